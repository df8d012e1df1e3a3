/*
 * Draws one shared style under different themes and reads the result back from the computed styles
 * and the class name.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { useClassOf } from './theme_classes.ts';

/**
 * One constant for all draws, since useClassOf knows a style by its identity; `px: 2` is two steps
 * of the default 8 px spacing, hence the 16px below.
 */
const STYLE = { color: 'primary.main', px: 2 } as const;

function Probe() {
  const classOf = useClassOf();
  return <span className={classOf(STYLE)}>probe</span>;
}

const drawn = (theme: Theme) =>
  render(
    <ThemeProvider theme={theme}>
      <Probe />
    </ThemeProvider>,
  ).container.querySelector('span')!;

describe('useClassOf', () => {
  it('draws a style written as sx in the theme it is drawn in', () => {
    const blue = drawn(createTheme({ palette: { primary: { main: '#0000ff' } } }));
    const red = drawn(createTheme({ palette: { primary: { main: '#ff0000' } } }));

    expect(getComputedStyle(blue).color).toBe('rgb(0, 0, 255)');
    expect(getComputedStyle(blue).paddingLeft).toBe('16px');
    expect(getComputedStyle(red).color).toBe('rgb(255, 0, 0)');
  });

  it('gives the same class again for the same style and theme', () => {
    const theme = createTheme();
    // The second draw is a separate component, yet it finds the name kept for this theme and
    // STYLE.
    expect(drawn(theme).className).toBe(drawn(theme).className);
  });
});
