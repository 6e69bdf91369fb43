/*
 * Mounts BasePage alone, under StrictMode and inside a navigator, and follows the life of the
 * model it provides. The tests check that the model is created, readied and disposed once, that
 * descendants find models by token, and that the back action consults the page on Android but not
 * on iOS. The mocked logE doubles as a probe, since BasePage reports repeated builds through it.
 * Disposal happens in a microtask after removal, so a test settles before it reads the disposed
 * count.
 */
import { StrictMode, useLayoutEffect, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderIonic } from '../../../test/ionic';
import { createModelToken, useModel } from '@/core/modelToken';
import { logE } from '@/core/log/logs';
import { AppNavigator } from '@/ui/navigator/appNavigator';
import type { UncheckedRouteMap } from '@/ui/navigator/routeMap';
import { AppNavigatorView } from '@/ui/navigator/AppNavigatorView';
import { useRoute, useRouteActive } from '@/ui/navigator/routeContext';
import { ValueNotifier } from '@/lib/notifier';
import { PlatformInfo, type AppPlatform } from '@/core/platformInfo';
import { useValue } from '@/ui/useValue';
import { BasePage, ISimplePage, provided, type IViewModel } from '@/ui/basePage/BasePage';

vi.mock('@/core/log/logs', () => ({ logD: vi.fn(), logI: vi.fn(), logW: vi.fn(), logE: vi.fn() }));

class CountVm implements IViewModel {
  readonly count = new ValueNotifier(0);
  /**
   * A count rather than a flag, so that a second disposal would show.
   */
  disposed = 0;
  dispose(): void {
    this.disposed += 1;
  }
}

class Repo {
  constructor(readonly label: string) {}
}

const vmToken = createModelToken<CountVm>('CountVm');
const repoToken = createModelToken<Repo>('Repo');
const labelToken = createModelToken<string>('Label');

/**
 * Reads the count through useValue, so a change of the notifier redraws the label without a new
 * build of the page.
 */
function CountLabel() {
  const count = useValue(useModel(vmToken).count);
  return <span data-testid="count">{count}</span>;
}

function Others() {
  return <span data-testid="others">{`${useModel(repoToken).label} ${useModel(labelToken)}`}</span>;
}

/** Flushes the microtask in which a removed page disposes its model. */
const settle = () => act(() => Promise.resolve());

// The mock is shared by the whole module, and some tests assert that logE was not called at all.
beforeEach(() => vi.mocked(logE).mockClear());
// Drops the emulated platform, so the choice made by a back action test does not reach the next
// test.
afterEach(() => PlatformInfo.emulate(undefined));

