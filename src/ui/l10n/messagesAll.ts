import { ValueNotifier } from '@/lib/notifier';
import { AppServices, createServiceToken } from '@/core/modelToken';
import type { MessageKey } from './messageKeys';
import type { MessageLookup } from './messageLookup';
import { messagesEn } from './messagesEn';
import { messagesZhCn } from './messagesZhCn';

/** The catalogues built into the app, by locale name. */
const available: Readonly<Record<string, MessageLookup>> = { en: messagesEn, zh_CN: messagesZhCn };

/** "zh-cn" → "zh_CN": language in lower case, an underscore, a two-letter country in upper case. */
export function canonicalizedLocale(name: string): string {
  const [language = '', ...rest] = name.split(/[-_]/);
  if (rest.length === 0) return language.toLowerCase();
  const region = rest.map((part) => (part.length <= 3 ? part.toUpperCase() : part));
  return [language.toLowerCase(), ...region].join('_');
}

function shortLocale(name: string): string {
  return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
}

/** The first of the name, its canonical form and its language alone that `exists` accepts. */
function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  return [name, canonicalizedLocale(name), shortLocale(name)].find(exists);
}

/** The catalogue of exactly "en" or "zh_CN". */
export function findExact(localeName: string): MessageLookup | undefined {
  return Object.hasOwn(available, localeName) ? available[localeName] : undefined;
}

export function messagesExistFor(localeName: string): boolean {
  return findExact(localeName) !== undefined;
}

export function findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const found = verifiedLocale(localeName, messagesExistFor);
  return found === undefined ? undefined : findExact(found);
}

/** The message service: the catalogues registered with it and its default locale. */
export class MessageService {
  /** Catalogues registered, by the name they were found under. */
  private readonly registered = new Map<string, MessageLookup>();
  /** The default locale name; none until a locale is loaded. */
  readonly defaultLocale = new ValueNotifier<string | undefined>(undefined);

  /** Both catalogues are built in, so registering needs no wait. */
  initializeMessagesNow(localeName: string): boolean {
    const found = verifiedLocale(localeName, messagesExistFor);
    const lookup = found === undefined ? undefined : findExact(found);
    if (found === undefined || !lookup) return false;
    this.registered.set(found, lookup);
    return true;
  }

  /** The text of a key in the default locale's registered catalogue, else the given default. */
  lookupMessage(key: MessageKey, fallback: string): string {
    const locale = this.defaultLocale.value;
    if (locale === undefined) return fallback;
    const name = verifiedLocale(locale, (candidate) => this.registered.has(candidate));
    const text = name === undefined ? undefined : this.registered.get(name)?.lookup(key);
    return text ?? fallback;
  }
}

/** The process-wide message service; tests register their own. */
export const messageServiceToken = createServiceToken('MessageService', () => new MessageService());

export function messageService(): MessageService {
  return AppServices.get(messageServiceToken);
}

/** Registers the catalogue found for the name; false when there is none. */
export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(messageService().initializeMessagesNow(localeName));
}
