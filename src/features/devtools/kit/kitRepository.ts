import { NoConnectionException, NotSuccessException } from '@/net/gatewayFailure';
import { SimplePageEntity } from '@/ui/viewModel/pageEntity';

/** How the next load of the kit's repository ends instead of answering. */
export type KitOutcome = 'fail' | 'network' | 'empty';

export const KIT_OUTCOMES: readonly KitOutcome[] = ['fail', 'network', 'empty'];
export const KIT_PAGE_SIZE = 10;
export const KIT_PAGE_COUNT = 3;

/** One row of the kit's list. */
export interface KitRow {
  readonly id: number;
  readonly title: string;
  readonly teacher: string;
  /** Local date-time in milliseconds. */
  readonly at: number;
}

/** The kit's single value. */
export interface KitSummary {
  readonly title: string;
  /** How many times the value was loaded. */
  readonly loads: number;
  readonly at: number;
}

/** One load, as the e2e hooks report it. */
export interface KitLoad {
  readonly kind: 'page' | 'summary';
  readonly pageNum?: number;
  readonly pull?: boolean;
  readonly outcome: KitOutcome | 'ok';
}

const SUBJECTS = ['语文', '数学', '英语', '物理', '化学', '历史', '地理', '生物', '道德与法治', '音乐'];
const TEACHERS = ['王老师', '李老师', '张老师', '刘老师', '陈老师'];
/** 2 March 2021, 09:05 local time. */
const BASE_AT = new Date(2021, 2, 2, 9, 5).getTime();

function row(id: number): KitRow {
  const subject = SUBJECTS[(id - 1) % SUBJECTS.length] ?? '';
  return {
    id,
    title: `第${id}课 ${subject}`,
    teacher: TEACHERS[(id - 1) % TEACHERS.length] ?? '',
    at: BASE_AT + (id - 1) * 86_400_000,
  };
}

/** The failure a scripted load throws: a refused answer with a detail, or a transport failure. */
export function kitFailure(outcome: 'fail' | 'network'): Error {
  if (outcome === 'fail') return new NotSuccessException('课程加载失败', '演示失败：服务返回 500');
  return new NoConnectionException({ message: 'Network Error', code: 'ERR_NETWORK' });
}

/**
 * The kit page's in-memory data: three pages of ten rows and one summary value. Tests script the next
 * loads (a failure, a network failure, nothing found) and can hold every load until they release it.
 */
export class KitRepository {
  private queues: Record<KitLoad['kind'], KitOutcome[]> = { page: [], summary: [] };
  private held: Promise<void> | undefined;
  private releaseHeld: (() => void) | undefined;
  private summaryLoads = 0;
  private record: KitLoad[] = [];

  /** The loads so far, oldest first. */
  get loads(): readonly KitLoad[] {
    return this.record;
  }

  /** The next load of `kind` (a page by default) ends with `outcome`; several calls queue in order. */
  failNext(outcome: KitOutcome, kind: KitLoad['kind'] = 'page'): void {
    if (!KIT_OUTCOMES.includes(outcome)) throw new Error(`unknown kit outcome: ${String(outcome)}`);
    if (kind !== 'page' && kind !== 'summary') throw new Error(`unknown kit load: ${String(kind)}`);
    this.queues = { ...this.queues, [kind]: [...this.queues[kind], outcome] };
  }

  /** Loads wait from now on until `release`. */
  hold(): void {
    if (this.held) return;
    this.held = new Promise((resolve) => (this.releaseHeld = resolve));
  }

  release(): void {
    this.releaseHeld?.();
    this.held = undefined;
    this.releaseHeld = undefined;
  }

  reset(): void {
    this.release();
    this.queues = { page: [], summary: [] };
    this.record = [];
    this.summaryLoads = 0;
  }

  private async settle(load: Omit<KitLoad, 'outcome'>): Promise<KitOutcome | 'ok'> {
    const [next, ...rest] = this.queues[load.kind];
    this.queues = { ...this.queues, [load.kind]: rest };
    const outcome = next ?? 'ok';
    this.record = [...this.record, { ...load, outcome }];
    if (this.held) await this.held;
    else await Promise.resolve();
    if (outcome === 'fail' || outcome === 'network') throw kitFailure(outcome);
    return outcome;
  }

  /** Page `pageNum` (from 1); the third page is the last. */
  async page(pageNum: number, pull: boolean): Promise<SimplePageEntity<KitRow>> {
    const outcome = await this.settle({ kind: 'page', pageNum, pull });
    if (outcome === 'empty' || pageNum < 1 || pageNum > KIT_PAGE_COUNT) {
      return new SimplePageEntity<KitRow>([], true);
    }
    const first = (pageNum - 1) * KIT_PAGE_SIZE + 1;
    const items = Array.from({ length: KIT_PAGE_SIZE }, (_, i) => row(first + i));
    return new SimplePageEntity(items, pageNum >= KIT_PAGE_COUNT);
  }

  /** The summary value; none when the load is scripted as empty. */
  async summary(): Promise<KitSummary | undefined> {
    const outcome = await this.settle({ kind: 'summary' });
    if (outcome === 'empty') return undefined;
    this.summaryLoads += 1;
    return { title: '本周课程', loads: this.summaryLoads, at: BASE_AT };
  }
}

export const kitRepository = new KitRepository();
