import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type AppRoute } from '@/ui/navigator/appNavigator';
import type { UncheckedRouteMap } from '@/ui/navigator/routeMap';
import { H5_ROUTE, HOME_ROUTE, LOGIN_ROUTE } from '@/ui/navigator/routeNames';
import { DialogHost } from '@/ui/dialogs';
import { dialogEntries } from '@/ui/dialogs/dialogStore';
import { DialogRoute } from '@/ui/navigator/appNavigator';
import { renderIonic, setupIonicForTests, waitForOverlayShown } from '../../../test/ionic';
import { AppServices } from '@/core/modelToken';
import { AppExit, appExitToken } from './appExit';
import { askProtocolConsent, presentProtocolDialog } from './ProtocolConfirmPage';

vi.mock('@/core/log/logs', () => ({ logD: vi.fn(), logI: vi.fn(), logW: vi.fn(), logE: vi.fn() }));

let navigator: AppNavigator<UncheckedRouteMap>;
const names = () => navigator.routes.value.map((r) => r.name);

function loginOn(stack: string[]): AppRoute {
  navigator = new AppNavigator<UncheckedRouteMap>();
  for (const name of stack) void navigator.pushNamed(name);
  return navigator.routes.value.findLast((r) => r.name === LOGIN_ROUTE)!;
}

let appExit: AppExit;

beforeEach(() => {
  setupIonicForTests();
  appExit = new AppExit();
  AppServices.register(appExitToken, appExit);
});

/** Takes an ended app's layer away and makes the page usable again. */
function undoEndInPlace(): void {
  document.querySelector('.app-ended-host')?.remove();
  for (const child of Array.from(document.body.children)) {
    child.removeAttribute('inert');
    child.removeAttribute('aria-hidden');
  }
}

afterEach(async () => {
  undoEndInPlace();
  // A dialog a test left open goes, so the next test starts with none.
  for (const route of navigator?.routes.value ?? []) {
    if (route instanceof DialogRoute) act(() => navigator.closeDialog(route, undefined, true));
  }
  await waitFor(() => expect(dialogEntries.value).toHaveLength(0), { timeout: 3000 });
});

describe('askProtocolConsent', () => {
  it('stores the consent once accepted and leaves the page', async () => {
    const route = loginOn([HOME_ROUTE, LOGIN_ROUTE]);
    const setApplyProtocol = vi.fn();
    await askProtocolConsent({ navigator, route, setApplyProtocol, present: () => Promise.resolve(true) });
    expect(setApplyProtocol).toHaveBeenCalledTimes(1);
    expect(names()).toEqual([HOME_ROUTE, LOGIN_ROUTE]);
  });

  it('closes the asking login page when its dialog was closed from outside', async () => {
    const route = loginOn([HOME_ROUTE, LOGIN_ROUTE]);
    const setApplyProtocol = vi.fn();
    await askProtocolConsent({
      navigator,
      route,
      setApplyProtocol,
      present: () => Promise.resolve(undefined),
    });
    expect(names()).toEqual([HOME_ROUTE]);
    expect(setApplyProtocol).not.toHaveBeenCalled();
  });

  it('leaves the new pages alone when a stack reset took the login page away', async () => {
    const route = loginOn([LOGIN_ROUTE]);
    const present = () => {
      void navigator.pushNamedAndRemoveUntil(HOME_ROUTE, undefined, () => false);
      void navigator.pushNamed(H5_ROUTE);
      return Promise.resolve(undefined);
    };
    await askProtocolConsent({ navigator, route, setApplyProtocol: vi.fn(), present });
    expect(names()).toEqual([HOME_ROUTE, H5_ROUTE]);
  });

  it('asks again when the login page is the only page', async () => {
    const route = loginOn([LOGIN_ROUTE]);
    const present = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    const setApplyProtocol = vi.fn();
    await askProtocolConsent({ navigator, route, setApplyProtocol, present });
    expect(present).toHaveBeenCalledTimes(2);
    expect(setApplyProtocol).toHaveBeenCalledTimes(1);
    expect(names()).toEqual([LOGIN_ROUTE]);
  });
});

