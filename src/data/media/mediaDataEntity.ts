import { bool, entity, int, list, nested, text, type EntityReader } from '@/data/entityTable';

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

/** One source of a medium: the kind of player it is meant for and its addresses. */
export class Source extends entity('Source', {
  urls: list(text),
  arcUrls: text.key('arc_urls'),
  arcContentId: text.key('arc_content_id'),
  arcCustomId: text.key('arc_custom_id'),
  /** "ARC" or "TWK". */
  playerType: text.key('player_type'),
  dim: int,
}) {}

/** The sources of a medium, as the server sends them. */
export class SourcesWrapper extends entity('SourcesWrapper', {
  info: text,
  failed: bool,
  time: int,
  /** A null element of the list stays a null entry. */
  data: list(Source).lenient,
}) {
  declare static readonly fromJson: EntityReader<SourcesWrapper>;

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

/** A playable medium: the saved play position, an information text and its sources. */
export class MediaDataEntity extends entity('MediaDataEntity', {
  /** The saved play position in seconds. */
  playSchedule: int,
  playInfomation: text,
  sourcesWrapper: nested(SourcesWrapper),
}) {}
