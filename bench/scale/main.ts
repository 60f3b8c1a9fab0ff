// The bench's photograph scaling: a generated 4000 × 3000 JPEG, as a phone's
// camera hands it over, scaled with the app's own scaleImage, while a
// long-task observer records every main-thread block of 50 ms or more.

import { scaleImage } from '../../src/platform/image_scale';

interface ScaleRun {
  ms: number;
  longestTaskMs: number;
  longTasks: number;
  inputBytes: number;
  outputBytes: number;
  scaled: boolean;
}

const WIDTH = 4000;
const HEIGHT = 3000;

/** A JPEG with detail everywhere (gradients and noise), so that decoding costs what a photograph's does. */
async function photograph(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const ctx = canvas.getContext('2d')!;
  const gradient = ctx.createLinearGradient(0, 0, WIDTH, HEIGHT);
  gradient.addColorStop(0, '#2a6f97');
  gradient.addColorStop(0.5, '#e9c46a');
  gradient.addColorStop(1, '#264653');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  let seed = 7;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  for (let i = 0; i < 6000; i += 1) {
    ctx.fillStyle = `hsla(${Math.floor(random() * 360)}, 60%, 50%, 0.35)`;
    ctx.fillRect(random() * WIDTH, random() * HEIGHT, 20 + random() * 200, 20 + random() * 200);
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new Uint8Array(await blob.arrayBuffer());
}

let input: Uint8Array | undefined;

/** One scaling; `steps` takes away what the worker needs, so the app scales on the page in steps. */
async function run(steps: boolean): Promise<ScaleRun> {
  input ??= await photograph();
  if (steps) (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = undefined;
  // Let the generation's own work settle before observing.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const start = performance.now();
  const result = await scaleImage(input, 'image/jpeg');
  const ms = performance.now() - start;
  // Long-task entries arrive after their task ended.
  await new Promise((resolve) => setTimeout(resolve, 100));
  for (const entry of observer.takeRecords()) tasks.push(entry.duration);
  observer.disconnect();
  return {
    ms,
    longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
    longTasks: tasks.length,
    inputBytes: input.length,
    outputBytes: result.bytes.length,
    scaled: result.scaled,
  };
}

(window as unknown as { __scaleRun: (steps: boolean) => Promise<ScaleRun> }).__scaleRun = run;
