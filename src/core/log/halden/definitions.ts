/** One record of the cloud log channel "halden". */
export interface HaldenLogRecord {
  topic: string;
  level: number;
  module: string | null;
  subModule: null;
  content: string;
}

/** The app's native cloud-log channel "halden": it forwards records to the cloud log service. */
export interface HaldenPlugin {
  log(record: HaldenLogRecord): Promise<void>;
  setUserId(options: { userId: string | null }): Promise<void>;
  setEnvType(options: { envType: number }): Promise<{ value: boolean }>;
  getEnvType(): Promise<{ value: number }>;
}
