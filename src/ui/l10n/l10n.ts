import type { MessageKey } from './messageKeys';
import { messagesEn } from './messagesEn';
import { canonicalizedLocale, messageService } from './messagesAll';

/** A locale: language code and (possibly empty) country code. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** The text of a key in the current locale; the English text when that locale has no catalogue. */
function t(key: MessageKey): string {
  return messageService().lookupMessage(key, messagesEn.lookup(key) ?? key);
}

/** The app's localised texts: one getter per key, each giving the text of the current locale. */
export class S {
  private static readonly instance = new S();

  /** The texts of the current locale. */
  static get current(): S {
    return S.instance;
  }

  /** The texts for views; `useS` re-renders a view when the locale changes. */
  static of(): S {
    return S.instance;
  }

  /** Loads the locale's catalogue and makes the locale the process-wide default. */
  static load(locale: AppLocale): Promise<S> {
    return Promise.resolve(S.loadNow(locale));
  }

  /** `load` without the wait: the catalogues are built in, so the switch happens at once. */
  static loadNow(locale: AppLocale): S {
    const raw =
      locale.countryCode === '' ? locale.languageCode : `${locale.languageCode}_${locale.countryCode}`;
    const name = canonicalizedLocale(raw);
    const messages = messageService();
    messages.initializeMessagesNow(name);
    messages.defaultLocale.value = name;
    return S.instance;
  }

  get accountField(): string {
    return t('accountField');
  }
  get actionCancel(): string {
    return t('actionCancel');
  }
  get actionConfirm(): string {
    return t('actionConfirm');
  }
  get allScore(): string {
    return t('allScore');
  }
  get answer(): string {
    return t('answer');
  }
  get appName(): string {
    return t('appName');
  }
  get assignment(): string {
    return t('assignment');
  }
  get audioPlay(): string {
    return t('audioPlay');
  }
  get audioRecording(): string {
    return t('audioRecording');
  }
  get autoBySystem(): string {
    return t('autoBySystem');
  }
  get cancel(): string {
    return t('cancel');
  }
  get choiceQuestion(): string {
    return t('choiceQuestion');
  }
  get choiceQuestions(): string {
    return t('choiceQuestions');
  }
  get codeField(): string {
    return t('codeField');
  }
  get confirmLogout(): string {
    return t('confirmLogout');
  }
  get correct(): string {
    return t('correct');
  }
  get currentEnv(): string {
    return t('currentEnv');
  }
  get custom(): string {
    return t('custom');
  }
  get darkMode(): string {
    return t('darkMode');
  }
  get debugTool(): string {
    return t('debugTool');
  }
  get delete(): string {
    return t('delete');
  }
  get dividerCompleteInfo(): string {
    return t('dividerCompleteInfo');
  }
  get duplicated(): string {
    return t('duplicated');
  }
  get enterNumber(): string {
    return t('enterNumber');
  }
  get exiting(): string {
    return t('exiting');
  }
  get feedback(): string {
    return t('feedback');
  }
  get fieldNotNull(): string {
    return t('fieldNotNull');
  }
  get fillBlank(): string {
    return t('fillBlank');
  }
  get fontKuaiLe(): string {
    return t('fontKuaiLe');
  }
  get fontYahei(): string {
    return t('fontYahei');
  }
  get fullScore(): string {
    return t('fullScore');
  }
  get getCode(): string {
    return t('getCode');
  }
  get home(): string {
    return t('home');
  }
  get homeworkCorrection(): string {
    return t('homeworkCorrection');
  }
  get homeworkReview(): string {
    return t('homeworkReview');
  }
  get hostAndPort(): string {
    return t('hostAndPort');
  }
  get issuance(): string {
    return t('issuance');
  }
  get judgmentQuestion(): string {
    return t('judgmentQuestion');
  }
  get loadFailed(): string {
    return t('loadFailed');
  }
  get logout(): string {
    return t('logout');
  }
  get me(): string {
    return t('me');
  }
  get needLogin(): string {
    return t('needLogin');
  }
  get needshowErrorDetail(): string {
    return t('needshowErrorDetail');
  }
  get noEmpty(): string {
    return t('noEmpty');
  }
  get noLess(): string {
    return t('noLess');
  }
  get noMore(): string {
    return t('noMore');
  }
  get noNextOne(): string {
    return t('noNextOne');
  }
  get noReview(): string {
    return t('noReview');
  }
  get notAll(): string {
    return t('notAll');
  }
  get notRules(): string {
    return t('notRules');
  }
  get permissionDebug(): string {
    return t('permissionDebug');
  }
  get play(): string {
    return t('play');
  }
  get pleaseInput(): string {
    return t('pleaseInput');
  }
  get points(): string {
    return t('points');
  }
  get pointsBalance(): string {
    return t('pointsBalance');
  }
  get recording(): string {
    return t('recording');
  }
  get retry(): string {
    return t('retry');
  }
  get returnStudentList(): string {
    return t('returnStudentList');
  }
  get revise(): string {
    return t('revise');
  }
  get revise2(): string {
    return t('revise2');
  }
  get reviseRevise(): string {
    return t('reviseRevise');
  }
  get save(): string {
    return t('save');
  }
  get score(): string {
    return t('score');
  }
  get second(): string {
    return t('second');
  }
  get selectScore(): string {
    return t('selectScore');
  }
  get setting(): string {
    return t('setting');
  }
  get settingFont(): string {
    return t('settingFont');
  }
  get settingLanguage(): string {
    return t('settingLanguage');
  }
  get signIn(): string {
    return t('signIn');
  }
  get solveProblem(): string {
    return t('solveProblem');
  }
  get statusCompleted(): string {
    return t('statusCompleted');
  }
  get statusUncompleted(): string {
    return t('statusUncompleted');
  }
  get subjective(): string {
    return t('subjective');
  }
  get submit(): string {
    return t('submit');
  }
  get sure(): string {
    return t('sure');
  }
  get template(): string {
    return t('template');
  }
  get templateEmpty(): string {
    return t('templateEmpty');
  }
  get theme(): string {
    return t('theme');
  }
  get thereNoMore(): string {
    return t('thereNoMore');
  }
  get uploadSuccessful(): string {
    return t('uploadSuccessful');
  }
  get useProxy(): string {
    return t('useProxy');
  }
  get viewStateButtonLogin(): string {
    return t('viewStateButtonLogin');
  }
  get viewStateButtonRefresh(): string {
    return t('viewStateButtonRefresh');
  }
  get viewStateButtonRetry(): string {
    return t('viewStateButtonRetry');
  }
  get viewStateMessageEmpty(): string {
    return t('viewStateMessageEmpty');
  }
  get viewStateMessageError(): string {
    return t('viewStateMessageError');
  }
  get viewStateMessageNetworkError(): string {
    return t('viewStateMessageNetworkError');
  }
  get viewStateMessageUnAuth(): string {
    return t('viewStateMessageUnAuth');
  }
  get wrongAnswer(): string {
    return t('wrongAnswer');
  }
  get zeroPoints(): string {
    return t('zeroPoints');
  }
}

