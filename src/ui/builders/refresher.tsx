import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { type InfiniteScrollCustomEvent, type RefresherCustomEvent } from '@ionic/core/components';
import { IonContent } from '@/ui/ionic/IonContent';
import { IonInfiniteScroll } from '@/ui/ionic/IonInfiniteScroll';
import { IonRefresher } from '@/ui/ionic/IonRefresher';
import { IonRefresherContent } from '@/ui/ionic/IonRefresherContent';
import { logW } from '@/core/log/logs';
import { useValue } from '@/ui/useValue';
import { RefresherFooter } from './RefresherFooter';
import { isPageModel, type LoadStatus, type RefreshModelView } from './refreshModel';
import './builders.css';

/** App-wide settings of the pull-to-refresh lists. */
export interface RefreshConfig {
  /** Hides the footer (and loading more) while the list does not fill the view. */
  readonly hideFooterWhenNotFull: boolean;
}

export const RefreshConfiguration = createContext<RefreshConfig>({ hideFooterWhenNotFull: true });

export const REFRESH_TRIGGER_HEIGHT = 80;
export const REFRESH_COMPLETION_MS = 500;

export interface RefreshHeaderProps {
  onRefresh: (event: RefresherCustomEvent) => void;
  /** How far below the content's top edge the spinner comes in (under a header laid over the content). */
  top?: number;
}

/** The pull-to-refresh header: a material circular spinner sliding in over the content, no text. */
export function RefreshHeader({ onRefresh, top }: RefreshHeaderProps) {
  return (
    <IonRefresher
      slot="fixed"
      mode="md"
      className="app-refresher"
      data-testid="refresher.header"
      style={top ? { top } : undefined}
      pullMin={REFRESH_TRIGGER_HEIGHT}
      closeDuration={`${REFRESH_COMPLETION_MS}ms`}
      onIonRefresh={onRefresh}
    >
      <IonRefresherContent pullingIcon="circular" refreshingSpinner="circular" />
    </IonRefresher>
  );
}

/**
 * Whether pulling up loads more: for a paged model unless `enablePullUp` is false. A model that cannot
 * page has no load action, so pulling up stays off for it whatever `enablePullUp` says.
 */
export function pullUpEnabled<D>(model: RefreshModelView<D>, enablePullUp: boolean | undefined): boolean {
  return isPageModel(model) && enablePullUp !== false;
}

/**
 * Whether the load-more trigger may fire: pull-up on, the list fills the view (when the footer hides
 * otherwise), more to load, and after a failure only once the user scrolled again or tapped the footer.
 */
export function loadMoreArmed(
  status: LoadStatus,
  options: { pullUp: boolean; footerShown: boolean; rearmed: boolean },
): boolean {
  if (!options.pullUp || !options.footerShown || status === 'noMore') return false;
  return status !== 'failed' || options.rearmed;
}

/** What the list control offers the views inside it. */
interface ListControl {
  /** Its scroll element, once the control has made it. */
  readonly scrollElement: HTMLElement | null;
  /** Tells the control that a virtual list changed its size. */
  readonly listResized: () => void;
  /** Tells the control that a virtual list was scrolled, and whether its last rows are in view. */
  readonly listScrolled: (nearEnd: boolean) => void;
}

const ListControlContext = createContext<ListControl>({
  scrollElement: null,
  listResized: () => undefined,
  listScrolled: () => undefined,
});

/** The element that scrolls the pull-to-refresh list around this view; none until it exists. */
export function useScrollElement(): HTMLElement | null {
  return useContext(ListControlContext).scrollElement;
}

/** What a virtual list inside the list control calls when its size changed. */
export function useListResized(): () => void {
  return useContext(ListControlContext).listResized;
}

/** What a virtual list inside the list control calls on every scroll: whether its last rows are in view. */
export function useListScrolled(): (nearEnd: boolean) => void {
  return useContext(ListControlContext).listScrolled;
}

function describeFailure(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The content's scroll element (inside its shadow root), once the element has made it. */
function useContentScrollElement(contentRef: RefObject<HTMLIonContentElement | null>): HTMLElement | null {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const content = contentRef.current;
    if (!content?.getScrollElement) return;
    let cancelled = false;
    void content
      .getScrollElement()
      .then((scrollEl) => {
        if (!cancelled) setElement(scrollEl);
      })
      .catch((e: unknown) => logW(`list scroll element unavailable: ${describeFailure(e)}`));
    return () => {
      cancelled = true;
    };
  }, [contentRef]);
  return element;
}

/**
 * Whether the list is taller than the view. The list is observed for size changes; a virtual list, which
 * sizes itself inside the observers' own delivery, tells its changes through `listResized` instead and is
 * measured in the next frame, so that no observer sees it change size mid-delivery.
 */
