import type { AppNavigator } from '@/ui/navigator/appNavigator';
import type { NavDesc } from './navDesc';
import type { NavInfo, NavParams } from './navInfo';

// Services of the composition root that pages call. The shell fills each seam when its implementation
// module loads; a page that calls one before that gets a clear error naming it.

/** The home page's navigation callback: true when it carried the request out. */
export type HomeNavCallback = (navInfo: NavInfo) => boolean;

/** What the home page does with the arguments of a request for itself (selects the tab they name). */
export type NavHomeArgsCallback = (params: NavParams | undefined) => void;

/** The dispatcher of navigation requests from outside the page tree (push, links, notice items). */
export interface OutsideNavigation {
  /** The short page names it knows, in their order. */
  nameMapping(): ReadonlyMap<string, NavDesc>;
  /** Carries out a request with the login and role checks but without the outside-request checks. */
  openByNavInfo(navInfo: NavInfo, options?: { jumpToHome?: boolean }): Promise<boolean>;
  /** Carries out a request from the home page; true when it was carried out. */
  navFromHome(
    navInfo: NavInfo,
    options?: { jumpToHome?: boolean; navHomeCallback?: NavHomeArgsCallback },
  ): boolean;
  /** Registers the home page's callback; a second registration replaces the first. */
  setNavCallback(callback: HomeNavCallback | undefined): void;
  /** Clears the registration only while `callback` is the registered one. */
  removeNavCallback(callback: HomeNavCallback): void;
  /** Carries out the request kept for after sign-in, if any. */
  resumeAfterSignIn(navInfo: unknown): void;
  /** Carries out a request given as JSON text or a map. */
  openByString(payload: unknown, options?: { jumpToHome?: boolean; showToast?: boolean }): Promise<boolean>;
}

/** The push service, as the settings and login pages use it. */
export interface PushService {
  isReminderEnable(): boolean;
  startPush(): void;
  stopPush(): void;
  /** The push service's client id of this device, or none within its time-out. */
  obtainClientId(): Promise<string | undefined>;
}

/** Opens the developer tools page over the current page. */
export type DeveloperToolsOpener = (navigator: AppNavigator) => void;

function seam<T>(name: string): { readonly set: (value: T) => void; readonly get: () => T } {
  let current: T | undefined;
  return {
    set: (value) => {
      current = value;
    },
    get: () => {
      if (current === undefined) throw new Error(`${name} is not set up`);
      return current;
    },
  };
}

const outsideNavigationSeam = seam<OutsideNavigation>('The outside-request dispatcher');
const pushServiceSeam = seam<() => PushService>('The push service');
const developerToolsSeam = seam<DeveloperToolsOpener>('The developer tools');

export const setOutsideNavigation = outsideNavigationSeam.set;
export const outsideNavigation = outsideNavigationSeam.get;
export const setPushService = pushServiceSeam.set;
export const pushService = (): PushService => pushServiceSeam.get()();
export const setDeveloperToolsOpener = developerToolsSeam.set;
export const openDeveloperTools = (navigator: AppNavigator): void => developerToolsSeam.get()(navigator);