/** Language codes replaced by newer ones; compared after this mapping. */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

function currentLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return deprecatedLanguageCodes[lower] ?? lower;
}

/** Tells which locales `S` serves and loads them. */
export class AppLocalizationDelegate {
  static readonly supportedLocales: readonly AppLocale[] = [
    { languageCode: 'en', countryCode: '' },
    { languageCode: 'zh', countryCode: 'CN' },
  ];

  /** Any English or Chinese locale, whatever its country. */
  isSupported(locale: AppLocale | null | undefined): boolean {
    if (!locale) return false;
    const language = currentLanguageCode(locale.languageCode);
    return AppLocalizationDelegate.supportedLocales.some((s) => s.languageCode === language);
  }

  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}

/** "zh-Hans-CN" → zh, CN: the language and the two-letter or three-digit region of a language tag. */
export function parseLocaleTag(tag: string): AppLocale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part)) ?? '';
  return { languageCode: language.toLowerCase(), countryCode: region.toUpperCase() };
}

/**
 * The supported locale the app uses, as the toolkit resolves a list of preferred locales: an exact match
 * wins; a match by language alone wins at once for the first preference (unless the next one has the same
 * language) and otherwise when the following preference has no exact match; else the first supported locale.
 */
export function resolveLocale(preferred: readonly AppLocale[]): AppLocale {
  const supported = AppLocalizationDelegate.supportedLocales;
  let byLanguage: AppLocale | undefined;
  for (const [i, want] of preferred.entries()) {
    const language = currentLanguageCode(want.languageCode);
    const exact = supported.find((s) => s.languageCode === language && s.countryCode === want.countryCode);
    if (exact) return exact;
    if (byLanguage) return byLanguage;
    byLanguage = supported.find((s) => s.languageCode === language);
    const next = preferred[i + 1];
    if (byLanguage && i === 0 && currentLanguageCode(next?.languageCode ?? '') !== language)
      return byLanguage;
  }
  return byLanguage ?? supported[0]!;
}
