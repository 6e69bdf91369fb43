import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { logW } from '@/core/log/logs';
import { ValueNotifier } from '@/lib/notifier';
import type { AppNavigator, AppRoute } from '@/ui/navigator/appNavigator';
import { BaseViewModel } from '@/ui/viewModel/baseViewModel';
import type { H5PageHost, ProtocolFactory } from './baseProtocol';
import type { EventName } from './bridgeMessages';
import type { H5RouteArgs } from './h5Args';
import { JsBridge } from './jsBridge';
import { buildProtocolFactory } from './protocols';
import type { WebControllerInterface } from './webController';

/** Whether the app bar shows, and whether the status bar has dark icons (and the app bar is the white one). */
export class ShowTitleVo {
  constructor(
    readonly showAppBar: boolean,
    readonly darkIcon: boolean,
  ) {}
}

/** The application's lifecycle as H5 pages hear of it; the returned function stops listening. */
export type LifecycleSource = (listener: (event: EventName) => void) => () => void;

function removeHandle(handle: Promise<PluginListenerHandle>): void {
  void handle
    .then((h) => h.remove())
    .catch((e: unknown) =>
      logW(`app lifecycle listener not removed: ${e instanceof Error ? e.message : String(e)}`),
    );
}

/** The app going inactive, to the background and back to the front. */
export const appLifecycle: LifecycleSource = (listener) => {
  const handles = [
    App.addListener('appStateChange', (state) => {
      if (!state.isActive) listener('inactive');
    }),
    App.addListener('pause', () => listener('paused')),
    App.addListener('resume', () => listener('resumed')),
  ];
  return () => handles.forEach(removeHandle);
};

export type WebViewKind = 'embedded' | 'overlay';

/**
 * The state of one H5 page: its title state, its loading layer, its web-view controller and its bridge.
 * The page owns the bridge; a new bridge (after the web view was made again) forgets the registrations.
 */
export class H5PageViewModel extends BaseViewModel implements H5PageHost {
  readonly titleState = new ValueNotifier(new ShowTitleVo(true, true));
  readonly loading = new ValueNotifier(true);
  private current: JsBridge | undefined;
  private attachedTo: { navigator: AppNavigator; route: AppRoute } | undefined;

  constructor(
    readonly args: H5RouteArgs,
    readonly kind: WebViewKind,
    readonly controllerInterface: WebControllerInterface,
    private readonly protocols: () => ProtocolFactory = () => buildProtocolFactory(),
    private readonly lifecycle: LifecycleSource = appLifecycle,
  ) {
    super();
  }

  get initUrl(): string {
    return this.args.url;
  }

  get defaultTitle(): string {
    return this.args.defaultTitle;
  }

  get bridge(): JsBridge | undefined {
    return this.current;
  }

  get navigator(): AppNavigator {
    if (!this.attachedTo) throw new Error('the H5 page is not on a navigator yet');
    return this.attachedTo.navigator;
  }

  /** The page's place on its navigator; from now on the page hears of the app's lifecycle. */
  attach(navigator: AppNavigator, route: AppRoute): void {
    if (this.attachedTo || this.disposed) return;
    this.attachedTo = { navigator, route };
    this.addDisposer(this.lifecycle((event) => this.current?.callEvent(event)));
  }

  isOnTop(): boolean {
    const place = this.attachedTo;
    return place !== undefined && place.route.isActive && place.navigator.currentRoute === place.route;
  }

  quit(result: unknown): boolean {
    if (!this.isOnTop()) return false;
    return this.navigator.pop(result);
  }

  setAppBar(showAppBar: boolean): void {
    const now = this.titleState.value;
    if (now.showAppBar !== showAppBar) this.titleState.value = new ShowTitleVo(showAppBar, now.darkIcon);
  }

  setStatus(darkIcon: boolean): void {
    const now = this.titleState.value;
    if (now.darkIcon !== darkIcon) this.titleState.value = new ShowTitleVo(now.showAppBar, darkIcon);
  }

  setLoading(loading: boolean): void {
    this.loading.value = loading;
  }

  /** A request text from the web page's document of `origin`. */
  handlerMsg(message: string, origin: string): Promise<void> {
    return this.current?.handle(message, origin) ?? Promise.resolve();
  }

  reload(): void {
    this.controllerInterface.reload();
  }

  /** A new bridge with a new protocol table; an earlier bridge and its registrations are dropped. */
  initBridge(): void {
    if (this.disposed) return;
    this.current = new JsBridge(this, this.controllerInterface, this.protocols());
  }

  /**
   * Whether the page may be left: a web page that registered "backPress" gets the event and decides;
   * otherwise back walks the web view's history first.
   */
  async onBackPress(): Promise<boolean> {
    const bridge = this.current;
    if (bridge?.needPostBackEvent()) {
      bridge.callEvent('backPress');
      return false;
    }
    if (await this.controllerInterface.canGoBack()) {
      this.controllerInterface.goBack();
      return false;
    }
    return true;
  }

  /** The app bar's close control: the back handling, then the page leaves with no result. */
  async closeFromTitle(): Promise<void> {
    if (await this.onBackPress()) this.quit(undefined);
  }
}
