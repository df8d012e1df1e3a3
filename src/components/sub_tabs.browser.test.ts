/*
 * Draws SubTabLayout in a 360 px box and checks by measured positions that the start arrow, once
 * it appears, neither shifts the tabs nor keeps a tap from them. Each drawing leaves its own
 * cleanup in `unmount`, which runs after the test. Scrolling and the arrows settle over several
 * animation frames, so the test waits some frames between acting and measuring.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, test } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import HistoryIcon from '@mui/icons-material/History';
import { theme } from '../theme.ts';
import { SubTabLayout } from './sub_tabs.tsx';

const TABS = ['Dashboard', 'Scan', 'Approval', 'Riwayat', 'Pengunjung'].map((label) => ({
  label,
  icon: createElement(HistoryIcon),
}));

const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) =>
      left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
    step(count);
  });

let unmount = () => {};
afterEach(() => unmount());

/** The bar in a phone-wide box, too narrow for its five tabs. */
function drawBar(): HTMLElement {
  const box = document.createElement('div');
  box.style.width = '360px';
  box.style.height = '300px';
  document.body.append(box);
  const root = createRoot(box);
  // Flushed so that the tabs are in the page when this returns; a plain render would leave the box
  // empty until later.
  flushSync(() =>
    root.render(
      createElement(
        ThemeProvider,
        { theme },
        createElement(SubTabLayout, {
          label: 'Tamu',
          tabs: TABS,
          index: 0,
          onChange: () => {},
          children: null,
        }),
      ),
    ),
  );
  unmount = () => {
    root.unmount();
    box.remove();
  };
  return box;
}

const tabLefts = (box: HTMLElement) =>
  [...box.querySelectorAll('[role="tab"]')].map((tab) => tab.getBoundingClientRect().left);
const startArrow = (box: HTMLElement) => box.querySelector<HTMLElement>('.MuiTabs-scrollButtons')!;

describe('a sub-tab bar too narrow for its tabs', () => {
  test('leaving its start moves the tabs by the scroll alone, and under the start arrow lies a tab', async () => {
    const box = drawBar();
    // The bar brings its chosen tab into view as it is first drawn, over a few frames.
    await frames(40);
    const scroller = box.querySelector<HTMLElement>('.MuiTabs-scroller')!;
    // Were the tabs to fit, nothing could scroll and the checks below would prove nothing.
    expect(scroller.scrollWidth).toBeGreaterThan(scroller.clientWidth);
    const before = tabLefts(box);

    scroller.scrollLeft = 10;
    // The bar sees it has left its start and draws the start arrow.
    await frames(10);

    // A tab at left 0 must end at -10; a 48 px arrow standing beside the tabs would push it to 38
    // instead.
    expect(tabLefts(box)).toEqual(before.map((left) => left - 10));
    expect(startArrow(box).checkVisibility()).toBe(true);
    const arrow = startArrow(box).getBoundingClientRect();
    // elementFromPoint passes over elements with `pointerEvents: 'none'`, so it finds what a tap
    // at the arrow's middle would reach. That may be an icon inside the tab, hence `closest`.
    const beneath = document.elementFromPoint(arrow.left + arrow.width / 2, arrow.top + 10);
    expect(beneath?.closest('[role="tab"]')?.textContent).toBe('Dashboard');
  });
});
