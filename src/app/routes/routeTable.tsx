import type { ReactNode } from 'react';
import { logD, logE } from '@/core/log/logs';
import type { RouteBuild, RouteFactory } from '@/ui/navigator/appNavigator';
import * as R from '@/ui/navigator/routeNames';
import { RoutePage } from '@/ui/navigator/RoutePage';
import { LoginPage } from '@/features/account/LoginPage';
import { LoginPageArgs } from '@/features/account/loginArgs';
import {
  AccountSearchPage,
  AccountSearchResultPage,
  ForgetPassPage,
  ResetPassPage,
} from '@/features/account/recovery';
import { AccountSearchResultPageArgs } from '@/features/account/recovery/accountSearchResultArgs';
import { ForgetPassPageArgs } from '@/features/account/recovery/forgetPassArgs';
import { ResetPassPageArgs } from '@/features/account/recovery/resetPassArgs';
import { HomePageArgs } from '@/features/home/homeArgs';
import { HomeworkDetailArgs } from '@/features/student/homeworkDetailArgs';
import { PsyTrainDetailPageArgs } from '@/features/student/psyTrainDetailArgs';
import { homeworkDetailPage } from '@/features/student/routes';
import { psyTrainDetailPage } from '@/features/student/psychology/routes';
import { HomeworkPreviewMainPageArgs } from '@/features/teacher/homeworkPreviewArgs';
import { homeworkPreviewMainPage } from '@/features/teacher/homework/routes';
import { LivePlayerPageArgs } from '@/features/live/liveArgs';
import { liveHisPage, livePlayerPage } from '@/features/live/routes';
import { VideoFilterPageArgs } from '@/features/teacher/videoFilterArgs';
import { VideoFilterPage } from '@/features/teacher/video';
import { H5PageArgs } from '@/h5/h5Args';
import { H5Page, HomePage, PicPreviewPage } from '@/app/routes/lazyPages';
import {
  aboutUsPage,
  modifyPwdPage,
  userCenterPage,
  userNoticePage,
  userSettingPage,
} from '@/features/usercenter/routes';
import { PicPreviewPageArgs } from '@/pictures/picPreviewArgs';
import { VideoPlayPageArgs } from '@/player/playerArgs';
import { VideoPlayPage } from '@/player/page';
import { maskSecrets } from '@/core/mask';
import { CrashReport } from '@/native/crashReport';
import './developerTools';
import './homeTabs';

/** Creates one route's page from the push's arguments; undefined when the page cannot open with them. */
type PageFactory = (args: unknown) => ReactNode | undefined;

/** A page that reads its arguments with `read`: a wrong argument object throws, a missing key yields none. */
function withArgs<A>(read: (args: unknown) => A | undefined, page: (args: A) => ReactNode): PageFactory {
  return (args) => {
    const value = read(args);
    return value === undefined ? undefined : page(value);
  };
}

/** A page without arguments: it is created without them, whatever the push gave. */
function withoutArgs(page: () => ReactNode): PageFactory {
  return () => page();
}

/** One page per route name: a route name without its page here does not compile. */
type RouteEntries = { readonly [N in R.RouteName]: PageFactory };

function buildTable(): ReadonlyMap<string, PageFactory> {
  const entries: RouteEntries = {
    // Not deep-linkable: its arguments hold play items and functions, which live only in the navigator's
    // memory. Opened without them (a bridge request, a link) it shows its empty form.
    [R.PLAYER_ROUTE]: withArgs(VideoPlayPageArgs.read, (args) => <VideoPlayPage args={args} />),
    [R.PSY_TRAIN_DETAIL_ROUTE]: withArgs(PsyTrainDetailPageArgs.read, psyTrainDetailPage),
    [R.HOMEWORK_DETAIL_ROUTE]: withArgs(HomeworkDetailArgs.read, homeworkDetailPage),
    [R.HOME_ROUTE]: withArgs(HomePageArgs.read, (args) => {
      logD('create Home');
      return <HomePage args={args} />;
    }),
    [R.H5_ROUTE]: withArgs(H5PageArgs.read, (args) => <H5Page args={args} />),
    [R.FORGET_PASS_ROUTE]: withArgs(ForgetPassPageArgs.read, (args) => <ForgetPassPage args={args} />),
    [R.ABOUT_US_ROUTE]: withoutArgs(aboutUsPage),
    [R.PIC_PREVIEW_ROUTE]: withArgs(PicPreviewPageArgs.read, (args) => <PicPreviewPage args={args} />),
    [R.USER_NOTICE_ROUTE]: withoutArgs(userNoticePage),
    [R.SETTING_ROUTE]: withoutArgs(userSettingPage),
    [R.USER_CENTER_ROUTE]: withoutArgs(userCenterPage),
    [R.MODIFY_PWD_ROUTE]: withoutArgs(modifyPwdPage),
    [R.ACCOUNT_SEARCH_RESULT_ROUTE]: withArgs(AccountSearchResultPageArgs.read, (args) => (
      <AccountSearchResultPage args={args} />
    )),
    [R.ACCOUNT_SEARCH_ROUTE]: withoutArgs(() => <AccountSearchPage />),
    [R.LOGIN_ROUTE]: withArgs(LoginPageArgs.read, (args) => <LoginPage navInfo={args.navInfo} />),
    [R.VIDEO_FILTER_ROUTE]: withArgs(VideoFilterPageArgs.read, (args) => <VideoFilterPage args={args} />),
    [R.LIVE_HIS_ROUTE]: withoutArgs(liveHisPage),
    [R.TEACHER_HOMEWORK_PREVIEW_ROUTE]: withArgs(HomeworkPreviewMainPageArgs.read, homeworkPreviewMainPage),
    [R.LIVE_INFO_ROUTE]: withArgs(LivePlayerPageArgs.read, livePlayerPage),
    [R.RESET_PASS_ROUTE]: withArgs(ResetPassPageArgs.read, (args) => <ResetPassPage args={args} />),
  };
  // A map, so only the route names themselves are found (no inherited property names).
  return new Map(R.ROUTE_NAMES.map((name) => [name, entries[name]]));
}

let table: ReadonlyMap<string, PageFactory> | undefined;

/** The route table, built on first use. */
function routeTable(): ReadonlyMap<string, PageFactory> {
  return (table ??= buildTable());
}

/** Whether the table holds `name` exactly (case included). */
export function hasRoute(name: string): boolean {
  return routeTable().has(name);
}

/** A page that could not be created is a programming fault: it is reported, and the route shows empty. */
function reportRouteFailure(name: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  logE(`route ${name} could not be created: ${maskSecrets(text)}`, 'nav');
  CrashReport.reportError(error);
}

/**
 * The navigator's route factory: the page of `name` built from `args`, with the text scale fixed. A name the
 * table does not hold, a wrong argument object or arguments the page cannot open with give no page: the
 * navigator then shows an empty one, which the back action leaves.
 */
export const routeFactory: RouteFactory = (name, args): RouteBuild | undefined => {
  const factory = routeTable().get(name);
  if (!factory) return undefined;
  let page: ReactNode;
  try {
    page = factory(args);
  } catch (error) {
    reportRouteFailure(name, error);
    return undefined;
  }
  if (page === undefined) return undefined;
  return () => <RoutePage>{page}</RoutePage>;
};
