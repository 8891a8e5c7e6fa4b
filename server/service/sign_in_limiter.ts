/** Failed sign-ins per user name, so that a password cannot be guessed at speed. */
export interface SignInLimits {
  maxFailures: number;
  windowMs: number;
  /** How many user names are remembered at most; the least recently failed are forgotten. */
  maxNames: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  maxFailures: 10,
  windowMs: 15 * 60 * 1000,
  maxNames: 10_000,
};

export class SignInLimiter {
  /** The times of the recent failures of each name, oldest first; in order of the last failure. */
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly now: () => Date,
    private readonly limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
  ) {}

  /** How many user names are remembered. */
  get size(): number {
    return this.failures.size;
  }

  /** Milliseconds until this name may try again; 0 when it may now. */
  waitFor(username: string): number {
    const recent = this.recentFailures(username);
    if (recent.length < this.limits.maxFailures) return 0;
    const oldest = recent[recent.length - this.limits.maxFailures] ?? 0;
    return oldest + this.limits.windowMs - this.now().getTime();
  }

  failed(username: string): void {
    const recent = this.recentFailures(username);
    recent.push(this.now().getTime());
    // Only the failures that can still count are kept.
    if (recent.length > this.limits.maxFailures) recent.shift();
    this.failures.delete(username);
    this.failures.set(username, recent);
    for (const name of this.failures.keys()) {
      if (this.failures.size <= this.limits.maxNames) break;
      this.failures.delete(name);
    }
  }

  succeeded(username: string): void {
    this.failures.delete(username);
  }

  clear(): void {
    this.failures.clear();
  }

  private recentFailures(username: string): number[] {
    const since = this.now().getTime() - this.limits.windowMs;
    const recent = (this.failures.get(username) ?? []).filter((at) => at > since);
    if (recent.length === 0) this.failures.delete(username);
    return recent;
  }
}
