import {
  Component,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ionicConfig } from '@/ui/ionic/config';
import {
  appNavigator,
  uncheckedNavigator,
  type AppNavigator,
  type AppRoute,
  type NamedRouteOf,
} from '@/ui/navigator/appNavigator';
import type { RouteArgsMap } from '@/ui/navigator/routeMap';
import { installBackButton } from '@/ui/navigator/backButton';
import {
  createPageTransition,
  type TransitionDirection,
  type TransitionMode,
} from '@/ui/navigator/pageTransition';
import { RouteContext, type RouteContextValue } from '@/ui/navigator/routeContext';
import { logE, logW } from '@/core/log/logs';
import { maskSecrets } from '@/core/mask';
import { PlatformInfo } from '@/core/platformInfo';
import { useValue } from '@/ui/useValue';

export type PageErrorHandler = (error: unknown, route: AppRoute) => void;

export interface AppNavigatorViewProps<M extends object = RouteArgsMap> {
  navigator?: AppNavigator<M>;
  /** Opened when the navigator's stack is still empty; ignored afterwards. */
  initialRoute?: NamedRouteOf<M>;
  /** Page transitions; Ionic's "animated" setting when not given. */
  animated?: boolean;
  /** Told of a page that failed while rendering; the page then shows empty. */
  onPageError?: PageErrorHandler;
}

interface Transition {
  readonly entering: AppRoute;
  readonly leaving: AppRoute;
  readonly direction: TransitionDirection;
}

/** What is drawn: the model's pages, plus the page that is animating out after it left the model. */
interface ViewState {
  readonly pages: readonly AppRoute[];
  readonly leaving: AppRoute | null;
  readonly transition: Transition | null;
}

/** Time after a transition's duration at which it counts as finished even without the animation's word. */
const FINISH_GRACE_MS = 400;

const containerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  contain: 'layout size style',
  zIndex: 0,
};

function samePages(a: readonly AppRoute[], b: readonly AppRoute[]): boolean {
  return a.length === b.length && a.every((route, i) => route === b[i]);
}

function nextView(previous: ViewState, pages: readonly AppRoute[], animate: boolean): ViewState {
  const oldTop = previous.pages.at(-1);
  const newTop = pages.at(-1);
  if (oldTop === newTop) return { ...previous, pages };
  if (!animate || !oldTop || !newTop) return { pages, leaving: null, transition: null };
  return {
    pages,
    leaving: pages.includes(oldTop) ? null : oldTop,
    transition: {
      entering: newTop,
      leaving: oldTop,
      direction: previous.pages.includes(newTop) ? 'back' : 'forward',
    },
  };
}

function transitionMode(): TransitionMode {
  const mode: unknown = ionicConfig()?.get('mode');
  if (mode === 'ios' || mode === 'md') return mode;
  return PlatformInfo.isIOS ? 'ios' : 'md';
}

function ionicAnimated(): boolean {
  return ionicConfig()?.getBoolean('animated', true) ?? true;
}

function logPageError(error: unknown, route: AppRoute): void {
  const text = error instanceof Error ? error.message : String(error);
  logE(`page ${route.name ?? route.key} failed: ${maskSecrets(text)}`, 'nav');
}

interface BoundaryProps {
  route: AppRoute;
  onError: PageErrorHandler;
  children: ReactNode;
}

/** Keeps a failing page to itself: it shows empty, the back action leaves it, the other pages stay. */
class PageErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    try {
      this.props.onError(error, this.props.route);
    } catch (reportError) {
      logPageError(reportError, this.props.route);
    }
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** A page's content, built once when the page mounts. */
const RouteContent = memo(function RouteContent({ route }: { route: AppRoute }) {
  return useMemo(() => route.build(), [route]);
});

interface RoutePageProps {
  navigator: AppNavigator;
  route: AppRoute;
  active: boolean;
  visible: boolean;
  register: (key: string, element: HTMLElement | null) => void;
  onError: PageErrorHandler;
}

