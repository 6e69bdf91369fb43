import type { PlayItem } from './playItem';

/**
 * What a next-item handler answers: the item to offer after the current one (none when the current one is
 * the last) and the payload to hand back when asking for the item after that.
 */
export class NextPlayVo<P = unknown> {
  constructor(
    readonly item?: PlayItem | null,
    readonly payload?: P,
  ) {}
}
