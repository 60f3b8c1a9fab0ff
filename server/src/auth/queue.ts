/** Refused because the queue is full. */
export class QueueFull extends Error {}

/**
 * Runs at most `concurrency` tasks at once and keeps at most `capacity`
 * waiting. Password hashing shares the thread pool with file reads, so a
 * flood of logins must not take every thread.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly capacity: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.capacity) throw new QueueFull('cola llena');
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next waiting task.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