describe('the consent dialog', () => {
  async function open() {
    loginOn([LOGIN_ROUTE]);
    await renderIonic(<DialogHost />);
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = presentProtocolDialog(navigator);
    });
    await waitForOverlayShown('ion-modal', 'dialog.modal');
    await screen.findByTestId('protocol.card');
    // Wrapped, so that awaiting the opening does not wait for the answer.
    return { result: result! };
  }

  it('answers true for "同意并继续"', async () => {
    const { result } = await open();
    expect(screen.getByTestId('protocol.card').textContent).toContain('用户协议和隐私政策概要');
    fireEvent.click(screen.getByTestId('protocol.agree'));
    await expect(result).resolves.toBe(true);
    expect(names()).toEqual([LOGIN_ROUTE]);
  });

  it('shows once at a time: a second ask while it shows gets the same answer', async () => {
    const { result } = await open();
    let second: Promise<boolean | undefined> | undefined;
    act(() => {
      second = presentProtocolDialog(navigator);
    });
    expect(names()).toEqual([LOGIN_ROUTE, null]);
    expect(screen.getAllByTestId('protocol.card')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('protocol.agree'));
    await expect(Promise.all([result, second])).resolves.toEqual([true, true]);
    // Once it has gone, a new ask shows it again.
    act(() => void presentProtocolDialog(navigator));
    expect(names()).toEqual([LOGIN_ROUTE, null]);
  });

  it('opens an agreement above itself, hidden until it is back on top', async () => {
    await open();
    fireEvent.click(screen.getByTestId('protocol.privacyPolicy'));
    expect(names()).toEqual([LOGIN_ROUTE, null, H5_ROUTE]);
    const modal = screen.getByTestId('protocol.card').closest('ion-modal')!;
    await waitFor(() => expect(modal.classList.contains('protocol-dialog--covered')).toBe(true));
    act(() => void navigator.pop());
    await waitFor(() => expect(modal.classList.contains('protocol-dialog--covered')).toBe(false));
  });

  it('keeps the back key from closing it while it is on top', async () => {
    await open();
    const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
    const event = new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => void) =>
          handlers.push({ priority, handler }),
      },
    });
    document.dispatchEvent(event);
    expect(handlers.map((h) => h.priority)).toEqual([95]);
    const next = vi.fn();
    handlers[0]!.handler(next);
    expect(next).not.toHaveBeenCalled();
  });

  it('ends the app for "暂不使用", storing nothing', async () => {
    const { result } = await open();
    const settled = vi.fn();
    void result.then(settled);
    fireEvent.click(screen.getByTestId('protocol.refuse'));
    await screen.findByTestId('app.ended');
    expect(screen.getByTestId('app.ended').textContent).toBe('应用已退出');
    expect(appExit.ended).toBe(true);
    expect(settled).not.toHaveBeenCalled();
  });
});

describe('AppExit', () => {
  it('ends the Android process and draws nothing', async () => {
    const exitProcess = vi.fn(() => Promise.resolve(true));
    const exit = new AppExit({ isAndroidShell: () => true, exitProcess });
    await exit.exit();
    expect(exitProcess).toHaveBeenCalledTimes(1);
    expect(exit.ended).toBe(false);
  });

  it.each([
    ['where a process cannot end itself', false, true],
    ['when the Android shell refuses', true, false],
  ])('ends the app in place %s: the page below becomes inert', async (_case, shell, exited) => {
    const below = document.createElement('div');
    document.body.appendChild(below);
    await new AppExit({ isAndroidShell: () => shell, exitProcess: () => Promise.resolve(exited) }).exit();
    await screen.findByTestId('app.ended');
    expect(below.hasAttribute('inert')).toBe(true);
    below.remove();
  });
});
