import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { StatusBar, Style } from '@capacitor/status-bar';
import { createModelToken, useModel } from '@/core/modelToken';
import { exposeE2e } from '@/core/e2eHooks';
import { logD } from '@/core/log/logs';
import { PlatformInfo } from '@/core/platformInfo';
import { maskSecrets } from '@/core/mask';
import { currentH5Origin, h5Overlay, sandboxFor, SandboxedFrame, type OverlayRect } from '@/native/h5Overlay';
import { systemCall } from '@/native/system/systemUi';
import { BasePage } from '@/ui/basePage/BasePage';
import { BackIconShape, buildAppbar } from '@/ui/builders/appBar';
import { appNavigator, type AppNavigator } from '@/ui/navigator/appNavigator';
import { useAppNavigator, useRoute } from '@/ui/navigator/routeContext';
import { H5_ROUTE } from '@/ui/navigator/routeNames';
import { envModelToken } from '@/ui/shell/shellModels';
import { ViewStateBusyWidget } from '@/ui/stateViews/ViewStateBusyWidget';
import { useValue } from '@/ui/useValue';
import { H5PageArgs, type H5PageLike, type H5PushArgs, type H5RouteArgs } from './h5Args';
import { H5PageViewModel } from './h5PageViewModel';
import { WebController1, WebController2 } from './webControllers';
import './h5.css';

export const h5PageModelToken = createModelToken<H5PageViewModel>('H5PageViewModel');

const maskedUrl = (url: string) => maskSecrets(url);

