/*
 * Checks the text lookup from both ends: through `S` and `useS`, as views read it, and through the
 * catalogue finders and locale resolution beneath them. Loading a locale registers its catalogue
 * with the current message service and sets that service's default locale, which every getter of
 * `S` then reads. Expected texts come from a fixture table whose rows hold a key, its Chinese text
 * and its English text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppLocalizationDelegate, parseLocaleTag, resolveLocale, S, type AppLocale } from './l10n';
import { messageKeys } from './messageKeys';
import { AppServices } from '@/core/modelToken';
import {
  findExact,
  findGeneratedMessagesFor,
  initializeMessages,
  MessageService,
  messageServiceToken,
} from './messagesAll';
import { messageTable } from '../../../test/fixtures/messageTable';
import { useS } from './useS';

const zhCN: AppLocale = { languageCode: 'zh', countryCode: 'CN' };
const en: AppLocale = { languageCode: 'en', countryCode: '' };

function text(s: S, key: string): unknown {
  return (s as unknown as Record<string, unknown>)[key];
}

// `S` is one shared instance without a locale of its own, so a fresh service is what gives each
// test no registered catalogue and no default locale.
beforeEach(() => AppServices.register(messageServiceToken, new MessageService()));

describe('S', () => {
  it('has exactly the keys of the table, in its order', () => {
    expect(messageKeys).toEqual(messageTable.map(([key]) => key));
    // The fixed count also catches a key dropped from both lists at once.
    expect(messageKeys).toHaveLength(90);
  });

  // The number is the column in a table row, where 0 is the key; `texts` starts after the key, so
  // column 2 is read as `texts[1]`.
  describe.each([
    ['zh_CN', zhCN, 1],
    ['en', en, 2],
  ] as const)('in %s', (_name, locale, column) => {
    it.each(messageTable)('%s has the table text', async (key, ...texts) => {
      const s = await S.load(locale);
      expect(text(s, key)).toBe(texts[column - 1]);
      expect(text(S.current, key)).toBe(texts[column - 1]);
    });
  });

  it('gives the English texts before any locale is loaded', () => {
    expect(S.current.viewStateMessageEmpty).toBe('Nothing Found');
  });

  it.each([
    // zh_TW is supported but has no catalogue, neither by full name nor by language alone.
    ['zh TW', { languageCode: 'zh', countryCode: 'TW' }, false, 'Nothing Found', 'Confirm'],
    [
      'en US (language-only step)',
      { languageCode: 'en', countryCode: 'US' },
      true,
      'Nothing Found',
      'Confirm',
    ],
    ['zh CN', zhCN, true, '暂无内容', '确认'],
    ['zh-cn in lower case', { languageCode: 'ZH', countryCode: 'cn' }, true, '暂无内容', '确认'],
  ])('loading %s', async (_name, locale, found, empty, confirm) => {
    // Chinese is registered first, so the zh_TW case proves that the zh_CN catalogue is not
    // borrowed: the lookup tries zh_TW and then zh, finds neither, and falls back to English.
    await S.load(zhCN);
    const s = await S.load(locale);
    expect(s.viewStateMessageEmpty).toBe(empty);
    expect(s.actionConfirm).toBe(confirm);
    expect(await initializeMessages(`${locale.languageCode}_${locale.countryCode}`)).toBe(found);
  });

  it('keeps keys as English texts and exact spacing', async () => {
    await S.load(en);
    // The first two English texts equal their keys, just as the last-resort fallback would; the
    // Chinese texts further down show that these keys do have catalogue entries.
    expect([S.current.debugTool, S.current.permissionDebug, S.current.zeroPoints]).toEqual([
      'debugTool',
      'permissionDebug',
      'Zero  Points',
    ]);
    expect(S.current.viewStateMessageNetworkError).toBe('Load Failed,Check network ');
    await S.load(zhCN);
    expect([S.current.debugTool, S.current.permissionDebug]).toEqual(['调试工具', '权限调试']);
  });

  it('re-renders views that use it when the locale changes', async () => {
    function Label() {
      return <span data-testid="label">{useS().retry}</span>;
    }
    await S.load(zhCN);
    render(<Label />);
    expect(screen.getByTestId('label').textContent).toBe('重试');
    // Loading sets the default locale that `useS` watches; `act` lets the resulting render finish
    // before the text is read.
    await act(() => S.load(en));
    expect(screen.getByTestId('label').textContent).toBe('retry');
  });
});

describe('the catalogue loader', () => {
  // The exact finder takes the name as it stands, while the other also tries its canonical form
  // and its first two letters. Plain zh finds nothing because the Chinese catalogue is filed under
  // zh_CN only.
  it.each([
    ['en', 'en', 'en'],
    ['zh_CN', 'zh_CN', 'zh_CN'],
    ['en_US', undefined, 'en'],
    ['zh-cn', undefined, 'zh_CN'],
    ['zh_TW', undefined, undefined],
    ['zh', undefined, undefined],
    ['fr', undefined, undefined],
  ])('%s: exact %s, found %s', (name, exact, found) => {
    expect(findExact(name)?.localeName).toBe(exact);
    expect(findGeneratedMessagesFor(name)?.localeName).toBe(found);
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  // Only the language counts here, so zh TW is supported although it has no catalogue.
  it.each([
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'zh', countryCode: '' }, true],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
    [null, false],
  ])('supports %j: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('lists English then Chinese of China and never reloads', () => {
    expect(AppLocalizationDelegate.supportedLocales).toEqual([en, zhCN]);
    expect(delegate.shouldReload()).toBe(false);
  });
});

describe('locale resolution', () => {
  // A language-only match in first place wins at once, unless the next tag has the same language.
  // In a later place it waits one step: after fr-FR and zh-TW, an exact en wins, but de matches
  // nothing and zh_CN is kept.
  it.each([
    [['zh-CN'], zhCN],
    [['zh-Hans-CN'], zhCN],
    [['zh-TW', 'en-US'], zhCN],
    [['zh-TW', 'zh-HK', 'en'], zhCN],
    [['fr-FR', 'zh-TW', 'en'], en],
    [['fr-FR', 'zh-TW', 'de'], zhCN],
    [['fr-FR', 'en-US'], en],
    [['fr-FR'], en],
    [[], en],
  ])('device languages %j resolve to %j', (tags, expected) => {
    expect(resolveLocale(tags.map(parseLocaleTag))).toEqual(expected);
  });
});
