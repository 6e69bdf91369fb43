/*
 * Tests the update dialog at two levels. The first group opens it through `showUpDateAlert` with a
 * real navigator and `DialogHost`, and looks at routes, page content and the back key. The second
 * renders `UpdateWidget` alone with a model whose actions are spied on, sets the model's live data
 * by hand and checks what the button and the fill make of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { AppNavigator } from '@/ui/navigator/appNavigator';
import { PlatformInfo } from '@/core/platformInfo';
import { DialogContext } from '@/ui/dialogs/dialogContext';
import { DialogHost } from '@/ui/dialogs/DialogHost';
import { dialogEntries, type DialogHandle } from '@/ui/dialogs/dialogStore';
import { renderIonic } from '../../test/ionic';
import { navigatorWith } from '../../test/fakeNavigator';
import { HOME_ROUTE } from '@/ui/navigator/routeNames';
import { isUpdateAlertShown, showUpDateAlert } from './showUpDateAlert';
import { UPDATE_BACK_PRIORITY, UpdateWidget } from './UpdateWidget';
import { DownloadStatus, UpdateViewModel } from './updateViewModel';

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** Sends the back key as Ionic does and tells what the dialog's handler did with it. */
function pressBack(): 'no handler' | 'passed on' | 'kept' {
  // Filled during `dispatchEvent`, which runs its listeners synchronously, so the list is complete
  // on the next statement.
  const handlers: { priority: number; run: (next: () => void) => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }),
      },
    }),
  );
  // The priority picks out the dialog's handler; whatever else registers for the event is left
  // unrun.
  const ours = handlers.filter((h) => h.priority === UPDATE_BACK_PRIORITY);
  if (ours.length === 0) return 'no handler';
  let passed = 0;
  // The `next` given here only counts, so a press that is passed on closes nothing and the dialog
  // stays open for the following steps.
  for (const h of ours) h.run(() => (passed += 1));
  return passed === ours.length ? 'passed on' : 'kept';
}

/** The back key's outcome once the dialog has registered its handler. */
function backOutcome(): Promise<'passed on' | 'kept'> {
  // `waitFor` repeats its callback as long as it throws, so a missing handler means another press.
  // The repeats do no harm, since `pressBack` runs no handler until it finds the dialog's own.
  return waitFor(() => {
    const outcome = pressBack();
    if (outcome === 'no handler') throw new Error('the dialog has not registered its back handler');
    return outcome;
  });
}

describe('showUpDateAlert', () => {
  let nav: AppNavigator;

  beforeEach(async () => {
    nav = navigatorWith(HOME_ROUTE);
    await renderIonic(<DialogHost />);
  });

  afterEach(async () => {
    // Goes to the navigator directly, past the widget's own back handler.
    await act(() => nav.handleBack());
    // `dialogEntries` belongs to the module and outlives a test, so the next one may start only
    // once the list is empty.
    await waitFor(() => expect(dialogEntries.value).toHaveLength(0), { timeout: 3000 });
  });

  it('shows one update dialog at a time', async () => {
    act(() => showUpDateAlert(nav, false, 'r', 'https://a/qvl.apk'));
    // Comes before the test has waited for the first card, so the second call must be turned down
    // even that early. It also differs in `isForce`, which makes no exception.
    act(() => showUpDateAlert(nav, true, 'r', 'https://a/qvl.apk'));
    await waitFor(() => expect(byTestId('update.card')).not.toBeNull());
    expect(nav.routes.value.filter((r) => r.isDialog)).toHaveLength(1);
    expect(document.querySelectorAll('[data-testid="update.card"]')).toHaveLength(1);
    expect(isUpdateAlertShown()).toBe(true);
  });

  it('an optional dialog closes by its decline button, and a new one may open after it', async () => {
    act(() => showUpDateAlert(nav, false, undefined, 'https://a/qvl.apk'));
    await waitFor(() => expect(byTestId('update.decline')).not.toBeNull());
    // The dialog is still open after this, because the press only reached the counting `next`.
    expect(await backOutcome()).toBe('passed on');
    fireEvent.click(byTestId('update.decline')!);
    // Closing may take a while, and only after it may a new dialog open, so the test waits for the
    // flag before it goes on.
    await waitFor(() => expect(isUpdateAlertShown()).toBe(false));
    expect(nav.routes.value.map((r) => r.kind)).toEqual(['page']);
    act(() => showUpDateAlert(nav, true, undefined, 'https://a/qvl.apk'));
    expect(nav.routes.value.map((r) => r.kind)).toEqual(['page', 'dialog']);
  });

  it('a forced dialog has no decline button and keeps the back key', async () => {
    act(() => showUpDateAlert(nav, true, undefined, 'https://a/qvl.apk'));
    await waitFor(() => expect(byTestId('update.upgrade')).not.toBeNull());
    expect(byTestId('update.decline')).toBeNull();
    expect(byTestId('update.upgrade')?.textContent).toBe('开始升级');
    // Kept means that the handler was there and did not call `next`; a missing handler would have
    // made `backOutcome` fail instead.
    expect(await backOutcome()).toBe('kept');
  });
});

