interface EntryState {
  wardlineDepth: number;
}

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && 'wardlineDepth' in state) {
    const depth = (state as EntryState).wardlineDepth;
    if (Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * Mirrors the navigation stack in the browser history, one entry per route above the first,
 * so that the browser's (and the phone's) back action pops the top route. Our own history moves
 * are asynchronous; they run one after another so that a push never lands before a pending back.
 */
export class HistoryStack {
  private depth = 0;
  private chain: Promise<void> = Promise.resolve();
  private landing: (() => void) | null = null;

  /** `onBack` answers whether the routes above `depth` went; if not, the entry comes back. */
  constructor(private readonly onBack: (depth: number) => boolean) {}

  /** Starts listening; returns the function that stops it. */
  attach(): () => void {
    this.depth = 0;
    history.replaceState(this.entry(0), '');
    const listener = (event: PopStateEvent) => this.onPopState(event.state);
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  }

  pushed(): void {
    this.enqueue(() => {
      this.depth += 1;
      history.pushState(this.entry(this.depth), '');
    });
  }

  popped(): void {
    this.enqueue(() => this.traverse(-1));
  }

  /** Leaves only the first entry, marked anew, so that back cannot reach the routes before. */
  reset(): void {
    this.enqueue(async () => {
      if (this.depth > 0) await this.traverse(-this.depth);
      history.replaceState(this.entry(0), '');
    });
  }

  private entry(depth: number): EntryState {
    return { wardlineDepth: depth };
  }

  private enqueue(step: () => void | Promise<void>): void {
    this.chain = this.chain.then(step);
  }

  private traverse(delta: number): Promise<void> {
    this.depth += delta;
    return new Promise((resolve) => {
      this.landing = resolve;
      history.go(delta);
    });
  }

  private onPopState(state: unknown): void {
    const landing = this.landing;
    if (landing) {
      this.landing = null;
      landing();
      return;
    }
    const target = depthOf(state);
    if (target < this.depth) {
      const current = this.depth;
      this.depth = target;
      // A screen that holds back stays: forward again to its entry.
      if (!this.onBack(target)) this.enqueue(() => this.traverse(current - target));
    } else if (target > this.depth) {
      // The forward button: there is no route to bring back, so return to the current one.
      const current = this.depth;
      this.depth = target;
      this.enqueue(() => this.traverse(current - target));
    }
  }
}
