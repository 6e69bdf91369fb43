import { AppServices, createServiceToken } from '@/core/modelToken';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { logD, logE, logW } from '@/core/log/logs';
import { appNavigator, uncheckedNavigator, type AppNavigator } from '@/ui/navigator/appNavigator';
import { LoginPageArgs } from '@/features/account/loginArgs';
import { HomePageArgs } from '@/features/home/homeArgs';
import { nowUserModelToken } from '@/app/providers/tokens';
import { HOME_ROUTE, LOGIN_ROUTE } from '@/ui/navigator/routeNames';
import { MemType, type NowUser } from '@/data/entity/nowUser';
import { isMap } from '@/lib/readers';
import { exposeE2e } from '@/core/e2eHooks';
import {
  setOutsideNavigation,
  type HomeNavCallback,
  type NavHomeArgsCallback,
} from '@/ui/shell/shellServices';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import type { NavDesc } from '@/ui/shell/navDesc';
import { NavInfo, type NavParams } from '@/ui/shell/navInfo';
import { handToLoginPage } from '@/ui/shell/signInRequest';
import { getNameMapping, LOGIN_ROUTES, STUDENT_ROUTES, TEACHER_ROUTES } from './nameMapping';
import { checkOutsideRequest } from './outsideRequest';

export type { HomeNavCallback, NavHomeArgsCallback } from '@/ui/shell/shellServices';

/** Where requests are carried out, and who is signed in. */
export interface NavBindings {
  readonly navigator: AppNavigator;
  readonly nowUser: () => NowUser | undefined;
}

const defaultBindings: NavBindings = {
  navigator: appNavigator,
  nowUser: () => AppServices.find(nowUserModelToken)?.nowUser,
};

/** A payload or link the dispatcher cannot read. The message never carries the outside text itself. */
export class NavPayloadError extends Error {
  override readonly name = 'NavPayloadError';
}

function isSignedIn(user: NowUser | undefined): user is NowUser {
  return user?.account !== undefined && user.token !== undefined;
}

function decodeJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new NavPayloadError(`${what} is not JSON`);
  }
}

/**
 * Carries out navigation requests from outside the page tree (push messages, app links, notice items, the
 * navigation test page): maps short page names, keeps a signed-out user's request for after sign-in,
 * checks the role a page needs, and lands every page above the home page. Refusals answer false and log.
 */
export class NavHelper {
  private readonly bindings: NavBindings;
  private homeCallback: HomeNavCallback | undefined;

  /** Dispatches on the app's navigator and session unless others are given. */
  constructor(bindings: Partial<NavBindings> = {}) {
    this.bindings = { ...defaultBindings, ...bindings };
  }

  /** The short page names, built on first use. */
  static get nameMapping(): ReadonlyMap<string, NavDesc> {
    return getNameMapping();
  }

  /** The registered home callback, if any. */
  get navCallback(): HomeNavCallback | undefined {
    return this.homeCallback;
  }

  /** Registers the home page's callback; a second registration replaces the first. */
  set navCallback(callback: HomeNavCallback | undefined) {
    this.homeCallback = callback;
    logD('save NavCallback', 'nav');
  }

  /** Clears the registration only while `callback` is the registered one. */
  removeNavCallback(callback: HomeNavCallback): void {
    if (this.homeCallback === callback) {
      this.homeCallback = undefined;
      logD('remove NavCallback', 'nav');
    } else {
      logD("can't remove NavCallback", 'nav');
    }
  }

