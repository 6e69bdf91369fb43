/*
 * Pins down the navigation model without drawing anything: how the stack changes, what each pushed
 * route's promise completes with, and which events the observers receive. Most tests build a stack
 * with navWith, perform one operation, then compare the route names, the recorded events or the
 * awaited result. The back key tests also emulate a platform, because only Android asks the page
 * before leaving. The last groups cover the routes snapshot, the route factory and the summary
 * made by describeStack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppNavigator,
  describeStack,
  type AppRoute,
  type NavigatorObserver,
} from '@/ui/navigator/appNavigator';
import type { UncheckedRouteMap } from '@/ui/navigator/routeMap';
import { PlatformInfo } from '@/core/platformInfo';
import {
  HOME_ROUTE as HOME,
  LOGIN_ROUTE as LOGIN,
  HOMEWORK_DETAIL_ROUTE as DETAIL,
} from '@/ui/navigator/routeNames';

const label = (route: AppRoute | null) => (route ? (route.name ?? 'dialog') : 'none');

/** Records every observer call as "event route<previous". */
function recorder(): NavigatorObserver & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    didPush: (r, p) => events.push(`push ${label(r)}<${label(p)}`),
    didPop: (r, p) => events.push(`pop ${label(r)}<${label(p)}`),
    // didReplace receives the new route first and the old one second, so the text reads new<old,
    // while the other events name the route and its neighbour.
    didReplace: (n, o) => events.push(`replace ${label(n)}<${label(o)}`),
    didRemove: (r, p) => events.push(`remove ${label(r)}<${label(p)}`),
  };
}

/** A navigator with the given names pushed in order, and a recorder added after them. */
function navWith(...names: string[]) {
  // The recorder is added after the pushes, so events start empty and hold only what the test
  // itself does. The promises in pushed have the same indexes as the names: pushed[1] belongs to
  // the second route.
  const nav = new AppNavigator<UncheckedRouteMap>();
  nav.onBackAtRoot = vi.fn();
  const pushed = names.map((name) => nav.pushNamed(name));
  const observer = recorder();
  nav.addObserver(observer);
  return { nav, pushed, events: observer.events };
}

const names = (nav: AppNavigator<UncheckedRouteMap>) => nav.routes.value.map((r) => r.name ?? 'dialog');

// Runs after a failing test too, so that an emulated platform does not carry over into the next
// one.
afterEach(() => PlatformInfo.emulate(undefined));

describe('results', () => {
  // Each row removes the detail page in a different way. Only pop and the replacement can hand
  // over a value; with popUntil, push-and-remove and the back key the opener gets undefined.
  it.each<[string, (nav: AppNavigator<UncheckedRouteMap>) => void, unknown]>([
    ['pop with a value', (nav) => nav.pop('picked'), 'picked'],
    ['pop without a value', (nav) => nav.pop(), undefined],
    ['popUntil', (nav) => nav.popUntil((r) => r.name === HOME), undefined],
    ['replace with a result', (nav) => void nav.pushReplacementNamed('b', {}, true), true],
    [
      'removal by push-and-remove',
      (nav) => void nav.pushNamedAndRemoveUntil(LOGIN, {}, (r) => r.name === HOME),
      undefined,
    ],
    ['back key', (nav) => void nav.handleBack(), undefined],
  ])('the pushed page completes on %s', async (_case, leave, expected) => {
    const { nav, pushed } = navWith(HOME, DETAIL);
    // The promise is awaited after the page has left; a way of leaving that forgot to complete it
    // would make the test time out.
    leave(nav);
    await expect(pushed[1]).resolves.toBe(expected);
    expect(nav.routes.value[0]!.name).toBe(HOME);
  });

  it('completes only once', async () => {
    const { nav, pushed } = navWith(HOME, DETAIL);
    nav.pop('first');
    // Only the bottom route is left by now, so this pop must neither remove it nor overwrite the
    // first result.
    nav.pop('second');
    await expect(pushed[1]).resolves.toBe('first');
  });
});

describe('the bottom route stays', () => {
  it('pop on the last route does nothing', () => {
    const { nav, events } = navWith(HOME);
    expect(nav.canPop()).toBe(false);
    // The return value tells the caller that nothing was popped.
    expect(nav.pop('x')).toBe(false);
    expect(names(nav)).toEqual([HOME]);
    expect(events).toEqual([]);
  });

  // Starting from home, b, c: a predicate that never matches pops c and then b but leaves home,
  // and one that matches the top pops nothing. Each pop event names the route directly below.
  it.each<[string, (r: AppRoute) => boolean, string[], string[]]>([
    ['no match stops at the bottom', () => false, [HOME], [`pop c<b`, `pop b<${HOME}`]],
    ['stops at the match', (r) => r.name === 'b', [HOME, 'b'], ['pop c<b']],
    ['top matching pops nothing', (r) => r.name === 'c', [HOME, 'b', 'c'], []],
  ])('popUntil: %s', (_case, predicate, stack, events) => {
    const { nav, events: seen } = navWith(HOME, 'b', 'c');
    nav.popUntil(predicate);
    expect(names(nav)).toEqual(stack);
    expect(seen).toEqual(events);
  });
});

