import { URL_MEDIA_SOURCE } from '@/native/player';

/** Something a player can play. */
export abstract class MediaSource {
  /** The kind's name on the channel ("mediaType"). */
  abstract readonly type: string;
  /** What the native side needs to play it. */
  abstract readonly argumentMap: Readonly<Record<string, unknown>>;
  abstract readonly isLive: boolean;

  /** The argument map of "prepare": "mediaType" first, then the source's own entries. */
  convertArguments(): Record<string, unknown> {
    return { mediaType: this.type, ...this.argumentMap };
  }
}

export interface UrlMediaSourceOptions {
  isLive?: boolean;
  /** Accepted and not used. */
  extra?: unknown;
}

/** A medium given by its URL. */
export class UrlMediaSource extends MediaSource {
  readonly type = URL_MEDIA_SOURCE;
  readonly isLive: boolean;
  readonly argumentMap: Readonly<Record<string, unknown>>;

  constructor(
    readonly url: string,
    { isLive = false }: UrlMediaSourceOptions = {},
  ) {
    super();
    this.isLive = isLive;
    this.argumentMap = { url };
  }
}
