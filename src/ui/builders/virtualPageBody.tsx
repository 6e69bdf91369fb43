import type { Key } from 'react';
import { useValue } from '@/ui/useValue';
import { ViewStateWrapper, type StateWrapperBuilder } from '@/ui/stateViews/ViewStateWrapper';
import type { ItemBuilder } from './pageBody';
import { buildRefresher } from './refresher';
import type { RefreshModelView } from './refreshModel';
import { VirtualRows } from './VirtualRows';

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
        render={itemBuilder}
        itemKey={itemKey}
        onScroll={onScroll}
        startMargin={topInset ?? 0}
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
