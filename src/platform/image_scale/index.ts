// Photographs are scaled down on the device and encoded anew as JPEG before
// they are kept: a phone's 12-megapixel picture would otherwise travel whole
// as Base64 text, every kept picture is of the one type it is sent as, and
// what the file carried besides its pixels (the place it was taken, among
// others) stays on the phone. Decoding and encoding run in a worker where the
// platform offers OffscreenCanvas; elsewhere the work is cut into steps that
// each leave the page a frame.

import { JPEG_QUALITY, MAX_SIDE, scaledSize, type ScaleOptions } from './size';

export { scaledSize, MAX_SIDE, JPEG_QUALITY, type ScaleOptions } from './size';

export interface ScaledImage {
  bytes: Uint8Array;
  mimeType: string;
  /** Whether the picture was brought down in size (false: its own size). */
  scaled: boolean;
}

/** The file is no picture that this platform can read. */
export const MSG_IMAGEN_ILEGIBLE = 'No se pudo leer la imagen.';

interface WorkerAnswer {
  id: number;
  ok: boolean;
  bytes?: ArrayBuffer;
  mimeType?: string;
  scaled?: boolean;
  error?: string;
}

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, (answer: WorkerAnswer) => void>();

function canUseWorker(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap !== 'undefined';
}

function scaleWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL('./scale.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const done = waiting.get(event.data.id);
      waiting.delete(event.data.id);
      done?.(event.data);
    };
    worker.onerror = () => {
      // A worker that cannot start leaves the work to the steps on the page.
      for (const done of waiting.values()) done({ id: 0, ok: false, error: 'worker' });
      waiting.clear();
      worker = null;
    };
  } catch {
    worker = null;
  }
  return worker;
}

function inWorker(w: Worker, bytes: Uint8Array, mimeType: string, options: ScaleOptions): Promise<WorkerAnswer> {
  return new Promise((resolve) => {
    const id = nextId++;
    waiting.set(id, resolve);
    const copy = bytes.slice().buffer;
    w.postMessage({ id, bytes: copy, mimeType, options }, [copy]);
  });
}

/** Lets the page draw a frame before the next step. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

function canvasToBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('No se pudo codificar la imagen'))), 'image/jpeg', quality);
  });
}

/**
 * On the page, in steps: the browser decodes asynchronously, the picture is
 * halved a step at a time (which also keeps it sharp) with a frame between
 * steps, and encoding is asynchronous again.
 */
async function inSteps(bytes: Uint8Array, mimeType: string, options: ScaleOptions): Promise<ScaledImage> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: mimeType || 'image/jpeg' }));
  } catch {
    throw new Error(MSG_IMAGEN_ILEGIBLE);
  }
  const resized = scaledSize(bitmap.width, bitmap.height, options);
  const target = resized ?? { width: bitmap.width, height: bitmap.height };
  let source: CanvasImageSource = bitmap;
  let width = bitmap.width;
  let height = bitmap.height;
  let canvas: HTMLCanvasElement | null = null;
  do {
    await nextFrame();
    const nextWidth = Math.max(target.width, Math.round(width / 2));
    const nextHeight = Math.max(target.height, Math.round(height / 2));
    const step = document.createElement('canvas');
    step.width = nextWidth;
    step.height = nextHeight;
    const ctx = step.getContext('2d');
    if (!ctx) throw new Error('No se pudo dibujar la imagen');
    // JPEG has no transparency: clear parts of a picture show white, not black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, nextWidth, nextHeight);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(source, 0, 0, nextWidth, nextHeight);
    source = step;
    canvas = step;
    width = nextWidth;
    height = nextHeight;
  } while (width > target.width || height > target.height);
  bitmap.close();
  await nextFrame();
  const blob = await canvasToBlob(canvas, options.quality);
  return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: 'image/jpeg', scaled: resized !== null };
}

/**
 * The picture in `bytes` encoded as JPEG, with its longest side brought down
 * to `options.maxSide` when it is longer. Fails with MSG_IMAGEN_ILEGIBLE when
 * the platform cannot decode it. A platform without any picture decoder
 * keeps the bytes as they are.
 */
export async function scaleImage(bytes: Uint8Array, mimeType = '', partial: Partial<ScaleOptions> = {}): Promise<ScaledImage> {
  const options: ScaleOptions = { maxSide: partial.maxSide ?? MAX_SIDE, quality: partial.quality ?? JPEG_QUALITY };
  if (typeof createImageBitmap === 'undefined') return { bytes, mimeType, scaled: false };
  const w = canUseWorker() ? scaleWorker() : null;
  if (w) {
    const answer = await inWorker(w, bytes, mimeType, options);
    if (answer.ok && answer.bytes) {
      return { bytes: new Uint8Array(answer.bytes), mimeType: answer.mimeType ?? 'image/jpeg', scaled: answer.scaled === true };
    }
    if (answer.error === 'decode') throw new Error(MSG_IMAGEN_ILEGIBLE);
  }
  return inSteps(bytes, mimeType, options);
}
