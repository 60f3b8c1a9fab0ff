// Decodes, scales and encodes one picture as JPEG away from the page.

import { scaledSize, type ScaleOptions } from './size';

interface Job {
  id: number;
  bytes: ArrayBuffer;
  mimeType: string;
  options: ScaleOptions;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Job>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  // Jobs are not queued, so one may start while another awaits; the `id` sent back pairs each
  // answer with its request.
  void run(event.data);
};

async function run({ id, bytes, mimeType, options }: Job): Promise<void> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes], { type: mimeType || 'image/jpeg' }));
  } catch {
    // The page turns "decode" into its unreadable-picture error, whereas "encode" below makes it
    // try again in steps with its own bytes.
    scope.postMessage({ id, ok: false, error: 'decode' });
    return;
  }
  try {
    const resized = scaledSize(bitmap.width, bitmap.height, options);
    const target = resized ?? { width: bitmap.width, height: bitmap.height };
    // Scales in a single draw, without the halving steps used on the page, as no frame has to be
    // left free here.
    const canvas = new OffscreenCanvas(target.width, target.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('2d');
    // JPEG has no transparency: clear parts of a picture show white, not black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, target.width, target.height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, target.width, target.height);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality });
    const out = await blob.arrayBuffer();
    // Listing `out` as a transfer moves the buffer instead of copying it; it is unusable here
    // afterwards.
    scope.postMessage({ id, ok: true, bytes: out, mimeType: 'image/jpeg', scaled: resized !== null }, [out]);
  } catch {
    scope.postMessage({ id, ok: false, error: 'encode' });
  }
}
