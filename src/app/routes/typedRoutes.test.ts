import { describe, expectTypeOf, it } from 'vitest';
import { uncheckedNavigator, type AppNavigator, type NamedRoute } from '@/ui/navigator/appNavigator';
import type { RouteArgsMap } from '@/ui/navigator/routeMap';
import * as R from '@/ui/navigator/routeNames';
import { HomePageArgs } from '@/features/home/homeArgs';
import { HomeworkDetailArgs } from '@/features/student/homeworkDetailArgs';
import { VideoPlayPageArgs } from '@/player/playerArgs';

// These are checked by `npm run typecheck`, not at run time: each line under a `@ts-expect-error` must fail
// to compile (the comment itself is an error otherwise), and every other line must compile.

const WRONG_CASE = 'nexilo://f/Login';

/** Named operations with names and arguments that fit their routes. */
function accepted(nav: AppNavigator): void {
  void nav.pushNamed(R.HOMEWORK_DETAIL_ROUTE, { homeworkId: 5 });
  void nav.pushNamed(R.HOMEWORK_DETAIL_ROUTE, HomeworkDetailArgs.buildArgs(5));
  void nav.pushNamed(R.PLAYER_ROUTE, VideoPlayPageArgs.buildArgsForPlayList([{}], 0));
  void nav.pushNamed(R.PSY_TRAIN_DETAIL_ROUTE, { psyEntity: {} });
  void nav.pushNamed(R.ABOUT_US_ROUTE);
  void nav.pushNamed(R.HOME_ROUTE);
  void nav.pushNamed(R.HOME_ROUTE, HomePageArgs.buildArgs({ startIndex: 1 }));
  void nav.pushReplacementNamed(R.RESET_PASS_ROUTE, { account: '13800000001', code: '123456' }, 'done');
  void nav.pushNamedAndRemoveUntil(R.LOGIN_ROUTE, undefined, () => false);
  nav.start(R.LOGIN_ROUTE);
  const noArguments = (name: typeof R.USER_NOTICE_ROUTE | typeof R.USER_CENTER_ROUTE) => nav.pushNamed(name);
  void noArguments(R.USER_CENTER_ROUTE);
  // Names and arguments known only at run time say so.
  void uncheckedNavigator(nav).pushNamed('nexilo://f/nowhere', { any: 1 });
}

/** Unknown names, and arguments that do not fit the route. */
function rejected(nav: AppNavigator, name: string): void {
  // @ts-expect-error -- an unknown route name
  void nav.pushNamed('nexilo://f/nowhere');
  // @ts-expect-error -- a name differing in case
  void nav.pushNamed(WRONG_CASE, {});
  // @ts-expect-error -- any text
  void nav.pushNamed(name);
  // @ts-expect-error -- the developer page is pushed directly, never by name
  void nav.pushNamed(R.DEBUG_TOOL_ROUTE);
  // @ts-expect-error -- the arguments left out
  void nav.pushNamed(R.HOMEWORK_DETAIL_ROUTE);
  // @ts-expect-error -- a value of the wrong type
  void nav.pushNamed(R.HOMEWORK_DETAIL_ROUTE, { homeworkId: '5' });
  // @ts-expect-error -- a key the route does not take
  void nav.pushNamed(R.HOMEWORK_DETAIL_ROUTE, { homeworkId: 5, token: 't' });
  // @ts-expect-error -- another route's arguments
  void nav.pushNamed(R.HOMEWORK_DETAIL_ROUTE, HomePageArgs.buildArgs({ startIndex: 1 }));
  // @ts-expect-error -- neither the training's id nor its record
  void nav.pushNamed(R.PSY_TRAIN_DETAIL_ROUTE, { psyEntity: null });
  // @ts-expect-error -- arguments for a route without arguments
  void nav.pushNamed(R.ABOUT_US_ROUTE, {});
  // @ts-expect-error -- the reset without its code
  void nav.pushReplacementNamed(R.RESET_PASS_ROUTE, { account: '13800000001' });
  // @ts-expect-error -- an unknown name to push and remove
  void nav.pushNamedAndRemoveUntil('nexilo://f/nowhere', undefined, () => false);
  // @ts-expect-error -- an unknown first route
  nav.start('nexilo://f/nowhere');
}

/** A name typed as a union of routes takes only arguments that fit each of them. */
function unionNames(nav: AppNavigator, name: typeof R.HOMEWORK_DETAIL_ROUTE | typeof R.ABOUT_US_ROUTE): void {
  // @ts-expect-error -- the homework detail needs its id
  void nav.pushNamed(name);
  // @ts-expect-error -- the about page takes none
  void nav.pushNamed(name, { homeworkId: 5 });
}

describe('typed routes', () => {
  it('map every route name, and only those, to its arguments', () => {
    expectTypeOf<keyof RouteArgsMap>().toEqualTypeOf<R.RouteName>();
    expectTypeOf<(typeof R.ROUTE_NAMES)[number]>().toEqualTypeOf<R.RouteName>();
  });

  it('check the name and the arguments of every named operation', () => {
    expectTypeOf(accepted).toBeFunction();
    expectTypeOf(rejected).toBeFunction();
    expectTypeOf(unionNames).toBeFunction();
  });

  it('check a named route given as one value', () => {
    expectTypeOf({ name: R.HOMEWORK_DETAIL_ROUTE, args: { homeworkId: 5 } } as const).toExtend<NamedRoute>();
    expectTypeOf({ name: R.LOGIN_ROUTE } as const).toExtend<NamedRoute>();
    expectTypeOf({ name: R.HOMEWORK_DETAIL_ROUTE } as const).not.toExtend<NamedRoute>();
    expectTypeOf({ name: 'nexilo://f/nowhere' } as const).not.toExtend<NamedRoute>();
  });
});
