/** Counts the checks of a run and prints each difference as one line. */
export class Tally {
  passed = 0;
  failed = 0;

  constructor(private readonly print: (line: string) => void) {}

  /** One check: a pass is counted, a difference is printed as `FAIL where: what`. */
  check(ok: boolean, where: string, what: () => string): boolean {
    if (ok) this.passed += 1;
    else this.differ(where, what());
    return ok;
  }

  /** One check with several possible differences: a pass when there are none. */
  checkAll(where: string, differences: string[]): void {
    if (differences.length === 0) this.passed += 1;
    for (const difference of differences) this.differ(where, difference);
  }

  differ(where: string, what: string): void {
    this.failed += 1;
    this.print(`FAIL ${where}: ${what}`);
  }

  /** A finding a site decides by, such as whether the app's offline saves are safe there. */
  finding(text: string): void {
    this.print(text);
  }

  /** Something the run did not check or could not undo; not a difference. */
  note(text: string): void {
    this.print(`note: ${text}`);
  }

  get summary(): string {
    return `${this.passed} passed, ${this.failed} failed`;
  }
}
