import { WebPlugin } from '@capacitor/core';
import { asText } from '@/lib/readers';
import { settings } from '@/core/settings';
import type { AppMessagePlugin } from './definitions';

/** The browser build answers "getTestMode" as the iOS side does: test mode in any non-release build. */
export class AppMessageWeb extends WebPlugin implements AppMessagePlugin {
  send(options: { message: Record<string, unknown> }): Promise<{ reply: unknown }> {
    if (asText(options.message.method) === 'getTestMode') {
      return Promise.resolve({ reply: { code: 200, context: { testMode: !settings.release } } });
    }
    return Promise.resolve({ reply: null });
  }
}
