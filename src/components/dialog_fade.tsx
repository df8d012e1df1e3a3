import {
  cloneElement,
  forwardRef,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type Ref,
} from 'react';
import { useTheme } from '@mui/material/styles';
import type { TransitionProps } from '@mui/material/transitions';
import { useForkRef } from '@mui/material/utils';

type Phase = 'entering' | 'entered' | 'exiting' | 'exited';

type FadeProps = TransitionProps & {
  children: ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;
  /** MUI's own, meant for its styled parts: not handed on to the child. */
  ownerState?: unknown;
};

const HIDDEN: CSSProperties = { opacity: 0, visibility: 'hidden' };

/**
 * The dialogs' fade in and out, drawn through the Web Animations API. MUI's Fade reads the layout
 * to start from its first style: on a dialog's opening that is a layout of the whole page before
 * its first frame, which then lays the page out again.
 */
export const DialogFade = forwardRef(function DialogFade(
  {
    in: shown = false,
    appear = true,
    timeout,
    onEnter,
    onEntered,
    onExit,
    onExited,
    children,
    style,
    ownerState: _ownerState,
    ...rest
  }: FadeProps,
  ref: Ref<HTMLElement>,
) {
  const { transitions } = useTheme();
  const enterMs =
    typeof timeout === 'number' ? timeout : (timeout?.enter ?? transitions.duration.enteringScreen);
  const exitMs =
    typeof timeout === 'number' ? timeout : (timeout?.exit ?? transitions.duration.leavingScreen);
  const [phase, setPhase] = useState<Phase>(shown ? (appear ? 'entering' : 'entered') : 'exited');
  const [wasShown, setWasShown] = useState(shown);
  if (shown !== wasShown) {
    setWasShown(shown);
    setPhase(shown ? 'entering' : 'exiting');
  }
  const node = useRef<HTMLElement>(null);
  const handleRef = useForkRef(node, children.props.ref, ref);
  const appearing = useRef(shown);
  // The callers' handlers change with each of their renders; an animation runs on unrestarted.
  const handlers = useRef({ onEnter, onEntered, onExit, onExited });
  useLayoutEffect(() => {
    handlers.current = { onEnter, onEntered, onExit, onExited };
  });

  useLayoutEffect(() => {
    const element = node.current;
    if (element === null || phase === 'entered' || phase === 'exited') return;
    const entering = phase === 'entering';
    const isAppearing = appearing.current;
    appearing.current = false;
    if (entering) handlers.current.onEnter?.(element, isAppearing);
    else handlers.current.onExit?.(element);
    const duration = entering ? enterMs : exitMs;
    // An engine that draws no animations (jsdom) still ends each phase, by the timer.
    const animation =
      typeof element.animate === 'function'
        ? element.animate([{ opacity: entering ? 0 : 1 }, { opacity: entering ? 1 : 0 }], {
            duration,
            easing: transitions.easing.easeInOut,
            fill: 'forwards',
          })
        : null;
    const timer = setTimeout(() => {
      setPhase(entering ? 'entered' : 'exited');
      if (entering) handlers.current.onEntered?.(element, isAppearing);
      else handlers.current.onExited?.(element);
    }, duration);
    return () => {
      clearTimeout(timer);
      animation?.cancel();
    };
  }, [phase, enterMs, exitMs, transitions.easing.easeInOut]);

  return cloneElement(children, {
    ...rest,
    ref: handleRef,
    style: { ...(phase === 'exited' && !shown ? HIDDEN : null), ...style, ...children.props.style },
  });
});
