// A card's packaged SVG, drawn once into a bitmap in the primary colour at the
// screen's pixel density. Used as a mask, the SVG is drawn again for every card
// painted, and a list that scrolls paints a screenful of new cards at a time;
// the bitmap is painted as a plain background, already tinted.

export interface Size {
  width: number;
  height: number;
}

/** The size a picture of `natural` proportions takes in `box` when fitted whole (`contain`). */
export function containedSize(natural: Size, box: Size): Size {
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

// Each picture's drawing, and once it ends its bitmap's address (null: not drawn).
interface Drawing {
  pending: Promise<string | null>;
  address?: string | null;
}
const drawings = new Map<string, Drawing>();

// Told when a bitmap is ready: the sheets that show its icon read it again.
const listeners = new Set<() => void>();
let bitmapsDrawn = 0;

/** Calls `listener` each time a bitmap is ready; returns the unsubscription. */
export function subscribeDrawnIcons(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** How many bitmaps are ready: changes exactly when `drawnIcon` may answer anew. */
export const drawnIconCount = (): number => bitmapsDrawn;

const keyOf = (url: string, color: string, box: Size, scale: number) => `${url}|${color}|${box.width}x${box.height}@${scale}`;

async function draw(url: string, color: string, box: Size, scale: number): Promise<string | null> {
  // Engines without an offscreen canvas (older iOS web views) keep the mask.
  if (typeof OffscreenCanvas !== 'function') return null;
  try {
    const picture = new Image();
    picture.src = url;
    await picture.decode();
    // A picture with no size of its own cannot be fitted as the mask fits it.
    if (!picture.naturalWidth || !picture.naturalHeight) return null;
    const fitted = containedSize({ width: picture.naturalWidth, height: picture.naturalHeight }, box);
    const canvas = new OffscreenCanvas(Math.max(1, Math.round(fitted.width * scale)), Math.max(1, Math.round(fitted.height * scale)));
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(picture, 0, 0, canvas.width, canvas.height);
    // The picture's own colours give way to the tint; its shape and edges stay.
    context.globalCompositeOperation = 'source-in';
    context.fillStyle = color;
    context.fillRect(0, 0, canvas.width, canvas.height);
    return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
  } catch {
    return null;
  }
}

/** The bitmap of `url` in `color` fitted into `box`, if it is drawn already: undefined while not tried. */
export function drawnIcon(url: string, color: string, box: Size, scale: number): string | null | undefined {
  return drawings.get(keyOf(url, color, box, scale))?.address;
}

/**
 * Draws the picture at `url` in `color`, fitted into `box` at `scale` device
 * pixels per CSS pixel, once for each of them; the address of the bitmap, or
 * null where it cannot be drawn (the mask stays then).
 */
export function drawIcon(url: string, color: string, box: Size, scale: number): Promise<string | null> {
  const key = keyOf(url, color, box, scale);
  let drawing = drawings.get(key);
  if (!drawing) {
    const started: Drawing = { pending: draw(url, color, box, scale) };
    // Registered first, so the address is known before any caller's own callback runs.
    void started.pending.then((address) => {
      started.address = address;
      if (address === null) return;
      bitmapsDrawn += 1;
      for (const listener of listeners) listener();
    });
    drawings.set(key, (drawing = started));
  }
  return drawing.pending;
}
