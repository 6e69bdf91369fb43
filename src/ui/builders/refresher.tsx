import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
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
}

/** The pull-to-refresh header: a material circular spinner sliding in over the content, no text. */
export function RefreshHeader({ onRefresh }: RefreshHeaderProps) {
  return (
    <IonRefresher
      slot="fixed"
      mode="md"
      className="app-refresher"
      data-testid="refresher.header"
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

function useFillsView(enabled: boolean, contentRef: RefObject<HTMLIonContentElement | null>) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const [fills, setFills] = useState(!enabled);
  useLayoutEffect(() => {
    if (!enabled) return;
    let cancelled = false;
    let observer: ResizeObserver | undefined;
    const measure = (scrollEl: HTMLElement) => {
      const list = listRef.current;
      if (!cancelled && list) setFills(list.offsetHeight > scrollEl.clientHeight);
    };
    const content = contentRef.current;
    if (!content?.getScrollElement) return;
    void content
      .getScrollElement()
      .then((scrollEl) => {
        if (cancelled) return;
        measure(scrollEl);
        if (typeof ResizeObserver === 'undefined') return;
        observer = new ResizeObserver(() => measure(scrollEl));
        observer.observe(scrollEl);
        if (listRef.current) observer.observe(listRef.current);
      })
      .catch((e: unknown) => logW(`list measure failed: ${e instanceof Error ? e.message : String(e)}`));
    return () => {
      cancelled = true;
      observer?.disconnect();
    };
  }, [enabled, contentRef]);
  return { listRef, fills };
}

interface RefresherProps<D> {
  model: RefreshModelView<D>;
  child: ReactNode;
  enablePullUp?: boolean;
}

function Refresher<D>({ model, child, enablePullUp }: RefresherProps<D>) {
  const { hideFooterWhenNotFull } = useContext(RefreshConfiguration);
  const status = useValue(model.refreshController.footerStatus);
  const pullUp = pullUpEnabled(model, enablePullUp);
  const contentRef = useRef<HTMLIonContentElement | null>(null);
  const { listRef, fills } = useFillsView(pullUp && hideFooterWhenNotFull, contentRef);
  const footerShown = pullUp && (fills || !hideFooterWhenNotFull);
  const [rearmed, setRearmed] = useState(false);
  const armed = loadMoreArmed(status, { pullUp, footerShown, rearmed });

  const loadMore = useCallback(async () => {
    setRearmed(false);
    if (!isPageModel(model)) return;
    try {
      await model.loadMore();
    } catch (e) {
      logW(`load more failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }, [model]);

  const onRefresh = useCallback(
    (event: RefresherCustomEvent) => {
      void model
        .refresh()
        .catch((e: unknown) => logW(`refresh failed: ${e instanceof Error ? e.message : String(e)}`))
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
      scrollEvents={pullUp}
      data-testid="refresher.content"
      onIonScrollStart={() => {
        if (status === 'failed') setRearmed(true);
      }}
    >
      <RefreshHeader onRefresh={onRefresh} />
      <div ref={listRef}>{child}</div>
      {pullUp ? (
        <>
          {/* The trigger fires only when it has a height; the footer below it is the visible part. */}
          <IonInfiniteScroll
            threshold="60px"
            disabled={!armed}
            style={{ height: 1 }}
            onIonInfinite={onInfinite}
          />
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
 * (`IonContent`), so it stands directly in the page.
 */
export function buildRefresher<D>(
  model: RefreshModelView<D>,
  child: ReactNode,
  { enablePullUp }: { enablePullUp?: boolean } = {},
) {
  return <Refresher model={model} child={child} enablePullUp={enablePullUp} />;
}
