import type { CacheIndexOp } from './cacheIndex';

/** A call from the page to the index worker. */
export interface IndexRequest {
  id: number;
  op: CacheIndexOp;
  args: unknown[];
}

/** What the index worker posts back: its start, or the outcome of one call. */
export type IndexReply =
  | { kind: 'ready'; persistent: boolean }
  | { kind: 'failed'; message: string }
  | { kind: 'result'; id: number; result: unknown }
  | { kind: 'error'; id: number; message: string };
