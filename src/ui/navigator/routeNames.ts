/** The route names of the pages that are opened by name. Matched exactly, case included; never parsed. */
export const PLAYER_ROUTE = 'nexilo://f/player';
export const PSY_TRAIN_DETAIL_ROUTE = 'nexilo://f/psy_train_detail';
export const HOMEWORK_DETAIL_ROUTE = 'nexilo://f/homework_detail';
export const HOME_ROUTE = 'nexilo://f/home';
export const H5_ROUTE = 'nexilo://f/h5';
export const FORGET_PASS_ROUTE = 'nexilo://f/forget_pass';
export const ABOUT_US_ROUTE = 'nexilo://f/about_us';
export const PIC_PREVIEW_ROUTE = 'nexilo://f/pic_preview';
export const USER_NOTICE_ROUTE = 'nexilo://f/user_notice';
export const SETTING_ROUTE = 'nexilo://f/setting';
export const USER_CENTER_ROUTE = 'nexilo://f/usercenter';
export const MODIFY_PWD_ROUTE = 'nexilo://f/usercenter_setting_modifyPwd';
export const ACCOUNT_SEARCH_RESULT_ROUTE = 'nexilo://f/account_search_result';
export const ACCOUNT_SEARCH_ROUTE = 'nexilo://f/account_search';
export const LOGIN_ROUTE = 'nexilo://f/login';
export const VIDEO_FILTER_ROUTE = 'nexilo://f/video_filter';
export const LIVE_HIS_ROUTE = 'nexilo://f/live_his';
export const TEACHER_HOMEWORK_PREVIEW_ROUTE = 'nexilo://f/teacher_homework_preview';
export const LIVE_INFO_ROUTE = 'nexilo://f/live_info';
export const RESET_PASS_ROUTE = 'nexilo://f/reset_pass';

/** The developer page's route: pushed directly, never by name, so the route table does not hold it. */
export const DEBUG_TOOL_ROUTE = 'debugTool';
/** The developer pages below it, pushed directly as well. */
export const PERMISSION_TEST_ROUTE = 'permissionTest';
export const NAV_TEST_ROUTE = 'navTest';
/** The player test page of end-to-end builds, pushed directly as well. */
export const PLAYER_TEST_ROUTE = 'playerTest';

/** Every name of the route table, in the table's order. */
export const ROUTE_NAMES = [
  PLAYER_ROUTE,
  PSY_TRAIN_DETAIL_ROUTE,
  HOMEWORK_DETAIL_ROUTE,
  HOME_ROUTE,
  H5_ROUTE,
  FORGET_PASS_ROUTE,
  ABOUT_US_ROUTE,
  PIC_PREVIEW_ROUTE,
  USER_NOTICE_ROUTE,
  SETTING_ROUTE,
  USER_CENTER_ROUTE,
  MODIFY_PWD_ROUTE,
  ACCOUNT_SEARCH_RESULT_ROUTE,
  ACCOUNT_SEARCH_ROUTE,
  LOGIN_ROUTE,
  VIDEO_FILTER_ROUTE,
  LIVE_HIS_ROUTE,
  TEACHER_HOMEWORK_PREVIEW_ROUTE,
  LIVE_INFO_ROUTE,
  RESET_PASS_ROUTE,
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];
