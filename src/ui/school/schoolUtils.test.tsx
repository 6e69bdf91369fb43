import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import * as logs from '@/core/log/logs';
import { AppNavigator } from '@/ui/navigator/appNavigator';
import type { UncheckedRouteMap } from '@/ui/navigator/routeMap';
import { StoreKeys, type StorageHelper } from '@/core/storage/storageHelper';
import { freshStore } from '../../../test/fakeStore';
import { Connection, connectionWeb, type ConnectionType } from '@/native/connection';
import { DialogHost } from '@/ui/dialogs';
import { renderIonic, waitForOverlayHidden, waitForOverlayShown } from '../../../test/ionic';
import { MOBILE_PLAY_MESSAGE, MOBILE_PLAY_TITLE, SchoolUtils, formatPlayTime, toInt } from './schoolUtils';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('parseGradeInt', () => {
  it.each<[unknown, string]>([
    [7, '七年级'],
    ['7', '七年级'],
    [8, '八年级'],
    ['9', '九年级'],
    [10, '初中毕业'],
    [0, '初中毕业'],
    [null, '初中毕业'],
    [undefined, '初中毕业'],
    [' 7', '初中毕业'],
    ['', ''],
  ])('%j gives %j', (grade, name) => {
    expect(SchoolUtils.parseGradeInt(grade)).toBe(name);
  });
});

describe('formatPlayTime', () => {
  it.each([
    [0, '00:00'],
    [61_000, '01:01'],
    [59_999, '00:59'],
    [125_000, '02:05'],
    [3_600_000, '60:00'],
    [6_000_000, '100:00'],
    [999, '00:00'],
  ])('%i ms gives %s', (ms, text) => {
    expect(formatPlayTime(ms)).toBe(text);
  });
});

describe('toInt', () => {
  it.each<[unknown, number]>([
    [42, 42],
    ['42', 42],
    [' 42 \n', 42],
    ['-7', -7],
    ['+7', 7],
    ['0x1F', 31],
    ['-0x10', -16],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [String(Number.MIN_SAFE_INTEGER), Number.MIN_SAFE_INTEGER],
    // one number type in JavaScript: 2.0 is the number 2
    [2.0, 2],
  ])('%j gives %i', (value, n) => {
    expect(toInt(value)).toBe(n);
  });

  it.each<[string, unknown]>([
    ['the text 4.2', '4.2'],
    ['the number 4.2', 4.2],
    ['none', null],
    ['absent', undefined],
    ['a word', 'abc'],
    ['empty text', ''],
    ['a bare sign', '-'],
    ['digits with a space inside', '4 2'],
    ['hex without digits', '0x'],
    ['true', true],
    ['2^53', 2 ** 53],
    ['text beyond 2^53', '9007199254740993'],
    ['infinity', Infinity],
  ])('%s gives none, logged without a toast', (_, value) => {
    const logE = vi.spyOn(logs, 'logE');
    const toast = vi.spyOn(ToastHelper, 'showToast');
    expect(toInt(value)).toBeUndefined();
    expect(logE).toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('turnToPortaitScreen', () => {
  it('asks for portrait without waiting, and a refusal of the browser is only logged', async () => {
    const logW = vi.spyOn(logs, 'logW');
    expect(SchoolUtils.turnToPortaitScreen()).toBeUndefined();
    await waitFor(() =>
      expect(logW).toHaveBeenCalledWith(expect.stringContaining('orientation lock portrait')),
    );
  });
});

describe('allowPlayOn4G', () => {
  let nav: AppNavigator<UncheckedRouteMap>;
  let store: StorageHelper;

  beforeEach(async () => {
    ({ store } = await freshStore());
    nav = new AppNavigator<UncheckedRouteMap>();
    nav.start('nexilo://f/home');
    void nav.pushNamed('nexilo://f/homework_detail');
    await renderIonic(<DialogHost />);
  });

  afterEach(() => {
    connectionWeb.set(undefined);
  });

  const PAGES = ['nexilo://f/home', 'nexilo://f/homework_detail'];
  const names = () => nav.routes.value.map((r) => r.name);

  function ask(key: string): Promise<boolean | undefined> {
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = SchoolUtils.allowPlayOn4G(nav, key);
    });
    return result;
  }

  async function question(): Promise<HTMLButtonElement[]> {
    const alert = await waitForOverlayShown('ion-alert', 'dialog.alert');
    expect(alert.classList.contains('ios')).toBe(true);
    expect(alert.querySelector('.alert-title')?.textContent).toBe(MOBILE_PLAY_TITLE);
    expect(alert.querySelector('.alert-message')?.textContent).toBe(MOBILE_PLAY_MESSAGE);
    return [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')];
  }

  it.each<ConnectionType>(['wifi', 'none', 'unknown'])('on %s plays without asking', async (type) => {
    connectionWeb.set(type);
    expect(await ask(StoreKeys.allow4gVideo)).toBe(true);
    expect(names()).toEqual(PAGES);
  });

  it.each([
    ['确定', 0, true],
    ['取消', 1, false],
  ])('on a mobile connection asks; %s (button %i) gives %s', async (_, index, allowed) => {
    connectionWeb.set('mobile');
    const result = ask(StoreKeys.allow4gVideo);
    const buttons = await question();
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['确定', '取消']);
    expect(names()).toEqual([...PAGES, null]);
    act(() => {
      buttons[index]!.click();
    });
    expect(await result).toBe(allowed);
    expect(names()).toEqual(PAGES);
    await waitForOverlayHidden('ion-alert', 'dialog.alert', 3000);
  });

  it('closes the question with no value on the back key, leaving the page', async () => {
    connectionWeb.set('mobile');
    const result = ask(StoreKeys.allow4gAudio);
    await question();
    await act(() => nav.handleBack());
    expect(await result).toBeUndefined();
    expect(names()).toEqual(PAGES);
    await waitForOverlayHidden('ion-alert', 'dialog.alert', 3000);
  });

  it('does not ask for video once its setting is on, but still asks for audio', async () => {
    connectionWeb.set('mobile');
    await store.setItem(StoreKeys.allow4gVideo, true);
    expect(await ask(StoreKeys.allow4gVideo)).toBe(true);
    expect(names()).toEqual(PAGES);

    const audio = ask(StoreKeys.allow4gAudio);
    await question();
    await act(() => nav.handleBack());
    expect(await audio).toBeUndefined();

    await store.setItem(StoreKeys.allow4gAudio, true);
    expect(await ask(StoreKeys.allow4gAudio)).toBe(true);
    expect(names()).toEqual(PAGES);
  });

  it('asks again next time: the answer is not remembered', async () => {
    connectionWeb.set('mobile');
    for (let i = 0; i < 2; i++) {
      const result = ask(StoreKeys.allow4gVideo);
      const buttons = await question();
      act(() => {
        buttons[0]!.click();
      });
      expect(await result).toBe(true);
      await waitForOverlayHidden('ion-alert', 'dialog.alert', 3000);
    }
  });

  it('fails when the connection cannot be asked, showing nothing', async () => {
    vi.spyOn(Connection, 'getConnectionType').mockRejectedValue(new Error('no network service'));
    await expect(ask(StoreKeys.allow4gVideo)).rejects.toThrow('no network service');
    expect(names()).toEqual(PAGES);
  });
});
