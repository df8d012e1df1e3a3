/*
 * Checks the real drawing of warmUp with a small component that logs its own mount and unmount,
 * and the once-a-session rule of warmUpOnceWhenIdle with a mock in place of the drawing. Both work
 * after the call returns, so the tests wait: the first for the log to fill, the others for a fixed
 * pause.
 */
import { useEffect, useRef } from 'react';
import { createTheme, useTheme } from '@mui/material/styles';
import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { warmUp, warmUpOnceWhenIdle } from './warm_up.tsx';

describe('warmUp', () => {
  it('draws the element once with the theme, outside the page, and then drops it', async () => {
    const theme = createTheme({ palette: { primary: { main: '#123456' } } });
    const seen: string[] = [];
    function Probe() {
      const drawnWith = useTheme();
      const node = useRef<HTMLSpanElement>(null);
      useEffect(() => {
        seen.push(
          `drawn, primary ${drawnWith.palette.primary.main}, in page: ${node.current?.isConnected}`,
        );
        return () => {
          seen.push('dropped');
        };
      }, [drawnWith]);
      return <span ref={node}>probe</span>;
    }

    warmUp(theme, <Probe />);

    // The draw is synchronous but the unmount runs from a timeout, so the second entry comes
    // later. Comparing the whole list also fails on a second draw or a node inside the page.
    await waitFor(() =>
      expect(seen).toEqual(['drawn, primary #123456, in page: false', 'dropped']),
    );
    expect(document.body.textContent).not.toContain('probe');
  });
});

describe('warmUpOnceWhenIdle', () => {
  const theme = createTheme();
  // A real pause of 100 ms: the idle callback and the promise of `load` must both have run by its
  // end.
  const idle = () => new Promise((resolve) => setTimeout(resolve, 100));

  it('draws once a session, with the theme of the showing that asked', async () => {
    const draw = vi.fn();
    const showing = warmUpOnceWhenIdle(() => Promise.resolve(draw));

    showing(theme);
    showing(createTheme());
    await idle();

    // The first showing already claimed the session, so the second got a cleanup that does nothing
    // and its theme was never used.
    expect(draw.mock.calls).toEqual([[theme]]);
  });

  it('is called off by a page gone before it drew, and asked again by the next showing', async () => {
    const draw = vi.fn();
    const showing = warmUpOnceWhenIdle(() => Promise.resolve(draw));

    const gone = showing(theme);
    // Called before the idle callback, so the claim is given back and the next showing may ask
    // again.
    gone();
    await idle();
    expect(draw).not.toHaveBeenCalled();

    const shownAgain = showing(theme);
    await idle();
    // This cleanup comes after the draw and so keeps the claim: the showing after it must not draw
    // a second time.
    shownAgain();
    showing(theme);
    await idle();
    expect(draw).toHaveBeenCalledTimes(1);
  });
});
