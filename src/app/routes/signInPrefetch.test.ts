/*
 * Runs prefetchOnLogin against a real AppNavigator whose routes render nothing. Idle work is
 * collected in an array instead of going to the browser, so a test can see whether a load was
 * scheduled and decides itself when to run it. Fake prefetches count their loads, and the log
 * functions are mocked so that a failure can be read from logW.
 */
import { describe, expect, it, vi } from 'vitest';
import { logW } from '@/core/log/logs';
import { AppNavigator } from '@/ui/navigator/appNavigator';
import { HOME_ROUTE, LOGIN_ROUTE, USER_CENTER_ROUTE } from '@/ui/navigator/routeNames';
import { prefetchOnLogin, type Prefetch } from './signInPrefetch';

// Vitest hoists this call above the imports, so signInPrefetch already gets the mocked logW.
vi.mock('@/core/log/logs', () => ({ logD: vi.fn(), logI: vi.fn(), logW: vi.fn(), logE: vi.fn() }));

function prefetch(name: string, load: () => Promise<unknown> = () => Promise.resolve()) {
  const p = { name, loaded: false, load: vi.fn(load) };
  // `satisfies` checks the shape but keeps the concrete type, so tests can still set `loaded`,
  // which Prefetch declares readonly, and inspect `load` as a mock.
  return p satisfies Prefetch;
}

function setup(prefetches: ReturnType<typeof prefetch>[]) {
  const navigator = new AppNavigator();
  navigator.setRouteFactory(() => () => null);
  const idle: (() => void)[] = [];
  const stop = prefetchOnLogin(navigator, prefetches, (task) => idle.push(task));
  const runIdle = async () => {
    // The queue is emptied before its tasks run, so a task added meanwhile waits for the next
    // runIdle.
    for (const task of idle.splice(0)) task();
    await Promise.resolve();
  };
  return { navigator, idle, runIdle, stop };
}

describe('prefetchOnLogin', () => {
  it('loads what a sign-in needs once, when idle, after the login page becomes the top route', async () => {
    const client = prefetch('client');
    const home = prefetch('home');
    const { navigator, idle, runIdle } = setup([client, home]);
    void navigator.pushNamed(HOME_ROUTE);
    void navigator.pushNamed(USER_CENTER_ROUTE);
    expect(idle).toHaveLength(0);
    void navigator.pushNamedAndRemoveUntil(LOGIN_ROUTE, undefined, () => false);
    expect(client.load).not.toHaveBeenCalled();
    await runIdle();
    // The fakes keep `loaded` false after loading, so only the `scheduled` flag, still true after
    // a success, stops a second load here.
    void navigator.pushNamed(LOGIN_ROUTE);
    await runIdle();
    expect(client.load).toHaveBeenCalledTimes(1);
    expect(home.load).toHaveBeenCalledTimes(1);
  });

  it('waits while a dialog lies over the login page', () => {
    const home = prefetch('home');
    const navigator = new AppNavigator();
    navigator.setRouteFactory(() => () => null);
    void navigator.pushNamed(LOGIN_ROUTE);
    const consent = navigator.openDialog({ args: { dialog: 'protocol' } });
    const idle: (() => void)[] = [];
    prefetchOnLogin(navigator, [home], (task) => idle.push(task));
    expect(idle).toHaveLength(0);
    // Closing the dialog notifies the route listener; the check made when watching began had found
    // the dialog on top.
    consent.close(true);
    expect(idle).toHaveLength(1);
  });

  it('loads nothing that is in already, or after it stopped watching', async () => {
    const loaded = prefetch('home');
    loaded.loaded = true;
    const inAlready = setup([loaded]);
    void inAlready.navigator.pushNamed(LOGIN_ROUTE);
    const later = prefetch('home');
    const stopped = setup([later]);
    stopped.stop();
    void stopped.navigator.pushNamed(LOGIN_ROUTE);
    await inAlready.runIdle();
    await stopped.runIdle();
    expect(inAlready.idle).toHaveLength(0);
    expect(loaded.load).not.toHaveBeenCalled();
    expect(later.load).not.toHaveBeenCalled();
  });

  it('logs a failed load and tries again when the login page shows anew', async () => {
    const home = prefetch('home page', () => Promise.reject(new Error('offline')));
    const { navigator, runIdle } = setup([home]);
    void navigator.pushNamed(LOGIN_ROUTE);
    await runIdle();
    // This wait also matters for the next step: the catch handler resets `scheduled` just before
    // it logs, and until then a new login page would schedule nothing.
    await vi.waitFor(() => expect(logW).toHaveBeenCalledWith('home page prefetch failed: offline', 'nav'));
    void navigator.pushNamedAndRemoveUntil(LOGIN_ROUTE, undefined, () => false);
    await runIdle();
    expect(home.load).toHaveBeenCalledTimes(2);
  });
});