function useFillsView(
  enabled: boolean,
  contentRef: RefObject<HTMLIonContentElement | null>,
  topInset: number,
  virtualList: boolean,
) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const remeasure = useRef<(() => void) | undefined>(undefined);
  const [fills, setFills] = useState(!enabled);
  useLayoutEffect(() => {
    if (!enabled) return;
    let cancelled = false;
    let observer: ResizeObserver | undefined;
    let frame = 0;
    const measure = (scrollEl: HTMLElement) => {
      const list = listRef.current;
      if (!cancelled && list) setFills(list.offsetHeight + topInset > scrollEl.clientHeight);
    };
    const content = contentRef.current;
    if (!content?.getScrollElement) return;
    void content
      .getScrollElement()
      .then((scrollEl) => {
        if (cancelled) return;
        measure(scrollEl);
        remeasure.current = () => {
          cancelAnimationFrame(frame);
          frame = requestAnimationFrame(() => measure(scrollEl));
        };
        if (typeof ResizeObserver === 'undefined') return;
        observer = new ResizeObserver(() => measure(scrollEl));
        observer.observe(scrollEl);
        if (listRef.current && !virtualList) observer.observe(listRef.current);
      })
      .catch((e: unknown) => logW(`list measure failed: ${describeFailure(e)}`));
    return () => {
      cancelled = true;
      remeasure.current = undefined;
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [enabled, contentRef, topInset, virtualList]);
  const listResized = useCallback(() => remeasure.current?.(), []);
  return { listRef, fills, listResized };
}

export interface RefresherOptions {
  enablePullUp?: boolean;
  /**
   * Empty space above the child inside the scrolling content, for a header laid over the list that
   * scrolls away with it; the refresh spinner comes in below it.
   */
  topInset?: number;
  /**
   * The child is a virtual list: it tells its size changes through `useListResized` and its scrolling through
   * `useListScrolled`, which loads more once its last rows are in view. The list control then follows no
   * scroll events of its own, so that a scroll step costs only the virtual list's work.
   */
  virtualList?: boolean;
}

interface RefresherProps<D> extends RefresherOptions {
  model: RefreshModelView<D>;
  child: ReactNode;
}

function Refresher<D>({ model, child, enablePullUp, topInset = 0, virtualList = false }: RefresherProps<D>) {
  const { hideFooterWhenNotFull } = useContext(RefreshConfiguration);
  const status = useValue(model.refreshController.footerStatus);
  const pullUp = pullUpEnabled(model, enablePullUp);
  const contentRef = useRef<HTMLIonContentElement | null>(null);
  const scrollElement = useContentScrollElement(contentRef);
  const { listRef, fills, listResized } = useFillsView(
    pullUp && hideFooterWhenNotFull,
    contentRef,
    topInset,
    virtualList,
  );
  const footerShown = pullUp && (fills || !hideFooterWhenNotFull);
  const [rearmed, setRearmed] = useState(false);
  const armed = loadMoreArmed(status, { pullUp, footerShown, rearmed });

  const loadMore = useCallback(async () => {
    setRearmed(false);
    if (!isPageModel(model)) return;
    try {
      await model.loadMore();
    } catch (e) {
      logW(`load more failed: ${describeFailure(e)}`);
    }
  }, [model]);

  // A virtual list's scrolling, read through the latest state without drawing the control again.
  const latest = useRef({ status, armed, loadMore });
  useLayoutEffect(() => {
    latest.current = { status, armed, loadMore };
  });
  const loadingFromEnd = useRef(false);
  const listScrolled = useCallback(
    (nearEnd: boolean) => {
      // Without the virtual-list mode the infinite-scroll trigger at the list's end loads more.
      if (!virtualList) return;
      const now = latest.current;
      if (now.status === 'failed') setRearmed(true);
      if (!nearEnd || !now.armed || loadingFromEnd.current) return;
      loadingFromEnd.current = true;
      void now.loadMore().finally(() => {
        loadingFromEnd.current = false;
      });
    },
    [virtualList],
  );
  const listControl = useMemo(
    () => ({ scrollElement, listResized, listScrolled }),
    [scrollElement, listResized, listScrolled],
  );

  const onRefresh = useCallback(
    (event: RefresherCustomEvent) => {
      void model
        .refresh()
        .catch((e: unknown) => logW(`refresh failed: ${describeFailure(e)}`))
        .finally(() => void event.detail.complete());
    },
    [model],
  );

  const onInfinite = useCallback(
    (event: InfiniteScrollCustomEvent) => {
      void loadMore().finally(() => void event.target.complete());
    },
    [loadMore],
  );

  return (
    <IonContent
      ref={contentRef}
      scrollEvents={pullUp && !virtualList}
      data-testid="refresher.content"
      onIonScrollStart={() => {
        if (status === 'failed') setRearmed(true);
      }}
    >
      <RefreshHeader onRefresh={onRefresh} top={topInset} />
      {topInset > 0 ? <div style={{ height: topInset }} data-testid="refresher.inset" /> : null}
      <div ref={listRef}>
        <ListControlContext.Provider value={listControl}>{child}</ListControlContext.Provider>
      </div>
      {pullUp ? (
        <>
          {/* The trigger fires only when it has a height; the footer below it is the visible part. */}
          {virtualList ? null : (
            <IonInfiniteScroll
              threshold="60px"
              disabled={!armed}
              style={{ height: 1 }}
              onIonInfinite={onInfinite}
            />
          )}
          {footerShown ? (
            <RefresherFooter
              status={status}
              onTap={status === 'failed' ? () => void loadMore() : undefined}
            />
          ) : null}
        </>
      ) : null}
    </IonContent>
  );
}

/**
 * `child` in the pull-to-refresh list control: pulling down runs `model.refresh`; for a paged model
 * reaching the footer runs `model.loadMore` (unless `enablePullUp` is false). Renders the scroll container
 * (`IonContent`), so it stands directly in the page; views inside find its scroll element with
 * `useScrollElement`.
 */
export function buildRefresher<D>(
  model: RefreshModelView<D>,
  child: ReactNode,
  { enablePullUp, topInset, virtualList }: RefresherOptions = {},
) {
  return (
    <Refresher
      model={model}
      child={child}
      enablePullUp={enablePullUp}
      topInset={topInset}
      virtualList={virtualList}
    />
  );
}
