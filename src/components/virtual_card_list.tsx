import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import type { JsonRecord } from '../records/json.ts';
import { whenIdle } from '../platform/when_idle.ts';

const GAP = 10;
const OVERSCAN = 4;

/** The nearest ancestor that scrolls, which the list follows. */
function scrollParentOf(element: HTMLElement): HTMLElement {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(parent).overflowY)) return parent;
  }
  return document.documentElement;
}

/** Where `element` starts inside the content of `scroller`. */
function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  return (
    element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}

// A scroller that has no height yet (a hidden page, or no layout at all) counts as the window's
// height, so that its first cards are there the moment it shows.
const observeRect: typeof observeElementRect<HTMLElement> = (instance, report) =>
  observeElementRect(instance, (rect) =>
    report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
  );

/**
 * One card, drawn again only when its record or the way to draw it changes: a scroll moves the
 * cards but redraws none of them.
 */
const Card = memo(function Card({
  record,
  card,
}: {
  record: JsonRecord;
  card: (record: JsonRecord) => ReactNode;
}) {
  return card(record);
});

/**
 * A long list of cards, one `card` per record in the given order, keyed by the record's id where
 * it has one. Only the cards in and near the view are drawn, each measured once shown, so a list
 * of thousands renders and scrolls as fast as a short one. It scrolls with its nearest scrolling
 * ancestor (a pull-to-refresh area, a page). `estimatedHeight` is a typical card's height.
 */
export function VirtualCardList({
  records,
  estimatedHeight,
  sx,
  card,
}: {
  records: JsonRecord[];
  estimatedHeight: number;
  sx?: SxProps<Theme>;
  card: (record: JsonRecord) => ReactNode;
}) {
  // The first cards are drawn with the list, in one pass; a later change of the records (a search
  // being typed) is drawn in a deferred pass, which yields to the browser every few milliseconds.
  const shown = useDeferredValue(records);
  const listRef = useRef<HTMLUListElement>(null);
  // Found before the virtualizer's own layout effect asks for it, so no second pass is needed
  // for it; the offset only draws again when it moved.
  const scroller = useRef<HTMLElement | null>(null);
  const [top, setTop] = useState(0);
  // The first pass draws the cards in view; those just beyond it, ready for a scroll, once idle.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => whenIdle(() => setOverscan(OVERSCAN)), []);

  useLayoutEffect(() => {
    const list = listRef.current!;
    scroller.current ??= scrollParentOf(list);
    setTop(offsetWithin(list, scroller.current));
  }, [shown]);

  // Stable between draws: the virtualizer lays out all the records again whenever one changes.
  const estimateSize = useCallback(() => estimatedHeight, [estimatedHeight]);
  const getItemKey = useCallback(
    (index: number) => {
      const id = shown[index].id;
      return typeof id === 'number' ? id : `i${index}`;
    },
    [shown],
  );
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    gap: GAP,
    overscan,
    scrollMargin: top,
    observeElementRect: observeRect,
    // Until the scroller is measured: the window's size, so the first pass draws the first cards.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // Cards entering on a scroll are drawn in the next frame, not inside the scroll event.
    useFlushSync: false,
  });

  return (
    <Box sx={sx}>
      <Box
        component="ul"
        ref={listRef}
        sx={{ listStyle: 'none', m: 0, p: 0, position: 'relative' }}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <li
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            aria-setsize={shown.length}
            aria-posinset={item.index + 1}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start - top}px)`,
            }}
          >
            <Card record={shown[item.index]} card={card} />
          </li>
        ))}
      </Box>
    </Box>
  );
}
