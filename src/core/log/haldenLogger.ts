import { Halden } from '@/core/log/halden';
import { BuildHelper } from '@/core/buildHelper';
import { maskedRecord } from '@/core/mask';

/** The longest record the logger writes; the rest is cut, with a marker saying how much. */
export const LOG_RECORD_LIMIT = 4096;

/** Writes to the console; the logger is the only place that does. */
function printLine(content: string): void {
  console.log(content);
}

/** Hands one call to the channel without waiting; logging never fails the caller. */
function fireAndForget(call: () => Promise<unknown>): void {
  try {
    void call().catch(() => undefined);
  } catch {
    // a missing native side must not reach the caller either
  }
}

/** The cloud-log client over the channel "halden". */
export class HaldenAliyunLogger {
  constructor(readonly topic: string) {}

  error(content?: string | null, module: string | null = null): void {
    this.infoLog(this.topic, 5, module, content);
  }
  warn(content?: string | null, module: string | null = null): void {
    this.infoLog(this.topic, 4, module, content);
  }
  info(content?: string | null, module: string | null = null): void {
    this.infoLog(this.topic, 3, module, content);
  }
  debug(content?: string | null, module: string | null = null): void {
    this.infoLog(this.topic, 2, module, content);
  }

  private infoLog(
    topic: string,
    level: number,
    module: string | null,
    content: string | null | undefined,
  ): void {
    const text = maskedRecord(content ?? '', LOG_RECORD_LIMIT);
    if (level >= 3) HaldenAliyunLogger.log(text, level, module, topic);
    if (BuildHelper.isTest) printLine(text);
  }

  private static log(content: string, level: number, module: string | null, topic: string): void {
    fireAndForget(() => Halden.log({ topic, level, module, subModule: null, content }));
  }

  static pageEvent(url: string): void {
    if (!url) return;
    const content = JSON.stringify({ url, log_context: '', page_trace_id: '', da: '', msg: '' });
    HaldenAliyunLogger.log(maskedRecord(content, LOG_RECORD_LIMIT), 3, '', 'page');
  }

  static setUserId(userId: string | null): void {
    fireAndForget(() => Halden.setUserId({ userId }));
  }

  static async setEnvType(envType: number): Promise<boolean> {
    const { value } = await Halden.setEnvType({ envType });
    return value;
  }

  static async getEnvType(): Promise<number> {
    const { value } = await Halden.getEnvType();
    return value;
  }
}
