import { H5_ROUTE } from '@/ui/navigator/routeNames';
import type { RouteArgsOf } from '@/ui/navigator/routeMap';
import type { H5PageVo } from '@/ui/school/h5Pages';
import { NavInfo, type NavParams } from './navInfo';

export interface NavDescOptions {
  h5Page?: H5PageVo;
  /** Sample arguments for the developer tools; entries whose value is null are removed (in place). */
  exampleParams?: Record<string, unknown>;
  /** Arguments always sent; the caller's parameters are laid over them. */
  fixedParams?: NavParams;
  checkStudent?: boolean;
}

/** The H5 route's arguments for `page`, its address carrying `params` as its query. */
function h5Args(page: H5PageVo, params: NavParams | undefined): RouteArgsOf<typeof H5_ROUTE> {
  return { url: page.obtainUrl(params), default_title: page.title, user_plugin_kernel: null };
}

/** What a short page name stands for: a route, or an H5 page, with its arguments. */
export class NavDesc {
  readonly h5Page: H5PageVo | undefined;
  readonly exampleParams: NavParams | undefined;
  readonly fixedParams: NavParams | undefined;
  readonly checkStudent: boolean | undefined;

  constructor(
    /** Shown by the developer tools. */
    readonly desc: string,
    readonly routerPath: string,
    options: NavDescOptions = {},
  ) {
    const example = options.exampleParams;
    if (example) {
      for (const [key, value] of Object.entries(example)) {
        if (value === null) delete example[key];
      }
    }
    this.h5Page = options.h5Page;
    this.exampleParams = example;
    this.fixedParams = options.fixedParams;
    this.checkStudent = options.checkStudent;
  }

  /** An H5 page, titled as the page, on the H5 route. */
  static buildByH5(
    h5Page: H5PageVo,
    checkStudent: boolean,
    exampleParams?: Record<string, unknown>,
  ): NavDesc {
    return new NavDesc(h5Page.title, H5_ROUTE, { h5Page, exampleParams, checkStudent });
  }

  /**
   * The request for the described page. Its arguments: the fixed ones with `params` laid over them; for an
   * H5 page the H5 route's arguments, whose address carries `params` as its query.
   */
  buildRealNavInfo(params: NavParams | null | undefined, { needToast = false } = {}): NavInfo {
    const real = this.h5Page ? h5Args(this.h5Page, params ?? undefined) : { ...this.fixedParams, ...params };
    return new NavInfo({ page: this.routerPath, params: real, needToast, checkStudent: this.checkStudent });
  }
}
