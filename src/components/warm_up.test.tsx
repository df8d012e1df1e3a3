import { useEffect, useRef } from 'react';
import { createTheme, useTheme } from '@mui/material/styles';
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { warmUp } from './warm_up.tsx';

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

    await waitFor(() =>
      expect(seen).toEqual(['drawn, primary #123456, in page: false', 'dropped']),
    );
    expect(document.body.textContent).not.toContain('probe');
  });
});
