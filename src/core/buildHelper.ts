import { AppMessage } from '@/core/appMessage';
import { AppServices, createServiceToken } from '@/core/modelToken';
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

/** Told the native side's test-mode answer; the logger fills it (it cannot be imported from here). */
let testModeAnswerListener: ((answer: unknown, value: boolean) => void) | undefined;

export function setTestModeAnswerListener(listener: (answer: unknown, value: boolean) => void): void {
  testModeAnswerListener = listener;
}

/** Whether the build runs in test mode: any non-release build on Android, asked of the native side elsewhere. */
export class BuildMode {
  private finding: Promise<boolean> | undefined;

  /** `known` is the mode when it is already determined. */
  constructor(private known?: boolean) {}

  get isTest(): boolean {
    if (this.known === undefined) this.initTestMode();
    return this.known ?? false;
  }

  get testMode(): Promise<boolean> {
    if (this.known !== undefined) return Promise.resolve(this.known);
    // One determination at a time: callers that ask meanwhile share it.
    return (this.finding ??= this.getTestModel().then(
      (v) => {
        this.known = v;
        this.finding = undefined;
        return v;
      },
      (e: unknown) => {
        this.finding = undefined;
        throw e;
      },
    ));
  }

  private initTestMode(): void {
    if (PlatformInfo.isAndroid) {
      this.known = !settings.release;
      return;
    }
    this.testMode.catch(() => undefined);
  }

  private async getTestModel(): Promise<boolean> {
    if (PlatformInfo.isAndroid) return !settings.release;
    const answer = await toolsBasicChannelMethodWithParams({
      method: 'getTestMode',
      context: 'testValue',
      code: 200,
    });
    const value = asBool(asMap(asMap(answer)?.context)?.testMode);
    // Without the bool the mode stays unknown, so a later call asks again.
    if (value === undefined) throw new Error(`No test-mode answer: ${JSON.stringify(answer)}`);
    testModeAnswerListener?.(answer, value);
    return value;
  }
}

/** The running build's mode; tests register their own. */
export const buildModeToken = createServiceToken('BuildMode', () => new BuildMode());

/** The running build's mode. */
export const BuildHelper = {
  get isTest(): boolean {
    return AppServices.get(buildModeToken).isTest;
  },
  get testMode(): Promise<boolean> {
    return AppServices.get(buildModeToken).testMode;
  },
};
