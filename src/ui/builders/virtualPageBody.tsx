import { useCallback, useLayoutEffect, useMemo, useRef, type Key, type RefObject } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import { useValue } from '@/ui/useValue';
import { ViewStateWrapper, type StateWrapperBuilder } from '@/ui/stateViews/ViewStateWrapper';
import type { ItemBuilder } from './pageBody';
import { buildRefresher, useListResized, useListScrolled, useScrollElement } from './refresher';
import type { RefreshModelView } from './refreshModel';

/** Rows above and below the visible ones that stay drawn, in pixels. */
const BUFFER_PX = 400;
/** Reaching this many rows before the end loads more. */
const NEAR_END_ROWS = 3;

export interface VirtualPageBodyOptions<T> {
  /** For paged models, whether reaching the end loads more (on by default). */
  enablePullUp?: boolean;
  stateWrapperBuilder?: StateWrapperBuilder;
  /** A stable key of a row; its position when not given. */
  itemKey?: (item: T, index: number) => Key;
  /** Empty space above the rows inside the scrolling content, for a header laid over the list. */
  topInset?: number;
  /** Told the scroll offset on every scroll (the virtualizer's own reading: no extra layout). */
  onScroll?: (top: number) => void;
}

interface VirtualRowsProps<T> {
  items: readonly T[];
  itemBuilder: ItemBuilder<T>;
  itemKey: ((item: T, index: number) => Key) | undefined;
  startMargin: number;
  onScroll: ((top: number) => void) | undefined;
}

/** Only the rows in and near the view, measured as they are drawn, inside the list control's scroller. */
function VirtualRows<T>({ items, itemBuilder, itemKey, startMargin, onScroll }: VirtualRowsProps<T>) {
  const scrollElement = useScrollElement();
  const listResized = useListResized();
  const listScrolled = useListScrolled();
  useLayoutEffect(listResized, [items, listResized]);
  const handle = useRef<VirtualizerHandle>(null);
  const count = items.length;
  const scrolled = useCallback(
    (offset: number) => {
      onScroll?.(offset);
      const list = handle.current;
      if (!list) return;
      const lastInView = list.findItemIndex(offset + list.viewportSize);
      listScrolled(lastInView >= count - NEAR_END_ROWS);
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
        <div key={itemKey ? itemKey(item, index) : index} data-testid="pageBody.row" data-index={index}>
          {itemBuilder(item, index)}
        </div>
      )),
    [items, itemBuilder, itemKey],
  );
  if (!scrollElement) return null;
  return (
    <Virtualizer
      ref={handle}
      scrollRef={scrollRef}
      startMargin={startMargin}
      bufferSize={BUFFER_PX}
      onResize={listResized}
      onScroll={scrolled}
    >
      {rows}
    </Virtualizer>
  );
}

interface VirtualListProps<T> extends VirtualPageBodyOptions<T> {
  model: RefreshModelView<readonly T[]>;
  itemBuilder: ItemBuilder<T>;
}

const NO_ITEMS: readonly never[] = [];

function VirtualList<T>({
  model,
  itemBuilder,
  itemKey,
  enablePullUp,
  topInset,
  onScroll,
}: VirtualListProps<T>) {
  const items = useValue(model.mainLiveData) ?? NO_ITEMS;
  return buildRefresher(
    model,
    <div data-testid="pageBody.list">
      <VirtualRows
        items={items}
        itemBuilder={itemBuilder}
        itemKey={itemKey}
        startMargin={topInset ?? 0}
        onScroll={onScroll}
      />
    </div>,
    { enablePullUp, topInset, virtualList: true },
  );
}

/**
 * The body of a list page that can hold hundreds of rows: like `buildPageBody` (state views, pull to
 * refresh, load-more for paged models), but only the rows in and near the view are drawn.
 */
export function buildVirtualPageBody<T>(
  model: RefreshModelView<readonly T[]>,
  itemBuilder: ItemBuilder<T>,
  { stateWrapperBuilder, enablePullUp = true, ...options }: VirtualPageBodyOptions<T> = {},
) {
  return (
    <ViewStateWrapper
      viewStateLiveData={model.viewStateLiveData}
      onReload={() => model.initData()}
      stateWrapperBuilder={stateWrapperBuilder}
    >
      <VirtualList model={model} itemBuilder={itemBuilder} enablePullUp={enablePullUp} {...options} />
    </ViewStateWrapper>
  );
}
