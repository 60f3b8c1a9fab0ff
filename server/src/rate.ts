/** At most `max` events per key in any `windowMs`. */
export class RateLimit {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Counts the event if it is allowed. */
  take(key: string, now = Date.now()): boolean {
    const recent = (this.times.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (recent.length >= this.max) {
      this.times.set(key, recent);
      return false;
    }
    this.times.set(key, [...recent, now]);
    return true;
  }

  reset(): void {
    this.times.clear();
  }
}
