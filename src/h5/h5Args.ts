import { httpOriginOf } from '@/native/h5Overlay/origin';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { ArgReader } from '@/ui/navigator/routeArgs';
import { H5_ROUTE } from '@/ui/navigator/routeNames';

/** An H5 page of the app: its default title and how its address is built. */
export interface H5PageLike {
  readonly title: string;
  obtainUrl(params?: Readonly<Record<string, unknown>>): string;
}

/** A push of the H5 page. */
export type H5PushArgs = {
  /** The page's full address. */
  readonly url: string;
  readonly default_title?: string | null;
  /** True: the overlay web view; false: the embedded one; absent: the environment's setting. */
  readonly user_plugin_kernel?: boolean | null;
};

declare module '@/ui/navigator/routeMap' {
  interface RouteArgsMap {
    [H5_ROUTE]: H5PushArgs;
  }
}

export interface H5RouteArgs {
  /** The address loaded first: http or https only. */
  readonly url: string;
  /** Shown until the page sets its own title: "" when absent. */
  readonly defaultTitle: string;
  /** True: the overlay web view; false: the embedded one; absent: the environment's setting decides. */
  readonly userPluginKernel?: boolean;
}

export const H5PageArgs = {
  keys: { url: 'url', defaultTitle: 'default_title', userPluginKernel: 'user_plugin_kernel' },

  buildArg: (url: string, title: string): H5PushArgs => {
    return { url, default_title: title, user_plugin_kernel: null };
  },

  buildArgByPage: (page: H5PageLike, params?: Readonly<Record<string, unknown>>): H5PushArgs => {
    return H5PageArgs.buildArg(page.obtainUrl(params), page.title);
  },

  /**
   * Opens a fixed H5 page; resolves with the value the page closes with ("quitWeb"), or undefined. The page's
   * own code loads with its route.
   */
  goPage: <T = unknown>(
    navigator: AppNavigator,
    page: H5PageLike,
    { params }: { params?: Readonly<Record<string, unknown>> } = {},
  ): Promise<T | undefined> =>
    navigator.pushNamed<typeof H5_ROUTE, T>(H5_ROUTE, H5PageArgs.buildArgByPage(page, params)),

  /**
   * Reads {"url", "default_title", "user_plugin_kernel"}. Without an http(s) address the page is not
   * created; a title or kernel of the wrong kind reads as absent.
   */
  read: (args: unknown): H5RouteArgs | undefined => {
    const r = new ArgReader(H5_ROUTE, args);
    const url = r.filledText('url');
    if (url === undefined) return r.missing('no page address');
    if (!httpOriginOf(url)) return r.missing('the page address is not http(s)');
    return {
      url,
      defaultTitle: r.text('default_title') ?? '',
      userPluginKernel: r.bool('user_plugin_kernel'),
    };
  },
};
