/** Refused because the queue is full. */
export class QueueFull extends Error {}

/**
 * Runs at most `concurrency` tasks at once. The waiting ones are kept per key
 * (the client address) and served in turn, one key after another, so that a
 * flood from one address delays another's task by one turn, not by the whole
 * flood. A key keeps at most `perKey` waiting; the whole queue at most
 * `capacity`, except that a key with none waiting may always wait for one.
 * Password hashing shares the thread pool with file reads, so a flood of
 * logins must not take every thread.
 */
export class WorkQueue {
  private running = 0;
  private total = 0;
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly concurrency: number,
    private readonly capacity: number,
    private readonly perKey = capacity,
  ) {}

  async run<T>(task: () => Promise<T>, key = ''): Promise<T> {
    if (this.running >= this.concurrency) {
      const mine = this.waiting.get(key) ?? [];
      if (mine.length >= this.perKey || (this.total >= this.capacity && mine.length > 0)) throw new QueueFull('cola llena');
      await new Promise<void>((resolve) => {
        mine.push(resolve);
        this.waiting.set(key, mine);
        this.total += 1;
      });
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      this.next();
    }
  }

  /** The slot passes straight to the first waiting task of the next key in turn. */
  private next(): void {
    const first = this.waiting.entries().next();
    if (first.done) {
      this.running -= 1;
      return;
    }
    const [key, list] = first.value;
    const wake = list.shift()!;
    this.total -= 1;
    // The key goes to the end of the turn, or leaves it when it has no more.
    this.waiting.delete(key);
    if (list.length > 0) this.waiting.set(key, list);
    wake();
  }
}
