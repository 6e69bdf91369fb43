import type { JsonMap } from '@/lib/readers';
import { JsonFields } from '@/data/jsonFields';

// Integer fields: JSON has one number type, so 1.0 reads as the integer 1 here (a reader that kept
// integers and doubles apart would refuse it); the server's whole numbers read either way.

/** The kinds of player a source is meant for. */
export const PlayerType = { ARC: 'ARC', TWK: 'TWK' } as const;

/** A medium has no address to play. */
export class NoPlayUrlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoPlayUrlError';
  }
}

export interface SourceInit {
  urls?: (string | null)[];
  arcUrls?: string;
  arcContentId?: string;
  arcCustomId?: string;
  playerType?: string;
  dim?: number;
}

/** One source of a medium: the kind of player it is meant for and its addresses. */
export class Source {
  readonly urls?: (string | null)[];
  readonly arcUrls?: string;
  readonly arcContentId?: string;
  readonly arcCustomId?: string;
  /** "ARC" or "TWK". */
  readonly playerType?: string;
  readonly dim?: number;

  constructor(init: SourceInit = {}) {
    this.urls = init.urls;
    this.arcUrls = init.arcUrls;
    this.arcContentId = init.arcContentId;
    this.arcCustomId = init.arcCustomId;
    this.playerType = init.playerType;
    this.dim = init.dim;
  }

  static fromJson(this: void, json: unknown, at?: string): Source {
    const f = new JsonFields(json, 'Source', at);
    return new Source({
      urls: f.textList('urls'),
      arcUrls: f.text('arc_urls'),
      arcContentId: f.text('arc_content_id'),
      arcCustomId: f.text('arc_custom_id'),
      playerType: f.text('player_type'),
      dim: f.int('dim'),
    });
  }

  toJson(): JsonMap {
    return {
      urls: this.urls ? [...this.urls] : null,
      arc_urls: this.arcUrls ?? null,
      arc_content_id: this.arcContentId ?? null,
      arc_custom_id: this.arcCustomId ?? null,
      player_type: this.playerType ?? null,
      dim: this.dim ?? null,
    };
  }
}

export interface SourcesWrapperInit {
  info?: string;
  failed?: boolean;
  time?: number;
  data?: (Source | null)[];
}

/** The sources of a medium, as the server sends them. */
export class SourcesWrapper {
  readonly info?: string;
  readonly failed?: boolean;
  readonly time?: number;
  /** A null element of the list stays a null entry. */
  readonly data?: (Source | null)[];

  constructor(init: SourcesWrapperInit = {}) {
    this.info = init.info;
    this.failed = init.failed;
    this.time = init.time;
    this.data = init.data;
  }

  static fromJson(this: void, json: unknown, at?: string): SourcesWrapper {
    const f = new JsonFields(json, 'SourcesWrapper', at);
    return new SourcesWrapper({
      info: f.text('info'),
      failed: f.bool('failed'),
      time: f.int('time'),
      data: f.recordList('data', Source.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      info: this.info ?? null,
      failed: this.failed ?? null,
      time: this.time ?? null,
      data: this.data ? this.data.map((s) => s?.toJson() ?? null) : null,
    };
  }

  /**
   * The address to play, from the first source only: its "arc_urls" for an ARC source, its first URL for a
   * TWK source, none for another kind or a null entry. Fails when there is no source, or a TWK source has no
   * URL, so that the caller's load fails instead of playing nothing.
   */
  getPlayUrl(): string | undefined {
    const first = this.data?.[0];
    if (first === undefined) throw new NoPlayUrlError('the medium has no source');
    if (first === null) return undefined;
    if (first.playerType === PlayerType.ARC) return first.arcUrls;
    if (first.playerType === PlayerType.TWK) {
      const url = first.urls?.[0];
      if (url === undefined) throw new NoPlayUrlError('the TWK source has no URL');
      return url ?? undefined;
    }
    return undefined;
  }
}

export interface MediaDataEntityInit {
  playSchedule?: number;
  playInfomation?: string;
  sourcesWrapper?: SourcesWrapper;
}

/** A playable medium: the saved play position, an information text and its sources. */
export class MediaDataEntity {
  /** The saved play position in seconds. */
  readonly playSchedule?: number;
  readonly playInfomation?: string;
  readonly sourcesWrapper?: SourcesWrapper;

  constructor(init: MediaDataEntityInit = {}) {
    this.playSchedule = init.playSchedule;
    this.playInfomation = init.playInfomation;
    this.sourcesWrapper = init.sourcesWrapper;
  }

  static fromJson(this: void, json: unknown, at?: string): MediaDataEntity {
    const f = new JsonFields(json, 'MediaDataEntity', at);
    return new MediaDataEntity({
      playSchedule: f.int('playSchedule'),
      playInfomation: f.text('playInfomation'),
      sourcesWrapper: f.record('sourcesWrapper', SourcesWrapper.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      playSchedule: this.playSchedule ?? null,
      playInfomation: this.playInfomation ?? null,
      sourcesWrapper: this.sourcesWrapper?.toJson() ?? null,
    };
  }
}
