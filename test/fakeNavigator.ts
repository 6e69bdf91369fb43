import { AppServices } from '@/core/modelToken';
import { NavHelper, navHelperToken } from '@/app/navHelper';
import type { NowUser } from '@/data/entity/nowUser';
import { AppNavigator, uncheckedNavigator } from '@/ui/navigator/appNavigator';

/**
 * A navigator started on the first name with the others pushed above it (names and arguments unchecked),
 * as the app's stack would hold them; no view draws it.
 */
export function navigatorWith(first: string, ...above: string[]): AppNavigator {
  const navigator = new AppNavigator();
  const unchecked = uncheckedNavigator(navigator);
  unchecked.start(first);
  for (const name of above) void unchecked.pushNamed(name);
  return navigator;
}

/** The route names of the stack, bottom first (dialogs as null). */
export function stackNames(navigator: AppNavigator): (string | null)[] {
  return navigator.routes.value.map((r) => r.name);
}

/** A dispatcher over `navigator` for the signed-in user that `nowUser` gives, registered as the app's. */
export function registerNavHelper(navigator: AppNavigator, nowUser: () => NowUser | undefined): NavHelper {
  const nav = new NavHelper({ navigator, nowUser });
  AppServices.register(navHelperToken, nav);
  return nav;
}
