import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { Virtualizer } from 'virtua';
import { logW } from '@/core/log/logs';

export interface VirtualRowsProps<T> {
  readonly items: readonly T[];
  readonly render: (item: T, index: number) => ReactElement;
  /** Space above the first row, between rows and below the last. */
  readonly gap: number;
  /** A row's height before it is measured. */
  readonly itemSize?: number;
}

/**
 * Rows inside the page's scroll container (the `IonContent` around them) that are drawn only while near
 * the visible part, so a list that pages on and on stays light. The container keeps the whole list's height.
 */
export function VirtualRows<T>({ items, render, gap, itemSize }: VirtualRowsProps<T>) {
  const anchor = useRef<HTMLDivElement | null>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  const [scroller, setScroller] = useState<{ element: HTMLElement; offset: number } | null>(null);

  useLayoutEffect(() => {
    let active = true;
    const content = anchor.current?.closest('ion-content');
    if (!content || typeof content.getScrollElement !== 'function') return;
    content
      .getScrollElement()
      .then((element) => {
        const box = anchor.current;
        if (!active || !box) return;
        scrollRef.current = element;
        const offset =
          box.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
        setScroller({ element, offset: offset + gap });
      })
      .catch((e: unknown) => logW(`list scroller not found: ${e instanceof Error ? e.message : String(e)}`));
    return () => {
      active = false;
    };
  }, [gap]);

  return (
    <div ref={anchor} style={{ paddingTop: gap, paddingBottom: gap }} data-testid="virtualRows">
      {scroller ? (
        <Virtualizer scrollRef={scrollRef} startMargin={scroller.offset} itemSize={itemSize} data={items}>
          {(item, index) => (
            <div key={index} style={{ paddingTop: index === 0 ? 0 : gap }}>
              {render(item, index)}
            </div>
          )}
        </Virtualizer>
      ) : null}
    </div>
  );
}
