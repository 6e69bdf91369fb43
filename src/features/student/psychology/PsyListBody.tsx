import { useCallback, useEffect, type Key, type ReactNode } from 'react';
import type { Listenable } from '@/lib/notifier';
import { buildVirtualPageBody } from '@/ui/builders/virtualPageBody';
import type { RefreshModelView } from '@/ui/builders/refreshModel';
import { useValue } from '@/ui/useValue';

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
    <div className="psy-list__state" style={{ paddingTop: inset }}>
      {children}
    </div>
  );
}

export interface PsyListBodyProps<T> {
  model: RefreshModelView<readonly T[]>;
  /** The height of the header laid over the list. */
  topInset: Listenable<number>;
  /** Told the list's scroll offset (0 while a state view stands in its place). */
  onScroll: (top: number) => void;
  row: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => Key;
  testId: string;
}

/** A psychology list under the header: pull to refresh, paging, and only the rows in view drawn. */
export function PsyListBody<T>({ model, topInset, onScroll, row, itemKey, testId }: PsyListBodyProps<T>) {
  const inset = useValue(topInset);
  const atTop = useCallback(() => onScroll(0), [onScroll]);
  return (
    <div className="psy-list" data-testid={testId}>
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