describe('push with removal and replacement', () => {
  // The push is reported first, over the old top c, and the removals follow from the top down.
  // With "clear all" even the bottom route goes, because the new page has already taken its place
  // in the stack; its event has no neighbour, hence "none".
  it.each<[string, (r: AppRoute) => boolean, string[], string[]]>([
    [
      'clear all',
      () => false,
      [LOGIN],
      [`push ${LOGIN}<c`, 'remove c<b', `remove b<${HOME}`, `remove ${HOME}<none`],
    ],
    [
      'keep home',
      (r) => r.name === HOME,
      [HOME, LOGIN],
      [`push ${LOGIN}<c`, 'remove c<b', `remove b<${HOME}`],
    ],
  ])('pushNamedAndRemoveUntil: %s', async (_case, predicate, stack, events) => {
    const { nav, events: seen, pushed } = navWith(HOME, 'b', 'c');
    void nav.pushNamedAndRemoveUntil(LOGIN, { from: 'test' }, predicate);
    expect(names(nav)).toEqual(stack);
    expect(nav.routes.value.at(-1)!.args).toEqual({ from: 'test' });
    expect(seen).toEqual(events);
    // The removed top page completes too, so code awaiting it is not left hanging.
    await expect(pushed[2]).resolves.toBeUndefined();
  });

  it('pushReplacementNamed swaps the top and reports a replace', () => {
    const { nav, events } = navWith(HOME, LOGIN);
    void nav.pushReplacementNamed(DETAIL, { id: 1 });
    expect(names(nav)).toEqual([HOME, DETAIL]);
    expect(nav.currentRouteName).toBe(DETAIL);
    // A replacement is a single event; a separate push and pop would make observers count two
    // navigations.
    expect(events).toEqual([`replace ${DETAIL}<${LOGIN}`]);
  });
});