describe('UpdateWidget', () => {
  const handle: DialogHandle = { close: vi.fn(), closed: false };
  let model: UpdateViewModel;
  let download: ReturnType<typeof vi.fn>;
  let install: ReturnType<typeof vi.fn>;
  let store: ReturnType<typeof vi.fn>;

  // The model is real but its three actions are replaced, so a tap never changes the status and
  // each test sets the state it needs. `createModel` returns this same object, which lets the
  // tests drive the rendered widget through `model`.
  function renderWidget(isForce = false) {
    model = new UpdateViewModel({
      upgrade: {
        apkDownloadPath: Promise.resolve('/d/'),
        installAppForAndroid: vi.fn(),
        toAppStore: vi.fn(),
      },
    });
    download = vi.spyOn(model, 'downloadApk').mockResolvedValue();
    install = vi.spyOn(model, 'toInstall').mockResolvedValue();
    store = vi.spyOn(model, 'toAppStore').mockResolvedValue();
    return render(
      <DialogContext.Provider value={handle}>
        <UpdateWidget
          isForce={isForce}
          apkFullUrl="https://a/qvl.apk"
          navigator={new AppNavigator()}
          dialogArgs={{}}
          createModel={() => model}
        />
      </DialogContext.Provider>,
    );
  }

  afterEach(() => vi.restoreAllMocks());

  // `start` and `downloading` share the text and the disabled button, but only `downloading` shows
  // the fill. `error` looks just like `none`, which is what allows another attempt.
  it.each<[DownloadStatus, string, boolean, boolean]>([
    [DownloadStatus.none, '开始升级', false, false],
    [DownloadStatus.start, '升级中', true, false],
    [DownloadStatus.downloading, '升级中', true, true],
    [DownloadStatus.done, '立即安装', false, false],
    [DownloadStatus.error, '开始升级', false, false],
  ])('in status %s the button reads %s (disabled %s, fill shown %s)', (status, text, disabled, fill) => {
    renderWidget();
    // The values are set inside `act` so that React has rendered them before the checks below.
    act(() => {
      model.statusLiveData.value = status;
      model.progressLiveData.value = 0.4;
    });
    const button = byTestId('update.upgrade') as HTMLButtonElement;
    expect(button.textContent).toBe(text);
    expect(button.disabled).toBe(disabled);
    expect(byTestId('update.liquid') !== null).toBe(fill);
  });

  it('the fill follows the progress', () => {
    renderWidget();
    act(() => {
      model.statusLiveData.value = DownloadStatus.downloading;
      model.progressLiveData.value = 0.3;
    });
    // The indicator copies its value into this attribute unchanged, so the number can be checked
    // without measuring the drawn wave.
    expect(byTestId('update.liquid')?.getAttribute('aria-valuenow')).toBe('0.3');
    act(() => {
      model.progressLiveData.value = 0.7;
    });
    expect(byTestId('update.liquid')?.getAttribute('aria-valuenow')).toBe('0.7');
  });

  it('starts the download on Android, opens the store on iOS, installs again when done', () => {
    renderWidget();
    fireEvent.click(byTestId('update.upgrade')!);
    expect(download).toHaveBeenCalledExactlyOnceWith('https://a/qvl.apk');
    act(() => {
      model.statusLiveData.value = DownloadStatus.done;
    });
    fireEvent.click(byTestId('update.upgrade')!);
    expect(install).toHaveBeenCalledTimes(1);

    // The status has to leave `done` first, because `done` installs whatever the platform is.
    act(() => {
      model.statusLiveData.value = DownloadStatus.error;
    });
    // The tap handler asks for the platform at the moment of the tap, so no new render is needed.
    PlatformInfo.emulate('ios');
    try {
      fireEvent.click(byTestId('update.upgrade')!);
    } finally {
      // The emulated platform is not tied to this render, so it is reset even when the click
      // throws; otherwise later tests would run as iOS.
      PlatformInfo.emulate(undefined);
    }
    expect(store).toHaveBeenCalledTimes(1);
    // Still one call, the one from the first tap: on iOS the store opens instead of a download,
    // not in addition to it.
    expect(download).toHaveBeenCalledTimes(1);
  });
});
