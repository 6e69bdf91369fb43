import { WebPlugin } from '@capacitor/core';
import { exposeE2e } from '@/core/e2eHooks';
import type { HaldenLogRecord, HaldenPlugin } from './definitions';

/**
 * The browser build has no cloud-log service: it keeps the records of this page's life (the newest
 * few thousand) so that developers and end-to-end tests can read them.
 */
export class HaldenWeb extends WebPlugin implements HaldenPlugin {
  static readonly limit = 5000;
  readonly records: HaldenLogRecord[] = [];
  userId: string | null = null;
  envType = 1;

  constructor() {
    super();
    exposeE2e('halden', this);
  }

  log(record: HaldenLogRecord): Promise<void> {
    this.records.push({ ...record });
    if (this.records.length > HaldenWeb.limit) this.records.splice(0, this.records.length - HaldenWeb.limit);
    return Promise.resolve();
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
