import { AppMessage } from '@/core/appMessage';
import { PlatformInfo } from '@/core/platformInfo';
import { settings } from '@/core/settings';
import { asBool, asMap } from '@/lib/readers';

/** Sends one map on "channel.app.message"; a failed send yields {"Failed": message}. */
export async function toolsBasicChannelMethodWithParams(params: Record<string, unknown>): Promise<unknown> {
  try {
    const { reply } = await AppMessage.send({ message: params });
    return reply;
  } catch (e) {
    return { Failed: e instanceof Error ? e.message : String(e) };
  }
}

/** Whether the build runs in test mode: any non-release build on Android, asked of the native side elsewhere. */
export class BuildHelper {
  /** Told the native side's test-mode answer; the logger listens (it cannot be imported from here). */
  static onTestModeAnswer: ((answer: unknown, value: boolean) => void) | undefined;
  private static known: boolean | undefined;
  private static finding: Promise<boolean> | undefined;

  static get isTest(): boolean {
    if (BuildHelper.known === undefined) BuildHelper.initTestMode();
    return BuildHelper.known ?? false;
  }

  static get testMode(): Promise<boolean> {
    if (BuildHelper.known !== undefined) return Promise.resolve(BuildHelper.known);
    // One determination at a time: callers that ask meanwhile share it.
    return (BuildHelper.finding ??= BuildHelper.getTestModel().then(
      (v) => {
        BuildHelper.known = v;
        BuildHelper.finding = undefined;
        return v;
      },
      (e: unknown) => {
        BuildHelper.finding = undefined;
        throw e;
      },
    ));
  }

  private static initTestMode(): void {
    if (PlatformInfo.isAndroid) {
      BuildHelper.known = !settings.release;
      return;
    }
    BuildHelper.testMode.catch(() => undefined);
  }

  private static async getTestModel(): Promise<boolean> {
    if (PlatformInfo.isAndroid) return !settings.release;
    const answer = await toolsBasicChannelMethodWithParams({
      method: 'getTestMode',
      context: 'testValue',
      code: 200,
    });
    const value = asBool(asMap(asMap(answer)?.context)?.testMode);
    // Without the bool the mode stays unknown, so a later call asks again.
    if (value === undefined) throw new Error(`No test-mode answer: ${JSON.stringify(answer)}`);
    BuildHelper.onTestModeAnswer?.(answer, value);
    return value;
  }

  /** Test support. */
  static reset(known?: boolean): void {
    BuildHelper.known = known;
    BuildHelper.finding = undefined;
  }
}
