import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import { useListResized, useListScrolled, useScrollElement } from './refresher';

/** Rows above and below the visible ones that stay drawn, in pixels. */
const BUFFER_PX = 800;
/** Reaching this many rows before the end counts as reaching the end. */
const NEAR_END_ROWS = 3;

export interface VirtualRowsProps<T> {
  readonly items: readonly T[];
  readonly render: (item: T, index: number) => ReactNode;
  /** A stable key of a row; its position when not given. */
  readonly itemKey?: (item: T, index: number) => Key;
  /** Space above the first row, between rows and below the last. */
  readonly gap?: number;
  /** A row's height before it is measured. */
  readonly itemSize?: number;
  /** Told the scroll offset on every scroll (the virtualizer's own reading: no extra layout). */
  readonly onScroll?: (top: number) => void;
  /** Where the first row begins inside the scroller, when the caller knows; measured once otherwise. */
  readonly startMargin?: number;
}

/**
 * Rows inside the pull-to-refresh list control (`buildRefresher`) that are drawn only while in or near
 * the visible part, so that a list of hundreds of rows stays light; the scroller keeps the whole list's
 * height. It tells the control its size changes and whether its last rows are in view.
 */
export function VirtualRows<T>({
  items,
  render,
  itemKey,
  gap = 0,
  itemSize,
  onScroll,
  startMargin,
}: VirtualRowsProps<T>) {
  const scrollElement = useScrollElement();
  const listResized = useListResized();
  const listScrolled = useListScrolled();
  const anchor = useRef<HTMLDivElement | null>(null);
  const handle = useRef<VirtualizerHandle>(null);
  const [measuredMargin, setMeasuredMargin] = useState<number | undefined>(undefined);
  const margin = startMargin ?? measuredMargin;

  // Where the rows begin inside the scroller, measured once unless the caller knows it.
  useLayoutEffect(() => {
    const box = anchor.current;
    if (startMargin !== undefined || !box || !scrollElement) return;
    const top =
      box.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
    setMeasuredMargin(Math.round(top) + gap);
  }, [scrollElement, gap, startMargin]);
  useLayoutEffect(listResized, [items, listResized]);

  const count = items.length;
  const scrolled = useCallback(
    (offset: number) => {
      onScroll?.(offset);
      const list = handle.current;
      if (!list) return;
      listScrolled(list.findItemIndex(offset + list.viewportSize) >= count - NEAR_END_ROWS);
    },
    [onScroll, listScrolled, count],
  );
  // The virtualizer takes its scroller once, when it mounts.
  const scrollRef = useMemo<RefObject<HTMLElement | null>>(
    () => ({ current: scrollElement }),
    [scrollElement],
  );
  // The rows' elements are made once per list, so that scrolling draws only the rows that come into view.
  const rows = useMemo(
    () =>
      items.map((item, index) => (
        <div
          key={itemKey ? itemKey(item, index) : index}
          data-testid="virtualRows.row"
          data-index={index}
          style={gap > 0 && index > 0 ? { paddingTop: gap } : undefined}
        >
          {render(item, index)}
        </div>
      )),
    [items, render, itemKey, gap],
  );
  return (
    <div
      ref={anchor}
      style={gap > 0 ? { paddingTop: gap, paddingBottom: gap } : undefined}
      data-testid="virtualRows"
    >
      {scrollElement && margin !== undefined ? (
        <Virtualizer
          ref={handle}
          scrollRef={scrollRef}
          startMargin={margin}
          itemSize={itemSize}
          bufferSize={BUFFER_PX}
          onResize={listResized}
          onScroll={scrolled}
        >
          {rows}
        </Virtualizer>
      ) : null}
    </div>
  );
}
