import type { AppRoute } from '@/ui/navigator/appNavigator';

// A request from outside that needs a sign-in while a login page is already the top page goes to that
// page instead of opening another one. Kept by route, so it reaches a page whether it has mounted yet.
const newer = new WeakMap<AppRoute, unknown>();

/** Gives the login page of `route` a newer request to carry out once signed in, in place of its own. */
export function handToLoginPage(route: AppRoute, navInfo: unknown): void {
  newer.set(route, navInfo);
}

/** The request the login page of `route` carries out once signed in: the newest handed to it, else `own`. */
export function signInRequestOf(route: AppRoute, own: unknown): unknown {
  return newer.has(route) ? newer.get(route) : own;
}
