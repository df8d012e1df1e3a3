import type { ReactNode } from 'react';
import { HistoryStack } from './history_stack.ts';

export interface Route {
  key: number;
  screen: ReactNode;
  complete: (result: unknown) => void;
}

let nextKey = 0;

function newRoute(screen: ReactNode, complete: (result: unknown) => void = () => {}): Route {
  nextKey += 1;
  return { key: nextKey, screen, complete };
}

/** The screens of the navigator, bottom first, kept in step with the browser history. */
export class RouteStack {
  private routes: Route[];
  /** Routes whose back action is held (a save runs). */
  private readonly holding = new Set<number>();
  private readonly listeners = new Set<() => void>();
  private readonly history = new HistoryStack((depth) => this.backTo(depth));

  /** The key of the app's first screen. */
  readonly firstKey: number;

  constructor(initial: ReactNode) {
    this.routes = [newRoute(initial)];
    this.firstKey = this.routes[0].key;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly Route[] => this.routes;

  attachHistory(): () => void {
    return this.history.attach();
  }

  get depth(): number {
    return this.routes.length - 1;
  }

  push(screen: ReactNode): Promise<unknown> {
    return new Promise((resolve) => {
      this.set([...this.routes, newRoute(screen, resolve)]);
      this.history.pushed();
    });
  }

  /** Pops the route `key` with `result` when it is the top one above the first. */
  pop(key: number, result: unknown): void {
    const top = this.routes[this.routes.length - 1];
    if (this.routes.length < 2 || top.key !== key) return;
    this.set(this.routes.slice(0, -1));
    this.history.popped();
    top.complete(result);
  }

  /** The back action of route `key`: it pops with no result, unless it holds back. */
  back(key: number): void {
    if (!this.holding.has(key)) this.pop(key, undefined);
  }

  /**
   * While held, the back action of route `key` does nothing. A back that came meanwhile is not
   * carried out later: a save that succeeds closes its screen itself, and one that fails leaves
   * the form open with what was entered, for the guard to save again or leave.
   */
  holdBack(key: number): () => void {
    this.holding.add(key);
    return () => this.holding.delete(key);
  }

  resetTo(screen: ReactNode): void {
    const removed = this.routes;
    this.set([newRoute(screen)]);
    this.history.reset();
    completeAll(removed);
  }

  /** The system back action left `depth` routes above the first; false while one holds back. */
  private backTo(depth: number): boolean {
    const removed = this.routes.slice(depth + 1);
    if (removed.some((route) => this.holding.has(route.key))) return false;
    this.set(this.routes.slice(0, depth + 1));
    completeAll(removed);
    return true;
  }

  private set(routes: Route[]): void {
    this.routes = routes;
    for (const listener of this.listeners) listener();
  }
}

/** Screens removed without a result complete with none, the top one first. */
function completeAll(routes: Route[]): void {
  for (const route of [...routes].reverse()) route.complete(undefined);
}