describe('dialogs are unnamed routes', () => {
  it('announce open and close to the observers and complete with the close value', async () => {
    const { nav, events } = navWith(HOME);
    const dialog = nav.openDialog<string>();
    expect(dialog.name).toBeNull();
    expect(nav.currentRouteName).toBeNull();
    dialog.close('ok');
    // The second close must change neither the events nor the result.
    dialog.close('again');
    expect(events).toEqual([`push dialog<${HOME}`, `pop dialog<${HOME}`]);
    await expect(dialog.result).resolves.toBe('ok');
    expect(names(nav)).toEqual([HOME]);
  });

  // The ways a dialog can be closed from outside its own UI. A value given to pop or maybePop
  // becomes the dialog's result; the back key and a cleared stack give undefined.
  it.each<[string, (nav: AppNavigator<UncheckedRouteMap>) => void, unknown]>([
    ['the back key', (nav) => void nav.handleBack(), undefined],
    ['pop', (nav) => nav.pop(7), 7],
    ['maybePop', (nav) => void nav.maybePop(7), 7],
    [
      'a push that clears the stack',
      (nav) => void nav.pushNamedAndRemoveUntil(LOGIN, {}, () => false),
      undefined,
    ],
  ])('closed by %s, the dialog is told to dismiss once', async (_case, close, expected) => {
    const { nav } = navWith(HOME);
    // Calls close again from inside dismiss, as a UI reporting its own closing would. The
    // navigator's result must win over "from the UI", and dismiss must not be called a second
    // time. The callback may refer to dialog before its declaration because it runs only after the
    // assignment.
    const dismiss = vi.fn(() => dialog.close('from the UI'));
    const dialog = nav.openDialog({ dismiss });
    close(nav);
    await expect(dialog.result).resolves.toBe(expected);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(nav.routes.value.some((r) => r.isDialog)).toBe(false);
  });

  it('closing itself does not ask the UI to dismiss', () => {
    const { nav } = navWith(HOME);
    const dismiss = vi.fn();
    // Here the close starts at the dialog's own handle, so asking the UI to dismiss would only
    // send the request back to where it came from.
    nav.openDialog({ dismiss }).close();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('a dialog below a page is removed, not popped', () => {
    const { nav, events } = navWith(HOME);
    const dialog = nav.openDialog();
    void nav.pushNamed(DETAIL);
    // The dialog is no longer on top, so closing it takes it out from under the detail page, which
    // stays current. Observers hear a removal with home as the neighbour below.
    dialog.close();
    expect(names(nav)).toEqual([HOME, DETAIL]);
    expect(events.at(-1)).toBe(`remove dialog<${HOME}`);
  });
});

describe('back key', () => {
  // Puts the callback on the detail page, the top of a two-page stack, so one accepted press
  // leaves only home.
  function withWillPop(answer: boolean) {
    const setup = navWith(HOME, DETAIL);
    const willPop = vi.fn(() => Promise.resolve(answer));
    setup.nav.currentRoute!.addWillPop(willPop);
    return { ...setup, willPop };
  }

  // The last column is how often the callback is asked. On iOS it is not consulted at all, so the
  // page leaves even though the callback would refuse.
  it.each<['android' | 'ios', boolean, string[], number]>([
    ['android', false, [HOME, DETAIL], 1],
    ['android', true, [HOME], 1],
    ['ios', false, [HOME], 0],
  ])('on %s with onWillPop answering %s', async (platform, answer, stack, asked) => {
    PlatformInfo.emulate(platform);
    const { nav, willPop } = withWillPop(answer);
    await nav.handleBack();
    expect(names(nav)).toEqual(stack);
    expect(willPop).toHaveBeenCalledTimes(asked);
  });

  it('closes the top dialog first without asking the page', async () => {
    PlatformInfo.emulate('android');
    const { nav, willPop } = withWillPop(true);
    const dialog = nav.openDialog();
    // One press closes one layer: the dialog goes, and the page below is neither popped nor asked.
    await nav.handleBack();
    expect(names(nav)).toEqual([HOME, DETAIL]);
    expect(dialog.isActive).toBe(false);
    expect(willPop).not.toHaveBeenCalled();
  });

  it('any refusing callback keeps the page; a failing one does not', async () => {
    PlatformInfo.emulate('android');
    const { nav } = navWith(HOME, DETAIL);
    const route = nav.currentRoute!;
    // The returned function unregisters this one callback, which lets the second press run with
    // only the failing one left.
    const removeRefusal = route.addWillPop(() => Promise.resolve(false));
    // A rejected callback counts as consent. Beside a refusal the page still stays; alone it does
    // not hold the page, so a broken callback cannot trap the user.
    route.addWillPop(() => Promise.reject(new Error('broken')));
    await nav.handleBack();
    expect(names(nav)).toEqual([HOME, DETAIL]);
    removeRefusal();
    await nav.handleBack();
    expect(names(nav)).toEqual([HOME]);
  });

  // The bottom route is asked like other pages, but consent runs onBackAtRoot instead of a pop, so
  // the stack stays [home] in both rows.
  it.each<[string, boolean, number]>([
    ['runs onBackAtRoot when the page allows', true, 1],
    ['does not when the page refuses', false, 0],
  ])('on the bottom route it %s', async (_case, answer, calls) => {
    PlatformInfo.emulate('android');
    const { nav } = navWith(HOME);
    nav.currentRoute!.addWillPop(() => Promise.resolve(answer));
    await nav.handleBack();
    expect(nav.onBackAtRoot).toHaveBeenCalledTimes(calls);
    expect(names(nav)).toEqual([HOME]);
  });

  it('a failing onBackAtRoot is caught', async () => {
    const { nav } = navWith(HOME);
    nav.onBackAtRoot = () => Promise.reject(new Error('no app plugin'));
    // handleBack must resolve even though the handler rejects, so callers that discard its promise
    // cause no unhandled rejection.
    await expect(nav.handleBack()).resolves.toBeUndefined();
  });

  it('ignores presses while one is asking the page, and pops nothing when the page changed meanwhile', async () => {
    PlatformInfo.emulate('android');
    const { nav } = navWith(HOME, 'b', 'c');
    // A placeholder until the callback runs and stores the real resolver. The test depends on
    // handleBack calling the callback before it returns; otherwise answer(true) would do nothing
    // and the final await would never end.
    let answer: (ok: boolean) => void = () => undefined;
    const willPop = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    nav.currentRoute!.addWillPop(willPop);
    const first = nav.handleBack();
    // Arrives while the first press still waits for its answer, so it must be dropped; the single
    // willPop call below proves it.
    const second = nav.handleBack();
    // Changes the top while the question is open. The consent was given for c, so popping now
    // would take away d, which was never asked.
    void nav.pushNamed('d');
    answer(true);
    await Promise.all([first, second]);
    expect(willPop).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual([HOME, 'b', 'c', 'd']);
  });
});

describe('observers', () => {
  it('see a sequence of operations in order, with the first route pushed over none', () => {
    const nav = new AppNavigator<UncheckedRouteMap>();
    const { events } = (() => {
      const r = recorder();
      // Added before the first route, unlike in navWith, so that the push over "none" is recorded.
      nav.addObserver(r);
      return r;
    })();
    nav.start(HOME);
    // The stack is no longer empty, so this start is ignored and leaves no event in the list.
    nav.start(LOGIN);
    void nav.pushNamed(DETAIL);
    const dialog = nav.openDialog();
    dialog.close();
    nav.pop();
    void nav.pushReplacementNamed(LOGIN);
    expect(events).toEqual([
      `push ${HOME}<none`,
      `push ${DETAIL}<${HOME}`,
      `push dialog<${DETAIL}`,
      `pop dialog<${DETAIL}`,
      `pop ${DETAIL}<${HOME}`,
      `replace ${LOGIN}<${HOME}`,
    ]);
  });

  it('a failing observer neither stops the others nor the navigation', () => {
    const { nav, events } = navWith(HOME);
    // Registered between two working recorders, so the test shows that the error stops neither the
    // observers around it nor the push itself.
    nav.addObserver({
      didPush: () => {
        throw new Error('boom');
      },
    });
    const late = recorder();
    nav.addObserver(late);
    void nav.pushNamed(DETAIL);
    expect(events).toEqual([`push ${DETAIL}<${HOME}`]);
    expect(late.events).toEqual([`push ${DETAIL}<${HOME}`]);
    expect(names(nav)).toEqual([HOME, DETAIL]);
  });

  it('a removed observer hears nothing more', () => {
    const nav = new AppNavigator<UncheckedRouteMap>();
    const r = recorder();
    nav.addObserver(r);
    nav.removeObserver(r);
    nav.start(HOME);
    expect(r.events).toEqual([]);
  });
});

describe('routes snapshot and the route factory', () => {
  it('replaces the snapshot on change and leaves the old one as it was', () => {
    const { nav } = navWith(HOME);
    const before = nav.routes.value;
    const listener = vi.fn();
    nav.routes.addListener(listener);
    void nav.pushNamed(DETAIL);
    // The array read before the push still holds only home, so a reader may keep a snapshot
    // without copying it.
    expect(before.map((r) => r.name)).toEqual([HOME]);
    expect(nav.routes.value).not.toBe(before);
    // One operation gives one notification.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // A factory returns the function that builds the page, or undefined for a name it does not know.
  // With undefined or a thrown error the route is still pushed under its name, and its build gives
  // null, so the page shows empty.
  it.each<[string, () => (() => string) | undefined, string | null]>([
    ['a known name', () => () => 'page', 'page'],
    ['an unknown name', () => undefined, null],
    [
      'a failing factory',
      () => {
        throw new Error('bad args');
      },
      null,
    ],
  ])('%s gives a route with the factory page or an empty one', (_case, factory, content) => {
    const nav = new AppNavigator<UncheckedRouteMap>();
    nav.setRouteFactory(factory);
    void nav.pushNamed('nexilo://f/what', { a: 1 });
    const route = nav.currentRoute!;
    expect(route.name).toBe('nexilo://f/what');
    expect(route.build()).toBe(content);
  });

  it('pushes a direct route with its own name and build', async () => {
    const { nav } = navWith(HOME);
    // Bypasses the route factory: the name and the content come from the given object, and the
    // promise still completes with the value passed to pop.
    const result = nav.push<number>({ name: 'debugTool', build: () => 'tools' });
    expect(nav.currentRouteName).toBe('debugTool');
    expect(nav.currentRoute!.build()).toBe('tools');
    nav.pop(3);
    await expect(result).resolves.toBe(3);
  });

  it('drops will-pop callbacks of a route that left', async () => {
    PlatformInfo.emulate('android');
    const { nav } = navWith(HOME, DETAIL);
    const gone = nav.currentRoute!;
    nav.pop();
    // Registered after the route has left. If this refusal still counted, the back press below
    // would keep b on the stack.
    gone.addWillPop(() => Promise.resolve(false));
    void nav.pushNamed('b');
    await nav.handleBack();
    expect(names(nav)).toEqual([HOME]);
  });
});

describe('describeStack', () => {
  it('summarises names and arguments without secrets or live values', () => {
    const { nav } = navWith(HOME);
    void nav.pushNamed(DETAIL, {
      homeworkId: 12,
      token: 'tok-123',
      // A function has no JSON form and its property would silently vanish from the text, so the
      // summary puts a marker in its place.
      onPlay: () => 1,
      item: { url: 'x?sign=abc' },
    });
    nav.openDialog();
    const stack = describeStack(nav);
    // The summary runs from the bottom of the stack to the top, and a dialog appears with its own
    // kind and a null name.
    expect(stack.map((s) => [s.kind, s.name])).toEqual([
      ['page', HOME],
      ['page', DETAIL],
      ['dialog', null],
    ]);
    expect(stack[1]!.args).toEqual({
      homeworkId: 12,
      token: '******',
      onPlay: '[function]',
      item: { url: 'x?sign=******' },
    });
    // Searches the whole serialised summary, so a secret that leaked through some other field
    // would be caught as well.
    expect(JSON.stringify(stack)).not.toContain('tok-123');
  });
});
