import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Logs } from '@/core/log/logs';
import type { StorageHelper } from '@/core/storage/storageHelper';
import { freshStore, type FreshStore } from '../../../test/fakeStore';
import { ThemeHelper, type AppTheme } from './appTheme';
import { LocaleModel } from './localeModel';
import { ThemeModel } from './themeModel';

let testStore: FreshStore;

async function openStore(stored: Record<string, unknown> = {}): Promise<StorageHelper> {
  testStore = await freshStore(stored);
  return testStore.store;
}

function storedFile(): Record<string, unknown> {
  return testStore.stored();
}

async function expectStored(expected: Record<string, unknown>): Promise<void> {
  await vi.waitFor(() => expect(storedFile()).toMatchObject(expected));
}

function colours(theme: AppTheme) {
  return {
    primary: theme.primaryColor,
    swatch: theme.primarySwatch.shades[500],
    accent: theme.accentColor,
    error: theme.errorColor,
    splash: theme.splashColor,
  };
}

describe('ThemeModel at creation', () => {
  it('without stored keys: light, brand primary, blue swatch and accent, system font; writes both keys', async () => {
    await openStore();
    const theme = new ThemeModel().themeData();
    expect(theme.brightness).toBe('light');
    expect(colours(theme)).toEqual({
      primary: 0xff2f75f6,
      swatch: 0xff2196f3,
      accent: 0xff448aff,
      error: 0xff2962ff,
      splash: 0xffe3f2fd,
    });
    expect(theme.fontFamily).toBe('system');
    await expectStored({ kThemeUserDarkMode: false, kThemeColorIndex: 5 });
  });

  it.each([
    ['0 (red)', 0, 0, 0xfff44336, 0xffff5252, 0xffd50000],
    ['15 (deep orange)', 15, 15, 0xffff5722, 0xffff6e40, 0xffdd2c00],
    ['16, beyond the accents', 16, 5, 0xff2196f3, 0xff448aff, 0xff2962ff],
    ['17', 17, 5, 0xff2196f3, 0xff448aff, 0xff2962ff],
    ['-1', -1, 5, 0xff2196f3, 0xff448aff, 0xff2962ff],
    ['2.5', 2.5, 5, 0xff2196f3, 0xff448aff, 0xff2962ff],
    ['the text "0"', '0', 5, 0xff2196f3, 0xff448aff, 0xff2962ff],
    ['null', null, 5, 0xff2196f3, 0xff448aff, 0xff2962ff],
  ])('stored colour index %s', async (_name, stored, index, swatch, accent, error) => {
    await openStore({ kThemeColorIndex: stored });
    const model = new ThemeModel();
    expect(model.colorIndex).toBe(index);
    expect(colours(model.themeData())).toMatchObject({ primary: 0xff2f75f6, swatch, accent, error });
    await expectStored({ kThemeColorIndex: index });
  });

  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
  ])('stored dark mode %j is read as %s and written back', async (stored, isDark) => {
    await openStore({ kThemeUserDarkMode: stored });
    expect(new ThemeModel().isDark).toBe(isDark);
    await expectStored({ kThemeUserDarkMode: isDark });
  });

  it.each([
    [0, 'system', /Roboto/],
    [1, 'kuaile', /^'ZCOOL KuaiLe'.*sans-serif$/],
    [2, 'yahei', /^'Microsoft YaHei'.*sans-serif$/],
    [3, 'system', /Roboto/],
    ['1', 'system', /Roboto/],
  ])('font index %j: %s', async (stored, family, stack) => {
    await openStore({ kFontIndex: stored });
    const theme = new ThemeModel().themeData();
    expect(theme.fontFamily).toBe(family);
    expect(theme.cssFontFamily).toMatch(stack);
  });
});

