import { lazy, Suspense, type ReactNode } from 'react';
import type {
  ABOUT_US_ROUTE,
  MODIFY_PWD_ROUTE,
  SETTING_ROUTE,
  USER_CENTER_ROUTE,
  USER_NOTICE_ROUTE,
} from '@/ui/navigator/routeNames';

declare module '@/ui/navigator/routeMap' {
  interface RouteArgsMap {
    // The user-centre pages take no arguments.
    [USER_CENTER_ROUTE]: undefined;
    [USER_NOTICE_ROUTE]: undefined;
    [SETTING_ROUTE]: undefined;
    [MODIFY_PWD_ROUTE]: undefined;
    [ABOUT_US_ROUTE]: undefined;
  }
}

// The user-centre pages are lazy chunks: the first screen carries none of them.

const UserCenter = lazy(() => import('./UserCenterPage').then((m) => ({ default: m.UserCenter })));
const UserNoticePage = lazy(() => import('./UserNoticePage').then((m) => ({ default: m.UserNoticePage })));
const UserSettingPage = lazy(() => import('./UserSettingPage').then((m) => ({ default: m.UserSettingPage })));
const UserSettingModyfyPwd = lazy(() =>
  import('./ModifyPwdPage').then((m) => ({ default: m.UserSettingModyfyPwd })),
);
const AboutUsPage = lazy(() => import('./AboutUsPage').then((m) => ({ default: m.AboutUsPage })));

function Lazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

/** "nexilo://f/usercenter" */
export const userCenterPage = () => (
  <Lazy>
    <UserCenter />
  </Lazy>
);
/** "nexilo://f/user_notice" */
export const userNoticePage = () => (
  <Lazy>
    <UserNoticePage />
  </Lazy>
);
/** "nexilo://f/setting" */
export const userSettingPage = () => (
  <Lazy>
    <UserSettingPage />
  </Lazy>
);
/** "nexilo://f/usercenter_setting_modifyPwd" */
export const modifyPwdPage = () => (
  <Lazy>
    <UserSettingModyfyPwd />
  </Lazy>
);
/** "nexilo://f/about_us" */
export const aboutUsPage = () => (
  <Lazy>
    <AboutUsPage />
  </Lazy>
);
