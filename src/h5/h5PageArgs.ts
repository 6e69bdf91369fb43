import { logW } from '@/core/log/logs';
import { isMap } from '@/lib/readers';
import { httpOriginOf } from '@/native/h5Overlay';

/** What the H5 page is opened with. */
export interface H5RouteArgs {
  /** The address loaded first: http or https only. */
  readonly url: string;
  /** Shown until the page sets its own title: "" when absent. */
  readonly defaultTitle: string;
  /** True: the overlay web view; false: the embedded one; absent: the environment's setting decides. */
  readonly userPluginKernel?: boolean;
}

function warn(what: string): undefined {
  logW(`nexilo://f/h5: ${what}; the page is not created`, 'nav');
  return undefined;
}

/**
 * Reads the arguments of "nexilo://f/h5": {"url", "default_title", "user_plugin_kernel"}. Without an
 * http(s) address the page is not created; a title or kernel of the wrong kind reads as absent.
 */
export function readH5PageArgs(args: unknown): H5RouteArgs | undefined {
  if (args !== undefined && args !== null && !isMap(args)) return warn('the arguments are not a map');
  const map = args ?? {};
  const url = map.url;
  if (typeof url !== 'string' || url === '') return warn('no page address');
  if (!httpOriginOf(url)) return warn('the page address is not http(s)');
  const title = map.default_title;
  const kernel = map.user_plugin_kernel;
  return {
    url,
    defaultTitle: typeof title === 'string' ? title : '',
    userPluginKernel: typeof kernel === 'boolean' ? kernel : undefined,
  };
}
