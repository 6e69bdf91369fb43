import type { MediaEventType } from './mediaEventType';
import type { UrlMediaSource } from './mediaSource';

/** The start position of an item in milliseconds, asked when it is about to play; none starts at 0. */
export type StartPositionProvider = () => Promise<number | null | undefined>;

export interface PlayItemInit {
  source?: UrlMediaSource;
  bizId?: number;
  eventType?: MediaEventType;
  startPositionProvider?: StartPositionProvider;
  title?: string;
}

/** One item to play, built by the page that opens a player. */
export class PlayItem {
  source: UrlMediaSource | undefined;
  /** The lesson, video or live id; the watch-time reporter gets it as text. */
  bizId: number | undefined;
  eventType: MediaEventType | undefined;
  startPositionProvider: StartPositionProvider | undefined;
  /** What the play list shows for the item; its place in the list (1, 2, …) when none. */
  title: string | undefined;

  constructor(init: PlayItemInit = {}) {
    this.source = init.source;
    this.bizId = init.bizId;
    this.eventType = init.eventType;
    this.startPositionProvider = init.startPositionProvider;
    this.title = init.title;
  }
}
