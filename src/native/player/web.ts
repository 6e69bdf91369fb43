/*
 * Checks the arguments of each plugin call, finds the player by its id and passes the command on,
 * turning failures into rejected promises. Events travel the other way: a player calls the emit
 * function it was given, which adds the id and notifies the listeners. Players belong to one
 * plugin instance, whereas the hls.js import and the surface registry are shared by the whole
 * module. An id works from createPlayer until release.
 */
import { WebPlugin } from '@capacitor/core';
import { asBool, asInt, asText } from '@/lib/readers';
import type {
  PlayerArgs,
  PlayerEventName,
  PlayerEvents,
  PlayWhenReadyArgs,
  PrepareArgs,
  ReportPositionHintArgs,
  SeekArgs,
  TextureArgs,
  TwkPlayerPlugin,
  VideoSurfaceArgs,
} from './definitions';
import { URL_MEDIA_SOURCE } from './definitions';
import { WebMediaPlayer, type EngineDeps, type HlsClass, type PlayerStatus } from './mediaPlayer';
import { registerSurface, surfaceOf, unregisterSurface } from './surfaces';

/**
 * Holds the import while it is pending as well, so items that ask at the same time share one load.
 */
let hls: Promise<HlsClass> | undefined;
/**
 * Turns true once the import has succeeded, so it stays false while the load is pending or after
 * it failed.
 */
let hlsLoaded = false;

const browserDeps: EngineDeps = {
  createMediaElement: () => document.createElement('video'),
  loadHls: () =>
    (hls ??= import('hls.js').then(
      (m) => {
        hlsLoaded = true;
        return m.default;
      },
      (e: unknown) => {
        // A later item tries again.
        hls = undefined;
        // Rethrown so that whoever awaits this load still sees it fail; clearing the promise only
        // helps later calls.
        throw e;
      },
    )),
  pageProtocol: () => location.protocol,
};

/**
 * The readers answer undefined for a value they cannot read. Comparing with undefined lets 0
 * through, which is a valid position.
 */
function need(value: number | undefined, key: string): number {
  if (value === undefined) throw new TypeError(`"${key}" is not an integer`);
  return value;
}

/** Runs `fn` now; its failure becomes the answer's. */
function attempt(fn: () => void): Promise<void> {
  try {
    fn();
    return Promise.resolve();
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/**
 * The engine behind the channel in a web view: one media element per player id, hls.js for HLS. Commands
 * for an id it does not know, and argument maps it cannot read, fail.
 */
export class TwkPlayerWeb extends WebPlugin implements TwkPlayerPlugin {
  /**
   * Counts up without reuse, so a late command for a released id fails instead of reaching a newer
   * player.
   */
  private nextPlayerId = 1;
  private readonly players = new Map<number, WebMediaPlayer>();

  constructor(private readonly deps: EngineDeps = browserDeps) {
    super();
  }

  /** Whether hls.js has been loaded (on the first HLS item). */
  get hlsLoaded(): boolean {
    return hlsLoaded;
  }

  createPlayer(): Promise<{ playerId: number }> {
    const playerId = this.nextPlayerId++;
    // The id comes after the spread, so it wins over a playerId in the data.
    const emit = <E extends PlayerEventName>(event: E, data: Omit<PlayerEvents[E], 'playerId'>) =>
      this.notifyListeners(event, { ...data, playerId });
    this.players.set(playerId, new WebMediaPlayer(playerId, emit, this.deps));
    return Promise.resolve({ playerId });
  }

  /**
   * Being async, it turns a throw into a rejection without attempt. All arguments are read before
   * the player is touched, so a bad one leaves the current media alone.
   */
  async prepare(args: PrepareArgs): Promise<void> {
    const player = this.player(args);
    if (args.mediaType !== URL_MEDIA_SOURCE)
      throw new TypeError(`unknown media type ${String(args.mediaType)}`);
    const url = asText(args.url);
    if (url === undefined) throw new TypeError('"url" is not text');
    // A missing start position means 0, but one that is present and not an integer fails.
    const start = args.startPosition === undefined ? 0 : need(asInt(args.startPosition), 'startPosition');
    await player.prepare(url, start);
  }

  setPlayWhenReady(args: PlayWhenReadyArgs): Promise<void> {
    return this.run(args, (p) => {
      const value = asBool(args.playWhenReady);
      if (value === undefined) throw new TypeError('"playWhenReady" is not a boolean');
      p.setPlayWhenReady(value);
    });
  }

  seek(args: SeekArgs): Promise<void> {
    return this.run(args, (p) => p.seek(need(asInt(args.position), 'position')));
  }

  stop(args: PlayerArgs): Promise<void> {
    return this.run(args, (p) => p.stop());
  }

  reset(args: PlayerArgs): Promise<void> {
    return this.run(args, (p) => p.reset());
  }

  release(args: PlayerArgs): Promise<void> {
    return this.run(args, (p) => {
      // Released first and forgotten second: if release throws, the id stays known and the command
      // can be repeated.
      p.release();
      this.players.delete(p.playerId);
    });
  }

  /**
   * Awaits the player's own promise, so a failed recovery reaches the caller.
   */
  async recover(args: PlayerArgs): Promise<void> {
    await this.player(args).recover();
  }

  setReportPositionHint(args: ReportPositionHintArgs): Promise<void> {
    return this.run(args, (p) => p.setReportPositionHint());
  }

  setVideoSurface(args: VideoSurfaceArgs): Promise<void> {
    return this.run(args, (p) => {
      const surfaceId = need(asInt(args.surfaceId), 'surfaceId');
      const surface = surfaceOf(surfaceId);
      if (!surface) throw new Error(`no surface ${surfaceId}`);
      p.attachTo(surface.element, surfaceId);
    });
  }

  createTexture(): Promise<{ textureId: number }> {
    const element = document.createElement('div');
    element.className = 'twk-texture';
    return Promise.resolve({ textureId: registerSurface(element, true) });
  }

  destroyTexture(args: TextureArgs): Promise<void> {
    return attempt(() => {
      const textureId = need(asInt(args.textureId), 'textureId');
      const surface = surfaceOf(textureId);
      // Covers an unknown id, a texture already destroyed and the id of a platform view, which
      // comes from the same sequence.
      if (!surface?.isTexture) throw new Error(`no texture ${textureId}`);
      // Every player is told, since no record is kept here of which one shows this texture.
      for (const p of this.players.values()) p.detachFrom(textureId);
      unregisterSurface(textureId);
      surface.element.remove();
    });
  }

  status(): PlayerStatus[] {
    return [...this.players.values()].map((p) => p.status());
  }

  private player(args: PlayerArgs): WebMediaPlayer {
    const id = need(asInt(args.playerId), 'playerId');
    const player = this.players.get(id);
    if (!player) throw new Error(`no player ${id}`);
    return player;
  }

  /**
   * The lookup runs inside attempt, so an unknown id rejects rather than throws. Commands must be
   * synchronous: a promise they returned would not be awaited.
   */
  private run(args: PlayerArgs, command: (player: WebMediaPlayer) => void): Promise<void> {
    return attempt(() => command(this.player(args)));
  }
}
