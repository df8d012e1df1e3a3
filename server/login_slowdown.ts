const windowMs = 15 * 60_000;
const longestDelayMs = 16_000;
/** Accounts followed at once; the quietest are forgotten first, so a flood of names stays small. */
const followedAccounts = 10_000;

/**
 * Failed logins per account: after `free` failures in a quarter of an hour, each attempt on the
 * account is held back before its password is checked, twice as long for every further failure,
 * up to 16 seconds. Held back, never refused: a stranger who guesses at an account slows its
 * owner down but cannot lock them out, from whatever address they try.
 */
export class LoginSlowdown {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly free: number,
    private readonly now: () => number,
  ) {}

  /** How long the next attempt on `account` waits. */
  delayMs(account: string): number {
    const recent = this.recent(account);
    if (recent.length < this.free) return 0;
    return Math.min(1000 * 2 ** (recent.length - this.free), longestDelayMs);
  }

  failed(account: string): void {
    const recent = [...this.recent(account), this.now()].slice(-64);
    this.failures.delete(account);
    this.failures.set(account, recent);
    if (this.failures.size > followedAccounts) {
      this.failures.delete(this.failures.keys().next().value as string);
    }
  }

  succeeded(account: string): void {
    this.failures.delete(account);
  }

  private recent(account: string): number[] {
    const since = this.now() - windowMs;
    return (this.failures.get(account) ?? []).filter((at) => at > since);
  }
}
