// Pictures still being read or scaled for a photograph field, by the image
// list they will join: the field shows a place in progress for each, and the
// page that owns the list waits for them before it sends it.

interface Preparing {
  /** Places taken by pictures on their way. */
  slots: number;
  work: Set<Promise<unknown>>;
}

const byList = new WeakMap<readonly string[], Preparing>();

function entry(images: readonly string[]): Preparing {
  let found = byList.get(images);
  if (!found) {
    found = { slots: 0, work: new Set() };
    byList.set(images, found);
  }
  return found;
}

/** How many places of `images` pictures on their way hold. */
export function preparingSlots(images: readonly string[]): number {
  return byList.get(images)?.slots ?? 0;
}

/** Runs `work`, which adds up to `slots` pictures to `images`, holding their places until it ends. */
export function whilePreparing<T>(images: readonly string[], slots: number, work: () => Promise<T>): Promise<T> {
  const preparing = entry(images);
  preparing.slots += slots;
  const running = (async () => {
    try {
      return await work();
    } finally {
      preparing.slots -= slots;
    }
  })();
  preparing.work.add(running);
  const forget = () => preparing.work.delete(running);
  running.then(forget, forget);
  return running;
}

/**
 * Settles once no picture is on its way to `images`, including any that
 * starts meanwhile: true when every one it waited for arrived, false when
 * one could not be prepared.
 */
export async function imagesReady(images: readonly string[]): Promise<boolean> {
  let arrived = true;
  for (;;) {
    const work = [...(byList.get(images)?.work ?? [])];
    if (work.length === 0) return arrived;
    const outcomes = await Promise.allSettled(work);
    if (outcomes.some((outcome) => outcome.status === 'rejected')) arrived = false;
  }
}