  /**
   * Carries out `navInfo` without the outside checks (the navigation test page, and the dispatcher itself
   * once a request passed them). True when it was carried out or handed over.
   */
  openByNavInfo(navInfo: NavInfo, { jumpToHome = true }: { jumpToHome?: boolean } = {}): Promise<boolean> {
    // The steps run at once; only the answer is asynchronous.
    try {
      return Promise.resolve(this.dispatch(navInfo, jumpToHome));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private dispatch(navInfo: NavInfo, jumpToHome: boolean): boolean {
    const page = navInfo.page;
    if (!page) {
      logW('页面不存在，无法打开', 'nav');
      return false;
    }
    logW(`准备跳转页面:${page}`, 'nav');
    const { navigator, nowUser } = this.bindings;
    const user = nowUser();
    const desc = NavHelper.nameMapping.get(page);
    const resolved = desc ? desc.buildRealNavInfo(navInfo.params, { needToast: navInfo.needToast }) : navInfo;

    // Nobody may land on the home page signed out: a request that would open it waits for sign-in too.
    // A login page that is already the top page (under its dialogs) takes it instead of a new one.
    if (!isSignedIn(user) && (LOGIN_ROUTES.has(resolved.page ?? '') || jumpToHome)) {
      const topPage = navigator.routes.value.findLast((route) => !route.isDialog);
      if (topPage?.name === LOGIN_ROUTE) handToLoginPage(topPage, resolved);
      else void navigator.pushNamed(LOGIN_ROUTE, LoginPageArgs.buildArg(resolved));
      logW('跳转过程中发现用户未登录，进入登录流程', 'nav');
      return false;
    }

    if (!jumpToHome) {
      this.navFromHome(resolved, { jumpToHome: false });
      return true;
    }
    const homeArgs = page === HOME_ROUTE ? resolved.params : HomePageArgs.buildArgs({ initNav: resolved });
    const callback = this.homeCallback;
    if (!callback) {
      // The new home page carries out its initNav itself.
      void navigator.pushNamedAndRemoveUntil(HOME_ROUTE, homeArgs, () => false);
      return true;
    }
    const done = callback(resolved) === true;
    if (!done) logE('去首页跳转失败', 'nav');
    return done;
  }

  /**
   * Carries out a request on the home page: checks the user and the role, then opens the page. A request
   * for the home page itself pops back to it and hands its arguments to `navHomeCallback`.
   */
  navFromHome(
    navInfo: NavInfo,
    {
      jumpToHome = true,
      navHomeCallback,
    }: { jumpToHome?: boolean; navHomeCallback?: NavHomeArgsCallback } = {},
  ): boolean {
    const { navigator, nowUser } = this.bindings;
    const user = nowUser();
    if (!isSignedIn(user)) {
      logE('当前用户未登录');
      return false;
    }
    const page = navInfo.page;
    if (!page) {
      logW('页面不存在，无法打开', 'nav');
      return false;
    }
    const who = `当前用户${user.account ?? ''}(${user.memberId ?? ''})`;
    if ((navInfo.checkTeacher === true || TEACHER_ROUTES.has(page)) && user.memType !== MemType.teacher) {
      if (navInfo.needToast) ToastHelper.showToast('非老师用户，无法访问');
      logE(`${who}不是老师，无法打开页面:${page}`, 'nav');
      return false;
    }
    if ((navInfo.checkStudent === true || STUDENT_ROUTES.has(page)) && user.memType !== MemType.student) {
      if (navInfo.needToast) ToastHelper.showToast('非学生用户，没有权限');
      logE(`${who}不是学生，无法打开页面:${page}`, 'nav');
      return false;
    }
    const isHome = (route: { name: string | null }) => route.name === HOME_ROUTE;
    if (page === HOME_ROUTE) {
      navigator.popUntil(isHome);
      navHomeCallback?.(navInfo.params);
    } else if (jumpToHome && navigator.routes.value.some(isHome)) {
      // The page and its arguments are the request's; the page's reader checks them.
      void uncheckedNavigator(navigator).pushNamedAndRemoveUntil(page, navInfo.params, isHome);
    } else {
      // Without a home page below, the page goes above the current one: the stack never empties.
      void uncheckedNavigator(navigator).pushNamed(page, navInfo.params);
    }
    return true;
  }

  /**
   * Opens the page that a push payload or a notice names: a JSON text {"page": …, "params": …}, "params" a
   * map or the JSON text of one. Only pages and arguments allowed from outside are opened.
   */
  async openByString(
    payload: unknown,
    { jumpToHome = true, showToast = false }: { jumpToHome?: boolean; showToast?: boolean } = {},
  ): Promise<boolean> {
    const failed = (error: unknown): boolean => {
      dealWithException(error, null, { showToast });
      return false;
    };
    let decoded: unknown;
    try {
      if (typeof payload !== 'string') throw new NavPayloadError('the navigation payload is not a text');
      decoded = decodeJson(payload, 'the navigation payload');
      if (decoded !== null && !isMap(decoded))
        throw new NavPayloadError('the navigation payload is not a map');
    } catch (error) {
      return failed(error);
    }
    if (decoded === null || !('page' in decoded)) {
      logE('跳转不包含page信息', 'nav');
      if (showToast) ToastHelper.showToast('跳转失败');
      return false;
    }
    let params: unknown = decoded.params;
    if (typeof params === 'string') {
      try {
        params = decodeJson(params, 'the navigation params');
      } catch (error) {
        logE('解析params失败', 'nav');
        return failed(error);
      }
    }
    const page = decoded.page;
    if (typeof page !== 'string' || (params !== undefined && params !== null && !isMap(params))) {
      logE('推送跳转页面失败', 'nav');
      return failed(new NavPayloadError('the navigation page is not a text or its params are not a map'));
    }
    const request = this.outsideRequest(page, params ?? undefined, showToast);
    if (!request) return false;
    return this.openByNavInfo(request, { jumpToHome });
  }

  /**
   * Opens the page of an app link whose path holds "/goAppPage/" (query "page" and "params", the latter a
   * JSON map); other links and a missing one do nothing. A "params" that is not a JSON map throws at once.
   */
  openByUri(uri: string | URL | null | undefined): Promise<boolean> | undefined {
    if (uri === null || uri === undefined || uri === '') return undefined;
    const url = uri instanceof URL ? uri : new URL(uri);
    const segments = url.pathname.split('/').filter((s) => s !== '');
    logD(`paths is ${JSON.stringify(segments)}`, 'nav');
    if (!url.pathname.includes('/goAppPage/')) return undefined;
    const page = url.searchParams.get('page');
    const rawParams = url.searchParams.get('params');
    let params: NavParams | undefined;
    if (rawParams !== null) {
      const decoded = decodeJson(rawParams.trim(), 'the link params');
      if (decoded !== null && !isMap(decoded)) throw new NavPayloadError('the link params are not a map');
      params = decoded ?? undefined;
    }
    const request = page ? this.outsideRequest(page, params, false) : new NavInfo({ params });
    if (!request) return Promise.resolve(false);
    return this.openByNavInfo(request, { jumpToHome: true });
  }

  /**
   * After a sign-in: replaces the whole stack with the home page, which then carries out the request that
   * waited for it (the login page's "navInfo" argument; anything but a `NavInfo` counts as none).
   */
  resumeAfterSignIn(navInfo: unknown): void {
    const initNav = NavInfo.from(navInfo);
    void this.bindings.navigator.pushNamedAndRemoveUntil(
      HOME_ROUTE,
      HomePageArgs.buildArgs({ initNav }),
      () => false,
    );
  }

  /** The request an outside page and its arguments may make, or none (logged, "跳转失败" when asked). */
  private outsideRequest(
    page: string,
    params: NavParams | undefined,
    showToast: boolean,
  ): NavInfo | undefined {
    // An empty page is refused by the dispatcher itself.
    if (page === '') return new NavInfo({ page, needToast: showToast });
    const check = checkOutsideRequest(page, params, NavHelper.nameMapping);
    if (!check.ok) {
      logE(`外部跳转被拒绝: ${check.reason}`, 'nav');
      if (showToast) ToastHelper.showToast('跳转失败');
      return undefined;
    }
    return new NavInfo({
      page,
      params: check.params,
      needToast: showToast,
      checkTeacher: false,
      checkStudent: false,
    });
  }
}

/** The dispatcher of the running app; tests register their own. */
export const navHelperToken = createServiceToken('NavHelper', () => new NavHelper());

export function navHelper(): NavHelper {
  return AppServices.get(navHelperToken);
}

declare module '@/core/e2eHooks' {
  interface E2eHooks {
    nav: {
      /** Opens a payload as a notice item does; whether it was taken. */
      openNoticeTarget(payload: string): Promise<boolean>;
    };
  }
}

exposeE2e('nav', {
  /** Opens a payload as a notice item does: with a toast on refusal, above the current page. */
  openNoticeTarget: (payload: string) =>
    navHelper().openByString(payload, { showToast: true, jumpToHome: false }),
});

setOutsideNavigation({
  nameMapping: () => NavHelper.nameMapping,
  openByNavInfo: (navInfo, options) => navHelper().openByNavInfo(navInfo, options),
  navFromHome: (navInfo, options) => navHelper().navFromHome(navInfo, options),
  setNavCallback: (callback) => {
    navHelper().navCallback = callback;
  },
  removeNavCallback: (callback) => navHelper().removeNavCallback(callback),
  resumeAfterSignIn: (navInfo) => navHelper().resumeAfterSignIn(navInfo),
  openByString: (payload, options) => navHelper().openByString(payload, options),
});
