import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { S } from '@/ui/l10n/l10n';
import { MessageService, messageServiceToken } from '@/ui/l10n/messagesAll';
import { AppServices } from '@/core/modelToken';
import { freshStore } from '../../../test/fakeStore';
import { buildThemeData } from './appTheme';
import { LocaleModel } from './localeModel';
import { applyTheme, DARK_CLASS, ThemeApplier } from './ThemeApplier';
import { ThemeModel } from './themeModel';

const html = document.documentElement;

function cssVar(name: string): string {
  return html.style.getPropertyValue(name);
}

/** A device colour scheme that tests can flip. */
function fakeColorScheme(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    get matches() {
      return dark;
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  vi.spyOn(window, 'matchMedia').mockReturnValue(query as unknown as MediaQueryList);
  return (next: boolean) => {
    dark = next;
    for (const l of listeners) l();
  };
}

async function themeModel(stored: Record<string, unknown> = {}): Promise<ThemeModel> {
  await freshStore(stored);
  return new ThemeModel();
}

beforeEach(() => {
  html.removeAttribute('style');
  html.className = '';
  html.lang = '';
  AppServices.register(messageServiceToken, new MessageService());
});

describe('applyTheme', () => {
  it('sets the Ionic colours, the font and the page variables', () => {
    applyTheme(buildThemeData({ isDark: false, colorIndex: 0, fontIndex: 1 }));
    expect({
      primary: cssVar('--ion-color-primary'),
      primaryRgb: cssVar('--ion-color-primary-rgb'),
      primaryContrast: cssVar('--ion-color-primary-contrast'),
      secondary: cssVar('--ion-color-secondary'),
      tertiary: cssVar('--ion-color-tertiary'),
      danger: cssVar('--ion-color-danger'),
      page: cssVar('--app-page-background'),
      divider: cssVar('--ion-border-color'),
      hint: cssVar('--app-hint-color'),
    }).toEqual({
      primary: '#2f75f6',
      primaryRgb: '47, 117, 246',
      primaryContrast: '#ffffff',
      secondary: '#ff5252',
      tertiary: '#f44336',
      danger: '#d50000',
      page: '#f2f6ff',
      divider: '#e6eaf5',
      hint: 'rgba(0, 0, 0, 0.353)',
    });
    expect(cssVar('--ion-font-family')).toMatch(/^'ZCOOL KuaiLe'/);
    expect(html.classList.contains(DARK_CLASS)).toBe(false);
  });

  it('adds and removes the dark palette class, keeping the page text dark', () => {
    applyTheme(buildThemeData({ isDark: true, colorIndex: 5, fontIndex: 0 }));
    expect(html.classList.contains(DARK_CLASS)).toBe(true);
    expect(cssVar('--app-text-color')).toBe('rgba(0, 0, 0, 0.871)');
    applyTheme(buildThemeData({ isDark: false, colorIndex: 5, fontIndex: 0 }));
    expect(html.classList.contains(DARK_CLASS)).toBe(false);
  });
});

describe('ThemeApplier', () => {
  it('follows the theme model: colour switch and the user dark mode', async () => {
    fakeColorScheme(false);
    const model = await themeModel();
    render(<ThemeApplier theme={model} locale={new LocaleModel()} />);
    expect(cssVar('--ion-color-secondary')).toBe('#448aff');
    expect(html.classList.contains(DARK_CLASS)).toBe(false);
    act(() => model.switchDarkAndTheme(true, 0));
    expect(cssVar('--ion-color-secondary')).toBe('#ff5252');
    expect(cssVar('--ion-color-primary')).toBe('#2f75f6');
    expect(html.classList.contains(DARK_CLASS)).toBe(true);
  });

  it('uses the dark theme while the device is in dark mode', async () => {
    const setDeviceDark = fakeColorScheme(true);
    render(<ThemeApplier theme={await themeModel()} locale={new LocaleModel()} />);
    expect(html.classList.contains(DARK_CLASS)).toBe(true);
    act(() => setDeviceDark(false));
    expect(html.classList.contains(DARK_CLASS)).toBe(false);
  });

  it.each([
    [1, [], 'zh-CN', '重试'],
    [2, [], 'en', 'retry'],
    [0, ['en-US'], 'en', 'retry'],
    [0, ['zh-TW', 'en'], 'zh-CN', '重试'],
  ])('locale index %s (device %j): document language %s', async (index, device, lang, retry) => {
    fakeColorScheme(false);
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(device);
    render(<ThemeApplier theme={await themeModel()} locale={new LocaleModel(index)} />);
    expect(html.lang).toBe(lang);
    expect(S.current.retry).toBe(retry);
  });
});
