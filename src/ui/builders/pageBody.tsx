import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { useValue } from '@/ui/useValue';
import { ViewStateWrapper, type StateWrapperBuilder } from '@/ui/stateViews/ViewStateWrapper';
import { buildRefresher } from './refresher';
import type { RefreshModelView } from './refreshModel';

export type ItemBuilder<T> = (item: T, index: number) => ReactNode;

export interface SeparatorOptions<T> {
  /** Height of empty separators; given, it wins over `sepBuilder`. */
  itemSepHeight?: number;
  sepBuilder?: ItemBuilder<T>;
}

/** The separator after row `index`: an empty box of `itemSepHeight` (0 without one), else `sepBuilder`'s. */
export function separatorFor<T>(item: T, index: number, { itemSepHeight, sepBuilder }: SeparatorOptions<T>) {
  if (itemSepHeight !== undefined || !sepBuilder) {
    return <div data-testid="pageBody.sep" style={{ height: itemSepHeight ?? 0 }} />;
  }
  return sepBuilder(item, index);
}

export interface PageBodyOptions<T> extends SeparatorOptions<T> {
  /** For paged models, whether reaching the end loads more (on by default). */
  enablePullUp?: boolean;
  padding?: CSSProperties['padding'];
  stateWrapperBuilder?: StateWrapperBuilder;
}

interface SeparatedListProps<T> extends SeparatorOptions<T> {
  items: readonly T[] | undefined;
  itemBuilder: ItemBuilder<T>;
  padding?: CSSProperties['padding'];
}

/** Rows with a separator between each two. */
function SeparatedList<T>({ items, itemBuilder, padding, itemSepHeight, sepBuilder }: SeparatedListProps<T>) {
  const rows = items ?? [];
  return (
    <div style={{ padding }} data-testid="pageBody.list">
      {rows.map((item, i) => (
        <Fragment key={i}>
          {itemBuilder(item, i)}
          {i < rows.length - 1 ? separatorFor(item, i, { itemSepHeight, sepBuilder }) : null}
        </Fragment>
      ))}
    </div>
  );
}

interface PageListProps<T> extends PageBodyOptions<T> {
  model: RefreshModelView<readonly T[]>;
  itemBuilder: ItemBuilder<T>;
}

function PageList<T>({ model, itemBuilder, enablePullUp, ...list }: PageListProps<T>) {
  const items = useValue(model.mainLiveData);
  return buildRefresher(model, <SeparatedList items={items} itemBuilder={itemBuilder} {...list} />, {
    enablePullUp,
  });
}

/**
 * The body of a list page: the model's state views (reload runs `initData`) around a pull-to-refresh list
 * of its rows, with load-more for paged models. Renders the page's scroll container.
 */
export function buildPageBody<T>(
  model: RefreshModelView<readonly T[]>,
  itemBuilder: ItemBuilder<T>,
  { stateWrapperBuilder, enablePullUp = true, itemSepHeight, padding, sepBuilder }: PageBodyOptions<T> = {},
) {
  return (
    <ViewStateWrapper
      viewStateLiveData={model.viewStateLiveData}
      onReload={() => model.initData()}
      stateWrapperBuilder={stateWrapperBuilder}
    >
      <PageList
        model={model}
        itemBuilder={itemBuilder}
        enablePullUp={enablePullUp}
        itemSepHeight={itemSepHeight}
        padding={padding}
        sepBuilder={sepBuilder}
      />
    </ViewStateWrapper>
  );
}