describe('ThemeModel switching', () => {
  beforeEach(async () => {
    await openStore();
  });

  it('switchTheme changes both colours, notifies once with a new snapshot and stores the index', async () => {
    const model = new ThemeModel();
    const before = model.value;
    const listener = vi.fn();
    model.addListener(listener);
    model.switchTheme(0);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.value).not.toBe(before);
    expect(before.colorIndex).toBe(5);
    expect([model.themeColor.name, model.accentColor.name]).toEqual(['red', 'redAccent']);
    await expectStored({ kThemeColorIndex: 0 });
  });

  it('switchTheme to an index outside 0 to 15 falls back to 5 and stores 5', async () => {
    const model = new ThemeModel();
    model.switchTheme(3);
    model.switchTheme(16);
    expect(model.colorIndex).toBe(5);
    await expectStored({ kThemeColorIndex: 5 });
  });

  it('switchDarkMode stores the mode and tells nobody; switchDarkAndTheme tells once', async () => {
    const model = new ThemeModel();
    const listener = vi.fn();
    model.addListener(listener);
    model.switchDarkMode(true, { needNotify: true });
    expect(listener).not.toHaveBeenCalled();
    expect(model.themeData().brightness).toBe('dark');
    await expectStored({ kThemeUserDarkMode: true });
    model.switchDarkAndTheme(false, 9);
    expect(listener).toHaveBeenCalledTimes(1);
    expect([model.isDark, model.themeColor.name]).toEqual([false, 'green']);
    await expectStored({ kThemeUserDarkMode: false, kThemeColorIndex: 9 });
  });

  it('saveTheme2Storage completes once the index is in the file', async () => {
    const model = new ThemeModel();
    await model.saveTheme2Storage(7);
    expect(storedFile().kThemeColorIndex).toBe(7);
  });

  it('the switched settings survive a restart', async () => {
    const model = new ThemeModel();
    model.switchDarkAndTheme(true, 2);
    await expectStored({ kThemeUserDarkMode: true, kThemeColorIndex: 2 });
    await testStore.reopen();
    const again = new ThemeModel();
    expect([again.isDark, again.themeColor.name]).toEqual([true, 'purple']);
  });

  it('a failed write is logged, never thrown', async () => {
    const model = new ThemeModel();
    await expectStored({ kThemeColorIndex: 5 });
    const warn = vi.spyOn(Logs.app, 'warn').mockImplementation(() => undefined);
    vi.spyOn(testStore.file, 'write').mockRejectedValue(new Error('disk full'));
    expect(() => model.switchTheme(1)).not.toThrow();
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Theme colour could not be stored: Error: disk full', 'default'),
    );
    expect(model.colorIndex).toBe(1);
  });
});

describe('themeData brightness', () => {
  it.each([
    [false, false, 'light'],
    [false, true, 'dark'],
    [true, false, 'dark'],
    [true, true, 'dark'],
  ] as const)('user dark %s, platform dark %s: %s', async (userDark, platformDark, brightness) => {
    await openStore({ kThemeUserDarkMode: userDark });
    const theme = new ThemeModel().themeData(platformDark);
    expect(theme.brightness).toBe(brightness);
    expect(theme.cupertino.brightness).toBe(brightness);
  });

  it('the dark theme keeps the light page colours and the dark text on them', async () => {
    await openStore();
    const model = new ThemeModel();
    const { brightness: _l, cupertino: lightCupertino, ...light } = model.themeData();
    const { brightness: _d, cupertino: darkCupertino, ...dark } = model.themeData(true);
    expect(dark).toEqual(light);
    expect(darkCupertino.primaryColor).toBe(lightCupertino.primaryColor);
    expect([dark.pageBackground, dark.scaffoldBackground, dark.dividerColor]).toEqual([
      0xfff2f6ff, 0xfff2f6ff, 0xffe6eaf5,
    ]);
    expect(dark.textColor >>> 24).toBeGreaterThan(0xc0);
    expect(dark.textColor & 0xffffff).toBe(0);
  });

  it('carries the fixed settings of the theme', async () => {
    await openStore({ kThemeColorIndex: 0 });
    const theme = new ThemeModel().themeData();
    expect(theme).toMatchObject({
      dividerSpacing: 1,
      centerTitle: false,
      appBarElevation: 0,
      hintColor: 0x5a000000,
      cursorColor: 0xffff5252,
      toggleableActiveColor: 0xffff5252,
      textSelectionColor: 0x3cff5252,
      textSelectionHandleColor: 0x3cff5252,
      chip: {
        pressElevation: 0,
        padding: { left: 10, top: 0, right: 10, bottom: 0 },
        background: 0x1a000000,
      },
      cupertino: { primaryColor: 0xfff44336 },
    });
  });
});

describe('ThemeHelper.inputDecorationTheme', () => {
  const base = { dividerColor: 1, primaryColor: 2, disabledColor: 3, errorColor: 4 };
  const decoration = ThemeHelper.inputDecorationTheme(base);

  it.each([
    ['border', 1, 0.5],
    ['enabledBorder', 1, 0.5],
    ['focusedBorder', 2, 0.5],
    ['disabledBorder', 3, 0.5],
    ['errorBorder', 4, 0.5],
    ['focusedErrorBorder', 4, 0.7],
  ] as const)('%s: colour %s, width %s', (state, color, width) => {
    expect(decoration[state]).toEqual({ color, width });
  });

  it('has top corners of 4 and 14-point hints; the theme uses the base error colour, not the accent', async () => {
    expect([decoration.topCornerRadius, decoration.hintFontSize]).toEqual([4, 14]);
    await openStore({ kThemeColorIndex: 0 });
    const theme = new ThemeModel().themeData();
    expect(theme.inputDecoration.errorBorder.color).toBe(0xffd32f2f);
    expect(theme.inputDecoration.focusedBorder.color).toBe(0xff2f75f6);
  });
});

describe('LocaleModel', () => {
  it.each([
    [0, null],
    [1, { languageCode: 'zh', countryCode: 'CN' }],
    [2, { languageCode: 'en', countryCode: '' }],
  ])('index %s gives %j', (index, locale) => {
    expect(new LocaleModel(index).locale).toEqual(locale);
  });

  it('is Chinese of China as created by the provider tree', () => {
    expect(new LocaleModel().locale).toEqual({ languageCode: 'zh', countryCode: 'CN' });
  });
});
