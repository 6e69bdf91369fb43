import { useCallback, useEffect, type Key, type ReactNode } from 'react';
import type { Listenable } from '@/lib/notifier';
import type { ItemBuilder } from '@/ui/builders/pageBody';
import type { RefreshModelView } from '@/ui/builders/refreshModel';
import { buildVirtualPageBody } from '@/ui/builders/virtualPageBody';
import { useValue } from '@/ui/useValue';
import './studentPages.css';

/** Runs `onShown` when a state view takes the list's place (the list's scroll is gone then). */
function StateFrame({
  inset,
  onShown,
  children,
}: {
  inset: number;
  onShown: () => void;
  children: ReactNode;
}) {
  useEffect(onShown, [onShown]);
  return (
    <div className="header-lists__state" style={{ paddingTop: inset }}>
      {children}
    </div>
  );
}

export interface HeaderListBodyProps<T> {
  model: RefreshModelView<readonly T[]>;
  /** The height of the header laid over the list. */
  topInset: Listenable<number>;
  /** Told the list's scroll offset (0 while a state view stands in its place). */
  onScroll: (top: number) => void;
  row: ItemBuilder<T>;
  itemKey: (item: T, index: number) => Key;
  testId: string;
  /** More `data-` attributes of the list's box. */
  data?: Readonly<Record<`data-${string}`, string | number | undefined>>;
}

/**
 * A list under a header laid over it: pull to refresh, paging, only the rows in view drawn, and the state
 * views kept clear of the header. Follows the header's height without drawing its page again.
 */
export function HeaderListBody<T>({
  model,
  topInset,
  onScroll,
  row,
  itemKey,
  testId,
  data,
}: HeaderListBodyProps<T>) {
  const inset = useValue(topInset);
  const atTop = useCallback(() => onScroll(0), [onScroll]);
  return (
    <div className="header-lists__list" data-testid={testId} {...data}>
      {buildVirtualPageBody<T>(model, row, {
        topInset: inset,
        onScroll,
        itemKey,
        stateWrapperBuilder: (state) =>
          state ? (
            <StateFrame inset={inset} onShown={atTop}>
              {state}
            </StateFrame>
          ) : null,
      })}
    </div>
  );
}
