import type { MessageKey } from './messageKeys';

/** One locale's catalogue: its locale name and the text of every key. */
export class MessageLookup {
  constructor(
    readonly localeName: string,
    private readonly messages: Readonly<Record<MessageKey, string>>,
  ) {}

  lookup(key: MessageKey): string | undefined {
    return Object.hasOwn(this.messages, key) ? this.messages[key] : undefined;
  }
}