/** The page's place in the app's viewport, for the overlay laid above it. */
function rectOf(element: HTMLElement): OverlayRect {
  const r = element.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/** The embedded web view: a sandboxed frame in the page; the bridge exists before its first message. */
function EmbeddedWebView({ model, controller }: { model: H5PageViewModel; controller: WebController1 }) {
  const url = model.initUrl;
  const attach = useCallback(
    (element: HTMLIFrameElement | null) => {
      if (!element) return;
      const frame = new SandboxedFrame(
        {
          onRequest: (message, origin) => void model.handlerMsg(message, origin),
          onLoaded: (first) =>
            logD(`Page finished loading: ${first ? maskedUrl(url) : '(navigated in the page)'}`),
        },
        { trustedOrigin: currentH5Origin },
      );
      frame.attach(element);
      controller.onControllerReady(frame);
      model.initBridge();
      logD(`Page started loading: ${maskedUrl(url)}`);
      return () => frame.detach();
    },
    [model, controller, url],
  );
  return (
    <iframe
      ref={attach}
      className="h5-web"
      data-testid="h5.frame"
      title={model.defaultTitle}
      sandbox={sandboxFor(url)}
      referrerPolicy="no-referrer"
      src={url}
    />
  );
}

/** How long the overlay follows its placeholder frame by frame after the page moved (page transitions). */
const FOLLOW_MS = 800;

/** The overlay web view's placeholder: the overlay lies above it while its page is the top route. */
function OverlayWebView({ model, controller }: { model: H5PageViewModel; controller: WebController2 }) {
  const placeholder = useRef<HTMLDivElement>(null);
  const navigator = useAppNavigator();
  const route = useRoute();
  const routes = useValue(navigator.routes);
  const onTop = routes.at(-1) === route;

  useLayoutEffect(() => {
    const element = placeholder.current;
    if (!element) return;
    // The overlay's plugin is there from the start: the bridge is ready before the page loads.
    model.initBridge();
    controller.open(
      model.initUrl,
      rectOf(element),
      (message, origin) => void model.handlerMsg(message, origin),
    );
    logD(`Page started loading: ${maskedUrl(model.initUrl)}`);
    const observer = new ResizeObserver(() => controller.setRect(rectOf(element)));
    observer.observe(element);
    return () => {
      observer.disconnect();
      controller.close();
    };
  }, [model, controller]);

  useEffect(() => {
    const element = placeholder.current;
    controller.setVisible(onTop);
    if (!element || !onTop) return;
    const until = performance.now() + FOLLOW_MS;
    let frame = 0;
    const follow = () => {
      controller.setRect(rectOf(element));
      if (performance.now() < until) frame = requestAnimationFrame(follow);
    };
    frame = requestAnimationFrame(follow);
    return () => cancelAnimationFrame(frame);
  }, [controller, onTop]);

  return <div ref={placeholder} className="h5-web" data-testid="h5.overlayPlaceholder" />;
}

function LoadingLayer({ model }: { model: H5PageViewModel }) {
  const loading = useValue(model.loading);
  return loading ? (
    <div className="h5-loading">
      <ViewStateBusyWidget />
    </div>
  ) : null;
}

/** The status bar's icons follow the page while it is the top route (the browser has no status bar). */
function useStatusBarStyle(darkIcon: boolean): void {
  const navigator = useAppNavigator();
  const route = useRoute();
  const onTop = useValue(navigator.routes).at(-1) === route;
  useEffect(() => {
    if (!onTop || !PlatformInfo.isNative) return;
    void systemCall('status bar style', () =>
      StatusBar.setStyle({ style: darkIcon ? Style.Light : Style.Dark }),
    );
  }, [darkIcon, onTop]);
}

/** The frame around the web view: status-bar style, app bar and loading layer; the web view is never rebuilt. */
function H5Main({ model }: { model: H5PageViewModel }) {
  const web = useMemo(() => {
    const controller = model.controllerInterface;
    return controller instanceof WebController2 ? (
      <OverlayWebView model={model} controller={controller} />
    ) : (
      <EmbeddedWebView model={model} controller={controller as WebController1} />
    );
  }, [model]);
  const title = useValue(model.titleState);
  useStatusBarStyle(title.darkIcon);
  return (
    <IonPage
      data-testid="h5.page"
      data-kind={model.kind}
      data-status-style={title.darkIcon ? 'dark' : 'light'}
      className={title.darkIcon ? 'h5-page' : 'h5-page h5-page--light'}
    >
      {title.showAppBar
        ? buildAppbar(model.defaultTitle, {
            isWhite: title.darkIcon,
            backIconShape: BackIconShape.close,
            onBackPress: () => void model.closeFromTitle(),
            actions: (
              <IonButton data-testid="h5.reload" aria-label="刷新" onClick={() => model.reload()}>
                <IonIcon slot="icon-only" icon={refresh} style={{ fontSize: 24 }} />
              </IonButton>
            ),
          })
        : null}
      <div className="h5-body">
        <LoadingLayer model={model} />
        {web}
      </div>
    </IonPage>
  );
}

function createController(useOverlay: boolean): WebController1 | WebController2 {
  return useOverlay ? new WebController2(h5Overlay()) : new WebController1();
}

/**
 * The route "nexilo://f/h5": one web page under an app bar, in the embedded or the overlay web view
 * (the argument "user_plugin_kernel", else the developer setting), with the bridge attached.
 */
export function H5Page({ args }: { args: H5RouteArgs }) {
  const envModel = useModel(envModelToken);
  const navigator = useAppNavigator();
  const route = useRoute();
  return (
    <BasePage
      token={h5PageModelToken}
      name="H5Page"
      createViewModel={() => {
        const useOverlay = args.userPluginKernel ?? envModel.useH5PluginCoreLiveData.value;
        return new H5PageViewModel(args, useOverlay ? 'overlay' : 'embedded', createController(useOverlay));
      }}
      onModelReady={(model) => model.attach(navigator, route)}
      onWillPop={(model) => model.onBackPress()}
      buildMain={(model) => <H5Main model={model} />}
    />
  );
}

/** The arguments of the route for a ready address and title. */
H5Page.buildArg = (url: string, defaultTitle: string): H5PushArgs => H5PageArgs.buildArg(url, defaultTitle);

/** The arguments of the route for a fixed H5 page with `params` as the address's query. */
H5Page.buildArgByPage = (page: H5PageLike, params?: Readonly<Record<string, unknown>>): H5PushArgs =>
  H5PageArgs.buildArgByPage(page, params);

/** Opens a fixed H5 page; resolves with the value the page closes with ("quitWeb"), or undefined. */
H5Page.goPage = <T = unknown,>(
  navigator: AppNavigator,
  page: H5PageLike,
  { params }: { params?: Readonly<Record<string, unknown>> } = {},
): Promise<T | undefined> =>
  navigator.pushNamed<typeof H5_ROUTE, T>(H5_ROUTE, H5Page.buildArgByPage(page, params));

let lastOpened: Promise<unknown> | undefined;

declare module '@/core/e2eHooks' {
  interface E2eHooks {
    h5: {
      /** Opens `url` as an H5 page the way a page of the app does; `result` waits for what it closes with. */
      open(url: string, title: string): void;
      result(): Promise<unknown>;
    };
  }
}

exposeE2e('h5', {
  /** Opens `url` as an H5 page the way a page of the app does; `result` waits for what it closes with. */
  open: (url: string, title: string) => {
    lastOpened = H5Page.goPage(appNavigator, { title, obtainUrl: () => url }).then((r) => r ?? null);
  },
  result: () => lastOpened ?? Promise.resolve(undefined),
});
