import { WebPlugin } from '@capacitor/core';
import { exposeE2e } from '@/core/e2eHooks';
import type { HaldenLogRecord, HaldenPlugin } from './definitions';

/** Where end-to-end builds also post every record: the stand-in's cloud-log sink (`VITE_CLOUD_LOG_SINK`). */
function sinkUrl(): string | undefined {
  const url: unknown = import.meta.env.VITE_CLOUD_LOG_SINK;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

declare module '@/core/e2eHooks' {
  interface E2eHooks {
    halden: HaldenWeb;
  }
}

/**
 * The browser build has no cloud-log service: it keeps the records of this page's life (the newest
 * few thousand) so that developers and end-to-end tests can read them.
 */
export class HaldenWeb extends WebPlugin implements HaldenPlugin {
  static readonly limit = 5000;
  readonly records: HaldenLogRecord[] = [];
  userId: string | null = null;
  envType = 1;
  /** Posts to the sink one after another, so they arrive in the order logged. */
  private sinkQueue: Promise<void> = Promise.resolve();

  constructor() {
    super();
    exposeE2e('halden', this);
  }

  log(record: HaldenLogRecord): Promise<void> {
    this.records.push({ ...record });
    if (this.records.length > HaldenWeb.limit) this.records.splice(0, this.records.length - HaldenWeb.limit);
    const sink = sinkUrl();
    if (sink) this.post(sink, record);
    return Promise.resolve();
  }

  private post(sink: string, record: HaldenLogRecord): void {
    const body = JSON.stringify(record);
    this.sinkQueue = this.sinkQueue
      .then(() => fetch(sink, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }))
      .then(
        () => undefined,
        // The log cannot report its own failure; a lost record shows in the test that reads the sink.
        () => undefined,
      );
  }

  setUserId(options: { userId: string | null }): Promise<void> {
    this.userId = options.userId;
    return Promise.resolve();
  }

  setEnvType(options: { envType: number }): Promise<{ value: boolean }> {
    this.envType = options.envType;
    return Promise.resolve({ value: true });
  }

  getEnvType(): Promise<{ value: number }> {
    return Promise.resolve({ value: this.envType });
  }
}
