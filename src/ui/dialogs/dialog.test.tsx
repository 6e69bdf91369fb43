import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { S } from '@/ui/l10n/l10n';
import { AppNavigator, type AppRoute } from '@/ui/navigator/appNavigator';
import type { UncheckedRouteMap } from '@/ui/navigator/routeMap';
import { renderIonic, waitForOverlayHidden, waitForOverlayShown } from '../../../test/ionic';
import { CommonDialog } from './CommonDialog';
import { DialogHost } from './DialogHost';
import { showAlert, showDialog, showMessageDialog, type ShowAlertOptions } from './dialog';
import { dialogEntries } from './dialogStore';

let nav: AppNavigator<UncheckedRouteMap>;
let events: string[];

const label = (route: AppRoute) => route.name ?? 'dialog';

beforeAll(() => {
  S.loadNow({ languageCode: 'zh', countryCode: 'CN' });
});

beforeEach(async () => {
  nav = new AppNavigator<UncheckedRouteMap>();
  nav.start('nexilo://f/home');
  void nav.pushNamed('nexilo://f/settings');
  events = [];
  nav.addObserver({
    didPush: (r) => events.push(`push ${label(r)}`),
    didPop: (r) => events.push(`pop ${label(r)}`),
    didRemove: (r) => events.push(`remove ${label(r)}`),
  });
  await renderIonic(<DialogHost />);
});

afterEach(async () => {
  // every dialog a test opened has gone from the host
  await waitFor(() => expect(dialogEntries.value).toHaveLength(0), { timeout: 3000 });
});

const PAGES = ['nexilo://f/home', 'nexilo://f/settings'];

function open<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
}

const names = () => nav.routes.value.map((r) => r.name);
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

async function shownCard(): Promise<HTMLElement> {
  await waitForOverlayShown('ion-modal', 'dialog.modal');
  return waitFor(() => {
    const el = byTestId('dialog.card');
    if (!el) throw new Error('the card is not drawn');
    return el;
  });
}

async function shownAlert(testId: string): Promise<HTMLElement> {
  return waitForOverlayShown('ion-alert', testId);
}

function alertButtons(alert: HTMLElement): HTMLButtonElement[] {
  const root = alert.shadowRoot ?? alert;
  return [...root.querySelectorAll<HTMLButtonElement>('button.alert-button')];
}

function tapBackdrop(overlay: HTMLElement): void {
  const backdrop = (overlay.shadowRoot ?? overlay).querySelector('ion-backdrop');
  if (!backdrop) throw new Error('no backdrop');
  act(() => {
    backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
  });
}

/** Lets Ionic run what a tap would set off, then checks nothing closed. */
async function settle(): Promise<void> {
  await act(() => new Promise((r) => setTimeout(r, 50)));
}

