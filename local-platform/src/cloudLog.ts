/**
 * The cloud-log sink of test builds: the app's cloud-log layer posts every record it would hand to the
 * cloud log service, and tests read them back through the control API.
 */
export interface CloudLogRecord {
  readonly topic: string;
  readonly level: number;
  readonly module: string | null;
  readonly content: string;
}

const LIMIT = 5000;

function parseRecord(v: unknown, at: string): CloudLogRecord {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error(`${at} is not an object`);
  const { topic, level, module, content } = v as Record<string, unknown>;
  if (typeof topic !== 'string') throw new Error(`${at}: bad "topic"`);
  if (typeof level !== 'number' || !Number.isSafeInteger(level)) throw new Error(`${at}: bad "level"`);
  if (module !== null && module !== undefined && typeof module !== 'string')
    throw new Error(`${at}: bad "module"`);
  if (typeof content !== 'string') throw new Error(`${at}: bad "content"`);
  return { topic, level, module: module ?? null, content };
}

/** The records of one post: one record or a list of them; throws naming the first bad field. */
export function parseCloudLogPost(payload: unknown): CloudLogRecord[] {
  if (Array.isArray(payload)) return payload.map((v, i) => parseRecord(v, `record ${i}`));
  return [parseRecord(payload, 'the record')];
}

/** The records received since the last reset, oldest first (the newest few thousand). */
export class CloudLogSink {
  private list: CloudLogRecord[] = [];

  add(records: readonly CloudLogRecord[]): void {
    this.list.push(...records);
    if (this.list.length > LIMIT) this.list = this.list.slice(-LIMIT);
  }

  records(topic?: string): CloudLogRecord[] {
    return topic === undefined ? [...this.list] : this.list.filter((r) => r.topic === topic);
  }

  reset(): void {
    this.list = [];
  }
}
