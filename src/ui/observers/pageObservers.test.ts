/*
 * Checks what the two page observers report as a navigator starts, pushes, pops, replaces and
 * opens dialogs. Most tests give a fresh navigator observers that write into one shared list, so
 * an expectation covers the order across both observers as well as the events. The last test spies
 * on the module's shared instances instead, because those are what `installPageObservers` adds.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/ui/navigator/appNavigator';
import type { UncheckedRouteMap } from '@/ui/navigator/routeMap';
import { AppAnalysis, HaldAnalysis, appAnalysis, haldAnalysis, installPageObservers } from './pageObservers';
import {
  HOME_ROUTE as HOME,
  HOMEWORK_DETAIL_ROUTE as DETAIL,
  LOGIN_ROUTE as LOGIN,
} from '@/ui/navigator/routeNames';

/** A navigator with both observers, in the app's order, writing into one event list. */
function observed() {
  const events: string[] = [];
  const navigator = new AppNavigator<UncheckedRouteMap>();
  navigator.addObserver(
    new AppAnalysis({
      onPageEnd: (page) => events.push(`end ${page}`),
      onPageStart: (page) => events.push(`start ${page}`),
    }),
  );
  navigator.addObserver(new HaldAnalysis((name) => events.push(`page event ${name}`)));
  // `splice(0)` returns the events and empties the list, so each expectation sees only what
  // happened since the previous `take`.
  const take = () => events.splice(0);
  return { navigator, take };
}

describe('page observers', () => {
  it('report nothing for the first page, then the page left on push and pop', () => {
    const { navigator, take } = observed();
    navigator.start(HOME);
    expect(take()).toEqual([]);
    void navigator.pushNamed(DETAIL);
    expect(take()).toEqual([`end ${HOME}`, `start ${DETAIL}`, `page event ${HOME}`]);
    navigator.pop();
    expect(take()).toEqual([`end ${DETAIL}`, `start ${HOME}`, `page event ${DETAIL}`]);
  });

  it('report the replaced page and the new one', () => {
    const { navigator, take } = observed();
    navigator.start(LOGIN);
    void navigator.pushReplacementNamed(HOME);
    expect(take()).toEqual([`end ${LOGIN}`, `start ${HOME}`, `page event ${LOGIN}`]);
  });

  it('send only the page event when a dialog opens, and nothing when it closes', () => {
    const { navigator, take } = observed();
    navigator.start(HOME);
    const dialog = navigator.openDialog();
    // The dialog has no name, so `AppAnalysis` lacks one of its two names and stays silent.
    // `HaldAnalysis` needs only the name of the page being left, here HOME.
    expect(take()).toEqual([`page event ${HOME}`]);
    dialog.close();
    expect(take()).toEqual([]);
    navigator.openDialog();
    // Back closes the second dialog. The one event expected below comes from opening it, since the
    // route that closes is nameless.
    void navigator.handleBack();
    expect(take()).toEqual([`page event ${HOME}`]);
  });

  it('ignore the removals of a push that clears the stack', () => {
    const { navigator, take } = observed();
    navigator.start(HOME);
    void navigator.pushNamed(DETAIL);
    // Drops the events of the setup pushes.
    take();
    // The predicate accepts no route, so HOME and DETAIL both go. Only the push itself is
    // reported, with DETAIL as the page left; HOME's removal leaves no event.
    void navigator.pushNamedAndRemoveUntil(LOGIN, undefined, () => false);
    expect(take()).toEqual([`end ${DETAIL}`, `start ${LOGIN}`, `page event ${DETAIL}`]);
  });

  it('report a directly pushed page by its name', () => {
    const { navigator, take } = observed();
    navigator.start(HOME);
    void navigator.push({ name: 'debugTool', build: () => null });
    expect(take()).toEqual([`end ${HOME}`, 'start debugTool', `page event ${HOME}`]);
  });

  it('are installed once, analytics first', () => {
    const navigator = new AppNavigator<UncheckedRouteMap>();
    // The spies must be in place before `start`; their empty implementations also keep the real
    // services from being called.
    const analytics = vi.spyOn(appAnalysis, 'didPush').mockImplementation(() => undefined);
    const cloudLog = vi.spyOn(haldAnalysis, 'didPush').mockImplementation(() => undefined);
    installPageObservers(navigator);
    installPageObservers(navigator);
    navigator.start(HOME);
    expect(analytics).toHaveBeenCalledTimes(1);
    expect(cloudLog).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so the two spies' numbers can be compared.
    expect(analytics.mock.invocationCallOrder[0]).toBeLessThan(cloudLog.mock.invocationCallOrder[0]!);
  });
});
