import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { listenForBackButton } from '../platform/back_button.ts';
import { whenIdle } from '../platform/when_idle.ts';
import { RouteStack } from './route_stack.ts';
import { SCREEN_ATTRIBUTE, focusScreen } from './screen_focus.ts';

export interface Navigator {
  /** Shows `screen` above the current one; resolves with what it passes to `pop`. */
  push<T>(screen: ReactNode): Promise<T | undefined>;
  /** Closes the calling screen with `result`, when it is the top one. */
  pop(result?: unknown): void;
  /**
   * The back action (the back arrow): closes the calling screen with no result; nothing while
   * it holds back (useHoldBack).
   */
  back(): void;
  /** Replaces every screen by `screen`, so that back cannot return to them. */
  resetTo(screen: ReactNode): void;
}

/** How long a covered screen may wait for an idle page before it is told. */
const IDLE_AT_LATEST_MS = 500;

const StackContext = createContext<RouteStack | null>(null);
// Apart, so that a screen coming on top or going under redraws only what asks whether it is on
// top, not every part that can push or close a screen.
const RouteKeyContext = createContext<number | null>(null);
const RouteTopContext = createContext<boolean | null>(null);
// Whether the screen has been told that another covers it: later than the cover itself (below).
const RouteCoveredContext = createContext(false);

/**
 * A stack of screens like a phone's. Screens below the top stay mounted but hidden, so their
 * state survives; each fills the whole window and scrolls on its own.
 */
export function NavigatorProvider({ initial }: { initial: ReactNode }) {
  const [stack] = useState(() => new RouteStack(initial));
  const routes = useSyncExternalStore(stack.subscribe, stack.snapshot);

  useEffect(() => {
    const detachHistory = stack.attachHistory();
    const detachBackButton = listenForBackButton(() => {
      if (stack.depth === 0) return false;
      window.history.back();
      return true;
    });
    return () => {
      detachHistory();
      detachBackButton();
    };
  }, [stack]);

  return (
    <StackContext.Provider value={stack}>
      <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {routes.map((route, index) => (
          <RouteLayer
            key={route.key}
            routeKey={route.key}
            top={index === routes.length - 1}
            first={route.key === stack.firstKey}
          >
            {route.screen}
          </RouteLayer>
        ))}
      </div>
    </StackContext.Provider>
  );
}

/**
 * One screen of the stack. A screen that comes on top takes the focus (its title or first
 * field, or what had it before it was covered), so that the keyboard and a screen reader follow
 * the guard; the app's first screen leaves the focus where the page starts it.
 */
function RouteLayer({
  routeKey,
  top,
  first,
  children,
}: {
  routeKey: number;
  top: boolean;
  first: boolean;
  children: ReactNode;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const covered = useRef(false);
  // A screen that comes back on top is told at once; one that is covered hears it once the new
  // screen is drawn and the page is idle, so that what it does then (release its camera, redraw
  // its bars, which measures the page) does not hold the new screen back.
  const [toldCovered, setToldCovered] = useState(!top);
  useEffect(() => {
    if (top) {
      setToldCovered(false);
      return;
    }
    return whenIdle(() => setToldCovered(true), IDLE_AT_LATEST_MS);
  }, [top]);
  const previous = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    if (!top) {
      covered.current = true;
      return;
    }
    if (first && !covered.current) return;
    return focusScreen(element, previous.current);
  }, [top, first]);

  // Whatever had the focus in this screen, kept for when it comes back on top.
  const remember = (event: FocusEvent<HTMLDivElement>) => {
    if (event.target instanceof HTMLElement) previous.current = event.target;
  };

  return (
    <RouteKeyContext.Provider value={routeKey}>
      <RouteTopContext.Provider value={top}>
        <RouteCoveredContext.Provider value={toldCovered && !top}>
          {/* Hidden, not unmounted; the browser keeps the scroll position of a hidden screen. */}
          <div
            ref={layer}
            {...{ [SCREEN_ATTRIBUTE]: '' }}
            onFocus={remember}
            style={{
              position: 'absolute',
              inset: 0,
              display: top ? 'flex' : 'none',
              flexDirection: 'column',
              overflowY: 'auto',
            }}
          >
            {children}
          </div>
        </RouteCoveredContext.Provider>
      </RouteTopContext.Provider>
    </RouteKeyContext.Provider>
  );
}

export function useNavigator(): Navigator {
  const stack = useContext(StackContext);
  const key = useContext(RouteKeyContext);
  if (!stack || key === null) {
    throw new Error('useNavigator needs a screen inside NavigatorProvider.');
  }
  return useMemo(
    () => ({
      push: <T,>(screen: ReactNode) => stack.push(screen) as Promise<T | undefined>,
      pop: (result?: unknown) => stack.pop(key, result),
      back: () => stack.back(key),
      resetTo: (screen: ReactNode) => stack.resetTo(screen),
    }),
    [stack, key],
  );
}

/** Replaces every screen, from anywhere inside the navigator; null outside one. */
export function useResetTo(): ((screen: ReactNode) => void) | null {
  const stack = useContext(StackContext);
  return useMemo(() => (stack ? (screen: ReactNode) => stack.resetTo(screen) : null), [stack]);
}

/**
 * While `busy` (a save runs), the calling screen's back action, from its arrow or the system,
 * does nothing, so a save is never left midway and its outcome is always told: a saved screen
 * closes itself, a failed one stays open with everything entered.
 */
export function useHoldBack(busy: boolean): void {
  const stack = useContext(StackContext);
  const key = useContext(RouteKeyContext);
  useEffect(() => {
    if (!busy || !stack || key === null) return;
    return stack.holdBack(key);
  }, [busy, stack, key]);
}

/**
 * Whether another screen covers the calling one, told once the covering screen is drawn; false
 * outside a navigator.
 */
export function useIsCoveredRoute(): boolean {
  return useContext(RouteCoveredContext);
}

/** Whether the calling screen is the one on top, the one the guard sees. */
export function useIsTopRoute(): boolean {
  return useContext(RouteTopContext) ?? false;
}
