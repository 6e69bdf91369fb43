import type { JsonMap } from '@/lib/readers';
import { JsonFields } from '@/data/jsonFields';

export interface NoticeEntityInit {
  id?: number;
  title?: string;
  content?: string;
  extra?: string;
  read?: number;
  /** Milliseconds since the epoch. */
  time?: number;
}

/** One notice sent to the signed-in user. Immutable: a read mark makes a copy. */
export class NoticeEntity {
  /** The paging cursor: the id of the last notice shown. */
  readonly id?: number;
  readonly title?: string;
  readonly content?: string;
  /** A navigation request as JSON text: {"page": …, "params": …}. */
  readonly extra?: string;
  /** 1 = read; anything else = unread. */
  readonly read?: number;
  /** Milliseconds since the epoch; 0 (the epoch) when the answer had none. */
  readonly time: number;

  constructor(init: NoticeEntityInit = {}) {
    this.id = init.id;
    this.title = init.title;
    this.content = init.content;
    this.extra = init.extra;
    this.read = init.read;
    this.time = init.time ?? 0;
    Object.freeze(this);
  }

  get isRead(): boolean {
    return this.read === 1;
  }

  /** A copy marked read. */
  setRead(): NoticeEntity {
    return new NoticeEntity({ ...this, read: 1 });
  }

  static fromJson(this: void, json: unknown, at?: string): NoticeEntity {
    const f = new JsonFields(json, 'NoticeEntity', at);
    return new NoticeEntity({
      id: f.int('id'),
      title: f.text('title'),
      content: f.text('content'),
      extra: f.text('extra'),
      read: f.int('read'),
      time: f.int('time'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      content: this.content ?? null,
      extra: this.extra ?? null,
      read: this.read ?? null,
      time: this.time,
    };
  }
}
