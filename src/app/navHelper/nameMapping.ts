/*
 * Decides which pages a navigation request can name and who may open them. Three route sets mark
 * the routes that need a sign-in, a teacher or a student, and a map turns short page names into
 * `NavDesc` entries with a title and a route. `getNameMapping` is the way to that map, which is
 * kept after the first call.
 */
import { HomePageArgs } from '@/features/home/homeArgs';
import { HomeworkDetailArgs } from '@/features/student/homeworkDetailArgs';
import { PsyTrainDetailPageArgs } from '@/features/student/psyTrainDetailArgs';
import { LivePlayerPageArgs } from '@/features/live/liveArgs';
import {
  HOME_ROUTE,
  HOMEWORK_DETAIL_ROUTE,
  LIVE_HIS_ROUTE,
  LIVE_INFO_ROUTE,
  MODIFY_PWD_ROUTE,
  PLAYER_ROUTE,
  PSY_TRAIN_DETAIL_ROUTE,
  TEACHER_HOMEWORK_PREVIEW_ROUTE,
  USER_CENTER_ROUTE,
} from '@/ui/navigator/routeNames';
import { H5Pages } from '@/ui/school/h5Pages';
import { NavDesc } from '@/ui/shell/navDesc';

/** Routes that need a signed-in user (two of the names are not routes of the table). */
export const LOGIN_ROUTES: ReadonlySet<string> = new Set([
  HOME_ROUTE,
  USER_CENTER_ROUTE,
  HOMEWORK_DETAIL_ROUTE,
  PSY_TRAIN_DETAIL_ROUTE,
  'nexilo://f/usercenter_setting',
  MODIFY_PWD_ROUTE,
  'nexilo://f/homework_list',
  PLAYER_ROUTE,
  LIVE_HIS_ROUTE,
  LIVE_INFO_ROUTE,
  TEACHER_HOMEWORK_PREVIEW_ROUTE,
]);

/** Routes only a teacher may open. */
export const TEACHER_ROUTES: ReadonlySet<string> = new Set([
  TEACHER_HOMEWORK_PREVIEW_ROUTE,
  LIVE_HIS_ROUTE,
  LIVE_INFO_ROUTE,
]);

/** Routes only a student may open. */
export const STUDENT_ROUTES: ReadonlySet<string> = new Set([HOMEWORK_DETAIL_ROUTE, PSY_TRAIN_DETAIL_ROUTE]);

/**
 * Home and the H5 page serve several entries, so their routes alone can't tell that a student is
 * needed; those entries carry the student check themselves. Fixed params belong to the request
 * that gets built, while example params are only samples.
 */
function buildNameMapping(): ReadonlyMap<string, NavDesc> {
  return new Map<string, NavDesc>([
    [
      'homework_list',
      new NavDesc('作业列表', HOME_ROUTE, {
        fixedParams: HomePageArgs.buildArgs({ startIndex: 0 }),
        checkStudent: true,
      }),
    ],
    [
      'psy_train_list',
      new NavDesc('心理训练', HOME_ROUTE, {
        fixedParams: HomePageArgs.buildArgs({ startIndex: 1, psyIndex: 0 }),
        checkStudent: true,
      }),
    ],
    [
      'psy_test_list',
      new NavDesc('心理测评', HOME_ROUTE, {
        fixedParams: HomePageArgs.buildArgs({ startIndex: 1, psyIndex: 1 }),
        checkStudent: true,
      }),
    ],
    [
      'homework_info',
      new NavDesc('作业详情', HOMEWORK_DETAIL_ROUTE, {
        exampleParams: { ...HomeworkDetailArgs.buildArgs(1) },
      }),
    ],
    [
      'live_info',
      new NavDesc('直播详情', LIVE_INFO_ROUTE, {
        exampleParams: { ...LivePlayerPageArgs.buildArgs({ liveId: 1 }) },
      }),
    ],
    [
      'video_info',
      new NavDesc('录播详情', LIVE_INFO_ROUTE, {
        fixedParams: LivePlayerPageArgs.buildArgs({ isLive: false }),
        exampleParams: { liveId: 1 },
      }),
    ],
    [
      'psy_train_info',
      new NavDesc('训练详情', PSY_TRAIN_DETAIL_ROUTE, {
        exampleParams: { ...PsyTrainDetailPageArgs.buildArgs(67) },
      }),
    ],
    [
      'psy_test_info',
      NavDesc.buildByH5(H5Pages.testingDetail, true, { bizSource: '1', bizId: '1052270038', testId: '24' }),
    ],
  ]);
}

/**
 * Stays undefined until `getNameMapping` is first called, so importing this module builds no H5 or
 * argument objects.
 */
let nameMapping: ReadonlyMap<string, NavDesc> | undefined;

/** The short page names, in their order; built on first use and never changed. */
export function getNameMapping(): ReadonlyMap<string, NavDesc> {
  // `??=` assigns only while the variable is unset, so later calls return the same map object and
  // callers may compare or hold it.
  return (nameMapping ??= buildNameMapping());
}
