import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { logW } from '@/core/log/logs';

/** How far the bar is collapsed after the list below scrolled by `delta` to `top`. */
export function nextCollapse(
  collapse: number,
  delta: number,
  top: number,
  range: number,
  floating: boolean,
): number {
  if (top <= 0) return 0;
  let next: number;
  if (delta > 0) next = collapse + delta;
  // A floating bar comes back as soon as the list scrolls back; a pinned one only near the list's top.
  else next = floating ? collapse + delta : Math.min(collapse, top);
  return Math.min(range, Math.max(0, next));
}

/**
 * Follows the scrolling of every list (ion-content) inside `root`, as tabs come and go: `onScroll` gets
 * the change and the new position. A list that appears reports its position once.
 */
function useInnerScroll(
  root: RefObject<HTMLElement | null>,
  onScroll: (delta: number, top: number) => void,
): void {
  const callback = useRef(onScroll);
  useEffect(() => {
    callback.current = onScroll;
  });
  useEffect(() => {
    const container = root.current;
    if (!container) return;
    let alive = true;
    const attached = new Map<Element, () => void>();
    const attach = (content: HTMLIonContentElement) => {
      attached.set(content, () => undefined);
      void content
        .getScrollElement()
        .then((el) => {
          if (!alive || !attached.has(content)) return;
          let last = el.scrollTop;
          callback.current(0, last);
          const listener = () => {
            const top = el.scrollTop;
            callback.current(top - last, top);
            last = top;
          };
          el.addEventListener('scroll', listener, { passive: true });
          attached.set(content, () => el.removeEventListener('scroll', listener));
        })
        .catch((e: unknown) =>
          logW(`list scroll unavailable: ${e instanceof Error ? e.message : String(e)}`),
        );
    };
    const scan = () => {
      for (const content of container.querySelectorAll('ion-content')) {
        if (!attached.has(content) && typeof content.getScrollElement === 'function') attach(content);
      }
      for (const [content, detach] of attached) {
        if (!container.contains(content)) {
          detach();
          attached.delete(content);
        }
      }
    };
    scan();
    const observer = new MutationObserver(scan);
    observer.observe(container, { childList: true, subtree: true });
    return () => {
      alive = false;
      observer.disconnect();
      for (const detach of attached.values()) detach();
      attached.clear();
    };
  }, [root]);
}

/** The bar as it is drawn now. */
export interface BarState {
  readonly height: number;
  /** 1 while fully expanded, 0 once collapsed. */
  readonly expanded: number;
}

export interface CollapsingAppBarProps {
  readonly expandedHeight: number;
  /** The part that stays when the list below has scrolled up. */
  readonly collapsedHeight: number;
  /** The bar comes back as soon as the list scrolls back, not only at its top. */
  readonly floating?: boolean;
  /** The bar's content for its current state; it fills the bar and lays out its parts itself. */
  readonly bar: (state: BarState) => ReactNode;
  /** Below the bar: what holds the scrolling lists. */
  readonly children: ReactNode;
  readonly testId?: string;
}

/** A bar above scrolling lists that shrinks to its collapsed height as they scroll up. */
export function CollapsingAppBar({
  expandedHeight,
  collapsedHeight,
  floating = false,
  bar,
  children,
  testId,
}: CollapsingAppBarProps) {
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const [collapse, setCollapse] = useState(0);
  const range = Math.max(0, expandedHeight - collapsedHeight);
  useInnerScroll(bodyRef, (delta, top) =>
    setCollapse((current) => nextCollapse(current, delta, top, range, floating)),
  );
  const shown = Math.min(collapse, range);
  const height = expandedHeight - shown;
  const expanded = range > 0 ? 1 - shown / range : 1;
  return (
    <div className="hw-collapsing" data-testid={testId}>
      <div className="hw-collapsing__bar" style={{ height }} data-testid={testId && `${testId}.bar`}>
        {bar({ height, expanded })}
      </div>
      <div className="hw-collapsing__body" ref={bodyRef}>
        {children}
      </div>
    </div>
  );
}
