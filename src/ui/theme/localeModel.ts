import { ChangeNotifier } from '@/lib/notifier';
import type { AppLocale } from '@/ui/l10n/l10n';

/** The locales the locale index chooses from; "" lets the device's language decide. */
export const localeNames = ['', 'zh-CN', 'en'] as const;

/** The app's language: index 1 (Chinese of China) as the provider tree creates it; nothing changes it. */
export class LocaleModel extends ChangeNotifier {
  /** None for index 0 (the device's language decides), else the list entry as language and country. */
  readonly locale: AppLocale | null;

  constructor(readonly localeIndex = 1) {
    super();
    const name = localeNames[localeIndex] ?? '';
    const [languageCode = '', countryCode = ''] = name.split('-');
    this.locale = name === '' ? null : { languageCode, countryCode };
  }

  /** The locale as a snapshot for `useValue`. */
  get value(): AppLocale | null {
    return this.locale;
  }
}
