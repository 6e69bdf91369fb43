import { App } from '@/native/app';
import { logD, logE, logW } from '@/core/log/logs';
import { navHelper } from '@/app/navHelper/navHelper';
import { AppServices, createServiceToken } from '@/core/modelToken';
import { PlatformInfo } from '@/core/platformInfo';
import { dealWithException } from '@/ui/exception/exceptionHandler';

/** Where app links come from: the link that started the app and the links that arrive later. */
export interface LinkSource {
  launchUrl(): Promise<string | undefined>;
  /** Subscribes to later links; resolves with the cancel. */
  listen(onLink: (url: string) => void, onError: (error: unknown) => void): Promise<() => Promise<void>>;
}

/** The path part that makes a link a page link. */
const PAGE_LINK_PATH = '/goAppPage/';

/**
 * The platform's links. The browser build has no link that started it: its own address counts as one
 * when its path holds "/goAppPage/".
 */
export const appLinkSource: LinkSource = {
  async launchUrl() {
    if (!PlatformInfo.isNative) {
      if (typeof window === 'undefined') return undefined;
      return window.location.pathname.includes(PAGE_LINK_PATH) ? window.location.href : undefined;
    }
    return (await App.getLaunchUrl())?.url || undefined;
  },
  async listen(onLink, onError) {
    const handle = await App.addListener('appUrlOpen', (event) => {
      try {
        onLink(event.url);
      } catch (error) {
        onError(error);
      }
    });
    return () => handle.remove();
  },
};

/** A later link equal to the launch link within this time of start is the launch link again. */
export const LAUNCH_ECHO_MS = 2000;

type LinkOrigin = 'launch' | 'stream';

export interface LinksHelperDeps {
  readonly source: LinkSource;
  /** A monotonic clock in milliseconds. */
  readonly now: () => number;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function describeQuery(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.pathname} ${JSON.stringify(Object.fromEntries(parsed.searchParams))}`;
  } catch {
    return ' {}';
  }
}

/** Listens for app links, the one that started the app and later ones, and hands each to `NavHelper`. */
export class LinksHelper {
  private readonly deps: LinksHelperDeps;
  /** The subscription to later links: its cancel, or none when subscribing failed. */
  private subscription: Promise<(() => Promise<void>) | undefined> | undefined;
  private startedAt: number | undefined;
  private launchHandled = false;
  /** The links each source delivered shortly after start. */
  private readonly seenAtStart: Record<LinkOrigin, Set<string>> = { launch: new Set(), stream: new Set() };

  constructor(deps: Partial<LinksHelperDeps> = {}) {
    this.deps = { source: appLinkSource, now: () => performance.now(), ...deps };
  }

  /**
   * Subscribes to later links, then handles the link that started the app. Called again after `onDispose`
   * (a remounted root view) it subscribes again; the launch link is handled only once.
   */
  async initLinks(): Promise<void> {
    this.startedAt ??= this.deps.now();
    this.subscription ??= this.deps.source
      .listen(
        (url) => this.onLink(url, 'stream'),
        (error) => logD(`got err: ${describe(error)}`, 'nav'),
      )
      .catch((error: unknown) => {
        logW(`app links not subscribed: ${describe(error)}`, 'nav');
        return undefined;
      });
    const handleLaunch = !this.launchHandled;
    this.launchHandled = true;
    await this.subscription;
    if (!handleLaunch) return;
    try {
      const url = await this.deps.source.launchUrl();
      logD(`initial uri: ${url ? describeQuery(url) : ' {}'}`, 'nav');
      if (url) this.onLink(url, 'launch');
    } catch (error) {
      dealWithException(error, null, { showToast: false });
    }
  }

  /** Cancels the link subscription when there is one. */
  onDispose(): void {
    const subscription = this.subscription;
    this.subscription = undefined;
    void subscription
      ?.then((cancel) => cancel?.())
      .catch((e: unknown) => logW(`link subscription not cancelled: ${describe(e)}`, 'nav'));
  }

  /**
   * Some platforms also deliver the launch link to the listener. Within the first moments after start, a
   * link that the other source has already delivered is that same launch, and is carried out once.
   */
  private onLink(url: string, from: LinkOrigin): void {
    if (this.deps.now() - (this.startedAt ?? 0) <= LAUNCH_ECHO_MS) {
      const other = this.seenAtStart[from === 'launch' ? 'stream' : 'launch'];
      if (other.delete(url)) {
        logD('the launch link came twice; carried out once', 'nav');
        return;
      }
      this.seenAtStart[from].add(url);
    }
    this.openByUri(url);
  }

  private openByUri(url: string): void {
    try {
      const result = navHelper().openByUri(url);
      void result?.catch((error: unknown) => dealWithException(error, null, { showToast: false }));
    } catch (error) {
      logE('links跳转页面失败', 'nav');
      dealWithException(error, null, { showToast: false });
    }
  }
}

/** The app links of the running app; tests register their own. */
export const linksHelperToken = createServiceToken('LinksHelper', () => new LinksHelper());

export function linksHelper(): LinksHelper {
  return AppServices.get(linksHelperToken);
}