const RoutePage = memo(function RoutePage({
  navigator,
  route,
  active,
  visible,
  register,
  onError,
}: RoutePageProps) {
  const context = useMemo<RouteContextValue>(
    () => ({ navigator, route, active }),
    [navigator, route, active],
  );
  const ref = useCallback(
    (element: HTMLDivElement | null) => register(route.key, element),
    [register, route.key],
  );
  return (
    <div
      ref={ref}
      className={visible ? 'ion-page' : 'ion-page ion-page-hidden'}
      aria-hidden={visible ? undefined : true}
      data-route-key={route.key}
      data-route-name={route.name ?? undefined}
    >
      <RouteContext.Provider value={context}>
        <PageErrorBoundary route={route} onError={onError}>
          <RouteContent route={route} />
        </PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
});

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
const DISMISS_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
];

/**
 * Ionic hides the page container from assistive technology while an overlay shows, and can leave it hidden
 * when overlays that stay mounted close in turn; once none is presented any more, the pages are shown again.
 */
function releaseAriaHiddenAfterOverlays(): () => void {
  const release = () => {
    const presented = Array.from(document.querySelectorAll<HTMLElement>(OVERLAYS)).some(
      (el) =>
        !el.classList.contains('overlay-hidden') && ((el as { overlayIndex?: number }).overlayIndex ?? 0) > 0,
    );
    if (!presented) document.getElementById('ion-view-container-root')?.removeAttribute('aria-hidden');
  };
  for (const name of DISMISS_EVENTS) document.addEventListener(name, release);
  return () => {
    for (const name of DISMISS_EVENTS) document.removeEventListener(name, release);
  };
}

/**
 * Draws the navigator's pages as stacked Ionic pages: the top page shows, covered pages stay mounted but
 * hidden, a page that left stays only while it animates out. Dialog routes are drawn by their own helpers.
 * What is drawn follows the model's snapshot and nothing else.
 */
export function AppNavigatorView<M extends object = RouteArgsMap>({
  navigator = appNavigator,
  initialRoute,
  animated,
  onPageError = logPageError,
}: AppNavigatorViewProps<M>) {
  // The route and its arguments were checked together, as one value.
  useState(
    () => initialRoute && uncheckedNavigator(navigator).start<string>(initialRoute.name, initialRoute.args),
  );
  const routes = useValue(navigator.routes);
  const pages = useMemo(() => routes.filter((route) => !route.isDialog), [routes]);
  const animate = animated ?? ionicAnimated();

  const [view, setView] = useState<ViewState>(() => ({ pages, leaving: null, transition: null }));
  let shown = view;
  if (!samePages(view.pages, pages)) {
    shown = nextView(view, pages, animate);
    setView(shown);
  }

  useEffect(() => installBackButton(navigator), [navigator]);
  useEffect(releaseAriaHiddenAfterOverlays, []);

  const elements = useRef(new Map<string, HTMLElement>());
  const register = useCallback((key: string, element: HTMLElement | null) => {
    if (element) elements.current.set(key, element);
    else elements.current.delete(key);
  }, []);

  const transition = view.transition;
  useLayoutEffect(() => {
    if (!transition) return;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      setView((v) => (v.transition === transition ? { ...v, leaving: null, transition: null } : v));
    };
    const enteringEl = elements.current.get(transition.entering.key);
    const leavingEl = elements.current.get(transition.leaving.key);
    if (!enteringEl || !leavingEl) {
      finish();
      return;
    }
    const animation = createPageTransition({
      mode: transitionMode(),
      direction: transition.direction,
      enteringEl,
      leavingEl,
    });
    animation.onFinish(finish, { oneTimeCallback: true });
    const guard = setTimeout(finish, animation.getDuration() + FINISH_GRACE_MS);
    animation.play().catch((error: unknown) => {
      logW(`page transition failed: ${String(error)}`, 'nav');
      finish();
    });
    return () => {
      finished = true;
      clearTimeout(guard);
      animation.destroy();
    };
  }, [transition]);

  const top = shown.pages.at(-1);
  const drawn = [...shown.pages];
  if (shown.leaving) {
    if (shown.transition?.direction === 'back') drawn.push(shown.leaving);
    else drawn.splice(drawn.length - 1, 0, shown.leaving);
  }

  return (
    // Ionic's overlays hide this container from assistive technology while they show.
    <div id="ion-view-container-root" className="app-navigator" style={containerStyle}>
      {drawn.map((route) => (
        <RoutePage
          key={route.key}
          navigator={navigator}
          route={route}
          active={route === top}
          visible={route === top || route === shown.transition?.leaving}
          register={register}
          onError={onPageError}
        />
      ))}
    </div>
  );
}