describe('showAlert, card form', () => {
  it('shows 取消 and 确认 for forceNegative; a double tap closes only the dialog, with false', async () => {
    const result = open(() => showAlert(nav, '确认催交', { forceNegative: true }));
    expect(names()).toEqual([...PAGES, null]);
    await shownCard();
    expect(byTestId('dialog.card.title')?.textContent).toBe('确认催交');
    expect(byTestId('dialog.card.negative')?.textContent).toBe('取消');
    expect(byTestId('dialog.card.positive')?.textContent).toBe('确认');
    act(() => {
      fireEvent.click(byTestId('dialog.card.negative')!);
      fireEvent.click(byTestId('dialog.card.negative')!);
      fireEvent.click(byTestId('dialog.card.positive')!);
    });
    expect(await result).toBe(false);
    expect(names()).toEqual(PAGES);
    expect(events).toEqual(['push dialog', 'pop dialog']);
    await waitForOverlayHidden('ion-modal', 'dialog.modal', 3000);
  });

  it.each<[string, ShowAlertOptions, string | null, string]>([
    ['a positive label alone', { positiveText: '知道了' }, null, '知道了'],
    ['an empty negative text without force', { negativeText: '' }, null, '确认'],
    ['force with an empty negative text', { forceNegative: true, negativeText: '' }, '', '确认'],
    ['a negative text', { negativeText: '再想想', positiveText: '好的' }, '再想想', '好的'],
  ])(
    '%s: negative %j, positive %j; the positive button gives true',
    async (_, options, negative, positive) => {
      const result = open(() => showAlert(nav, '需要权限，请在设置中同意授予权限~', options));
      await shownCard();
      expect(byTestId('dialog.card.negative')?.textContent ?? null).toBe(negative);
      const positiveBtn = byTestId('dialog.card.positive')!;
      expect(positiveBtn.textContent).toBe(positive);
      // alone, the positive button is the wide one
      expect(positiveBtn.classList.contains('app-common-dialog__btn--single')).toBe(negative === null);
      act(() => {
        fireEvent.click(positiveBtn);
      });
      expect(await result).toBe(true);
    },
  );

  it.each([
    ['teacher_icon_reminder.png', true],
    ['', false],
    [undefined, false],
  ])('the icon %j shows a picture: %s; the second line is there even when empty', async (icon, shown) => {
    const result = open(() => showAlert(nav, '提醒设置成功', { icon }));
    await shownCard();
    expect(Boolean(byTestId('dialog.card.icon'))).toBe(shown);
    expect(byTestId('dialog.card.subTitle')?.textContent).toBe('');
    act(() => {
      fireEvent.click(byTestId('dialog.card.positive')!);
    });
    await result;
  });

  it('stays open on a tap outside', async () => {
    const result = open(() => showAlert(nav, '确认催交', { forceNegative: true }));
    const card = await shownCard();
    tapBackdrop(card.closest('ion-modal')!);
    await settle();
    expect(names()).toEqual([...PAGES, null]);
    await shownCard();
    await act(() => nav.handleBack());
    expect(await result).toBeUndefined();
  });
});

describe('showAlert, simple form', () => {
  it.each<[string, ShowAlertOptions, string[]]>([
    [
      'with a negative text',
      { negativeText: '返回视频列表', positiveText: '播放下一讲' },
      ['返回视频列表', '播放下一讲'],
    ],
    ['without one', { positiveText: '播放下一讲', forceNegative: true }, ['播放下一讲']],
    ['with an empty one', { negativeText: '' }, ['确认']],
  ])('%s shows the actions %j; each gives its value', async (_, options, texts) => {
    for (const [index, expected] of texts.map((t, i) => [i, i === texts.length - 1] as const)) {
      const result = open(() =>
        showAlert(nav, '本讲视频已播放完毕', { ...options, subTitle: '是否继续', useSimpleDlg: true }),
      );
      const alert = await shownAlert('dialog.alert');
      expect(alert.getAttribute('mode') ?? alert.classList.contains('ios')).toBeTruthy();
      const buttons = alertButtons(alert);
      expect(buttons.map((b) => b.textContent?.trim())).toEqual(texts);
      act(() => {
        buttons[index]!.click();
        buttons[index]!.click();
      });
      expect(await result).toBe(expected);
      expect(names()).toEqual(PAGES);
      await waitForOverlayHidden('ion-alert', 'dialog.alert', 3000);
    }
  });

  it('marks the negative action destructive and the positive one as the blue default', async () => {
    const result = open(() =>
      showAlert(nav, '本讲视频已播放完毕', {
        negativeText: '返回视频列表',
        positiveText: '播放下一讲',
        useSimpleDlg: true,
      }),
    );
    const alert = await shownAlert('dialog.alert');
    expect(alert.classList.contains('ios')).toBe(true);
    const [negative, positive] = alertButtons(alert);
    expect(negative!.classList.contains('alert-button-role-destructive')).toBe(true);
    expect(negative!.classList.contains('app-alert-btn--negative')).toBe(true);
    expect(positive!.classList.contains('app-alert-btn--positive')).toBe(true);
    await act(() => nav.handleBack());
    expect(await result).toBeUndefined();
  });

  it('stays open on a tap outside and closes with no value on the back key', async () => {
    const result = open(() => showAlert(nav, '本讲视频已播放完毕', { useSimpleDlg: true }));
    const alert = await shownAlert('dialog.alert');
    tapBackdrop(alert);
    await settle();
    expect(names()).toEqual([...PAGES, null]);
    await act(() => nav.handleBack());
    expect(await result).toBeUndefined();
    // the back key took the dialog, not the page below it
    expect(names()).toEqual(PAGES);
    expect(events).toEqual(['push dialog', 'pop dialog']);
    await waitForOverlayHidden('ion-alert', 'dialog.alert', 3000);
  });
});