describe('BasePage', () => {
  it('creates, readies and disposes its model exactly once under StrictMode', async () => {
    // In development StrictMode renders components twice and runs their effects, the cleanups and
    // the effects again. Collecting each created model shows whether that produced a second one.
    const created: CountVm[] = [];
    const create = () => {
      const vm = new CountVm();
      created.push(vm);
      return vm;
    };
    const ready = vi.fn((vm: CountVm) => {
      vm.count.value = 1;
    });
    // Takes the factory as a parameter, so the rerender below can pass a different one to the same
    // mounted page.
    const page = (createViewModel: () => CountVm) => (
      <StrictMode>
        <BasePage
          token={vmToken}
          createViewModel={createViewModel}
          onModelReady={ready}
          buildMain={() => <CountLabel />}
        />
      </StrictMode>
    );
    const view = render(page(create));
    await settle();
    expect(created).toHaveLength(1);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledWith(created[0]);
    expect(screen.getByTestId('count').textContent).toBe('1');
    // Read after settling, so a disposal queued by StrictMode's rehearsed unmount would have run
    // by now and been counted.
    expect(created[0]!.disposed).toBe(0);
    expect(logE).not.toHaveBeenCalled();

    // A parent that draws the page again keeps the first model, and the counter says so.
    const other = vi.fn(() => new CountVm());
    view.rerender(page(other));
    await settle();
    expect(other).not.toHaveBeenCalled();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(logE).toHaveBeenCalledWith('build To many times');
    // Changing the first model still moves the label from 1 to 7, which proves that the page goes
    // on providing that model after the rerender.
    act(() => {
      created[0]!.count.value = 7;
    });
    expect(screen.getByTestId('count').textContent).toBe('7');

    view.unmount();
    await settle();
    // The second round gives a surplus disposal time to show up before the count is compared with
    // 1.
    await settle();
    expect(created[0]!.disposed).toBe(1);
  });

  it('provides its other models next to the model, each found by its token', async () => {
    // The second value is a plain string: a provided model needs no dispose method and is found by
    // its token alone.
    const otherModels = vi.fn(() => [provided(repoToken, new Repo('student')), provided(labelToken, 'tabs')]);
    render(
      <StrictMode>
        <BasePage
          token={vmToken}
          createViewModel={() => new CountVm()}
          otherModels={otherModels}
          buildMain={() => (
            <>
              <CountLabel />
              <Others />
            </>
          )}
        />
      </StrictMode>,
    );
    await settle();
    expect(screen.getByTestId('others').textContent).toBe('student tabs');
    expect(screen.getByTestId('count').textContent).toBe('0');
    // Once, although StrictMode renders the page twice.
    expect(otherModels).toHaveBeenCalledTimes(1);
  });

  it('lets a part of the page draw the model provided above with ISimplePage', async () => {
    const vm = new CountVm();
    // Set before the first render, so a 4 on the screen can only come from this instance.
    vm.count.value = 4;
    const view = render(
      <BasePage
        token={vmToken}
        createViewModel={() => vm}
        buildMain={() => (
          <ISimplePage
            token={vmToken}
            buildMain={(model) => <b data-testid="simple">{model.count.value}</b>}
          />
        )}
      />,
    );
    expect(screen.getByTestId('simple').textContent).toBe('4');
    view.unmount();
    await settle();
    // The inner ISimplePage borrows the model; if it disposed it as well, the count would be 2.
    expect(vm.disposed).toBe(1);
  });

  it('counts only the rebuilds its own state causes, not the covering and uncovering of its route', async () => {
    // Carries the state setter out of the component, so the test can cause a rebuild from outside.
    const bumper: { bump: (n: number) => void } = { bump: () => undefined };
    // Like the app's pages: it reads its route, so it is drawn again when the route is covered.
    function Page() {
      const [n, setN] = useState(0);
      // Layout effects run during the commit, so the setter is in place before the test goes on.
      useLayoutEffect(() => {
        bumper.bump = setN;
      }, []);
      useRoute();
      useRouteActive();
      return <BasePage token={vmToken} createViewModel={() => new CountVm()} buildMain={() => <i>{n}</i>} />;
    }
    const nav = new AppNavigator<UncheckedRouteMap>();
    nav.setRouteFactory((name) => (name === 'page' ? () => <Page /> : () => <span>{name}</span>));
    await renderIonic(
      <StrictMode>
        <AppNavigatorView navigator={nav} initialRoute={{ name: 'page' }} animated={false} />
      </StrictMode>,
    );
    await settle();
    // Each round covers the page with a route and then with a dialog, and uncovers it both times.
    // After three rounds, 12 navigation steps, nothing may have been logged.
    for (let i = 0; i < 3; i++) {
      // Here void discards the return value, so act gets undefined and stays synchronous instead
      // of waiting for a promise.
      act(() => void nav.pushNamed('other'));
      act(() => void nav.pop());
      act(() => void nav.openDialog({ args: { dialog: 'x' } }));
      act(() => void nav.pop());
    }
    await settle();
    expect(logE).not.toHaveBeenCalled();

    act(() => bumper.bump(1));
    await settle();
    // Comparing the full list of calls demands exactly one report for the one state change, even
    // with StrictMode's double render.
    expect(vi.mocked(logE).mock.calls).toEqual([['build To many times']]);
  });

  describe('on the back action', () => {
    async function openGuardedPage(platform: AppPlatform) {
      PlatformInfo.emulate(platform);
      const vm = new CountVm();
      // Resolves to false, which refuses to leave. The page can therefore stay on Android, and on
      // iOS its departure shows that the answer was never sought.
      const willPop = vi.fn(() => Promise.resolve(false));
      const nav = new AppNavigator<UncheckedRouteMap>();
      nav.setRouteFactory((name) =>
        name === 'guarded'
          ? () => (
              <BasePage
                token={vmToken}
                createViewModel={() => vm}
                onWillPop={willPop}
                buildMain={() => <CountLabel />}
              />
            )
          : () => <span>{name}</span>,
      );
      // Starts at home and pushes the guarded page on top, so the back action has a route to
      // return to.
      await renderIonic(
        <AppNavigatorView navigator={nav} initialRoute={{ name: 'home' }} animated={false} />,
      );
      act(() => void nav.pushNamed('guarded'));
      await settle();
      return { vm, willPop, nav };
    }

    it('asks the page on Android, which keeps it', async () => {
      const { vm, willPop, nav } = await openGuardedPage('android');
      // The callback returns the promise of handleBack, so act waits until the page's answer has
      // been dealt with.
      await act(() => nav.handleBack());
      expect(willPop).toHaveBeenCalledTimes(1);
      expect(willPop).toHaveBeenCalledWith(vm);
      expect(nav.currentRouteName).toBe('guarded');
      expect(vm.disposed).toBe(0);
    });

    it('never asks the page on iOS, and the page leaves with its model disposed once', async () => {
      const { vm, willPop, nav } = await openGuardedPage('ios');
      await act(() => nav.handleBack());
      // The route is gone once handleBack is done, but the model's disposal is still queued;
      // without this step the count could be read too early.
      await settle();
      expect(willPop).not.toHaveBeenCalled();
      expect(nav.currentRouteName).toBe('home');
      expect(screen.queryByTestId('count')).toBeNull();
      expect(vm.disposed).toBe(1);
    });
  });
});
