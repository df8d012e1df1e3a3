/*
 * Wraps content in a scroll box and turns a downward drag at its top into a call of the refresh
 * callback. Native touch listeners, attached once, track the gesture in local variables and copy
 * the damped distance into state, which places the indicator. A release at or past the threshold
 * starts the refresh; a ref then blocks new pulls until the promise settles, while matching state
 * shows the spinner.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** Finger travel (after damping) that arms a refresh when released. */
export const PULL_THRESHOLD = 64;
/**
 * Cap on the damped distance, reached after 192 px of finger travel.
 */
const MAX_PULL = 96;
const DAMPING = 0.5;

/**
 * A scrolling list area that runs `onRefresh` when pulled down from its top,
 * like a phone's refresh indicator. It fills its parent's height so that a
 * short or empty list can still be pulled.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const onRefreshRef = useRef(onRefresh);
  // The listeners live as long as the mount, so they read the callback through this ref; otherwise
  // they would keep calling the one from the first render.
  onRefreshRef.current = onRefresh;
  // Doubles the state for the listeners, whose closure would only see the value of the first
  // render.
  const refreshingRef = useRef(false);

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let startY: number | null = null;
    let distance = 0;

    const onStart = (event: TouchEvent) => {
      // Null marks a gesture to ignore: one begun during a refresh or away from the top stays
      // ignored until the next touchstart.
      startY = !refreshingRef.current && element.scrollTop <= 0 ? event.touches[0].clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const dy = event.touches[0].clientY - startY;
      if (dy <= 0 || element.scrollTop > 0) {
        // A release now would not refresh, but startY is kept, so the same finger can pull down
        // again.
        distance = 0;
        setPull(0);
        return;
      }
      // The list is at its top and the finger moves down: the gesture is ours, not a scroll.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(dy * DAMPING, MAX_PULL);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      setPull(0);
      if (distance < PULL_THRESHOLD) return;
      distance = 0;
      refreshingRef.current = true;
      setRefreshing(true);
      void onRefreshRef
        .current()
        .catch(() => undefined)
        .finally(() => {
          refreshingRef.current = false;
          // The ref is null after unmounting, and then no state is set.
          if (scrollRef.current) setRefreshing(false);
        });
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    // Not passive, because onMove calls preventDefault to stop the native scroll, which a passive
    // listener may not do.
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  // During a refresh the offset is 48 px; less the indicator's own 40 px, it rests 8 px below the
  // top edge.
  const offset = refreshing ? PULL_THRESHOLD * 0.75 : pull;
  const shown = refreshing || pull > 0;

  return (
    <Box
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {shown && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 2,
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `translate(-50%, ${offset - 40}px)`,
            transition: pull > 0 ? 'none' : 'transform 150ms ease-out',
            pointerEvents: 'none',
          }}
        >
          {refreshing ? (
            <CircularProgress size={22} thickness={5} aria-label="Memuat ulang" />
          ) : (
            <CircularProgress
              size={22}
              thickness={5}
              variant="determinate"
              value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
              aria-hidden
            />
          )}
        </Box>
      )}
      <Box
        ref={scrollRef}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {children}
      </Box>
    </Box>
  );
}