describe('leaving by the navigator', () => {
  it.each<[string, (n: AppNavigator<UncheckedRouteMap>) => unknown, (string | null)[]]>([
    ['the back key', (n) => n.handleBack(), PAGES],
    [
      'a push that clears the stack',
      (n) => void n.pushNamedAndRemoveUntil('nexilo://f/login', {}, () => false),
      ['nexilo://f/login'],
    ],
  ])('%s closes the card with no value and takes its overlay down', async (_, leave, after) => {
    const result = open(() => showAlert(nav, '确认催交', { forceNegative: true }));
    await shownCard();
    await act(async () => {
      await leave(nav);
    });
    expect(await result).toBeUndefined();
    expect(names()).toEqual(after);
    await waitForOverlayHidden('ion-modal', 'dialog.modal', 3000);
    // a late tap on the leaving card changes nothing
    const late = byTestId('dialog.card.positive');
    if (late) {
      act(() => {
        fireEvent.click(late);
      });
    }
    expect(names()).toEqual(after);
  });
});

describe('showMessageDialog', () => {
  const show = () => showMessageDialog(nav, ['去授予', '拒绝'], '需要相机权限', [true, false], '权限');

  it.each([
    [0, true],
    [1, false],
  ])('button %i gives %s', async (index, value) => {
    const result = open(show);
    const alert = await shownAlert('dialog.message');
    expect(alert.classList.contains('md')).toBe(true);
    const buttons = alertButtons(alert);
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['去授予', '拒绝']);
    act(() => {
      buttons[index]!.click();
      buttons[index]!.click();
    });
    expect(await result).toBe(value);
    expect(names()).toEqual(PAGES);
  });

  it.each<[string, (alert: HTMLElement) => Promise<unknown> | void]>([
    ['a tap outside', (alert) => tapBackdrop(alert)],
    ['the back key', () => act(() => nav.handleBack())],
  ])('%s closes it with no value', async (_, leave) => {
    const result = open(show);
    const alert = await shownAlert('dialog.message');
    await leave(alert);
    expect(await result).toBeUndefined();
    expect(names()).toEqual(PAGES);
    expect(events).toEqual(['push dialog', 'pop dialog']);
    await waitForOverlayHidden('ion-alert', 'dialog.message', 3000);
  });

  it('refuses option lists of different lengths when called, and opens nothing', () => {
    expect(() => showMessageDialog(nav, ['去授予', '拒绝'], '需要相机权限', [true], '权限')).toThrow(
      RangeError,
    );
    expect(names()).toEqual(PAGES);
    expect(dialogEntries.value).toHaveLength(0);
  });
});

describe('showDialog with a CommonDialog', () => {
  it("hands the dialog to the button's action, which closes it with its own value", async () => {
    const result = open(() =>
      showDialog<string>(
        nav,
        <CommonDialog
          title="提醒设置成功"
          icon="teacher_icon_reminder.png"
          positiveBtn={{ text: '我知道了', onTap: (dialog) => dialog.close('ok') }}
        />,
      ),
    );
    await shownCard();
    expect(byTestId('dialog.card.icon')).not.toBeNull();
    act(() => {
      fireEvent.click(byTestId('dialog.card.positive')!);
    });
    expect(await result).toBe('ok');
    expect(names()).toEqual(PAGES);
  });
});
