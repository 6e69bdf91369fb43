import { logD, logE, logW } from '@/core/log/logs';
import { asBool, asInt, asMap, asText, type JsonMap } from '@/lib/readers';
import { maskSecrets } from '@/core/mask';
import { playerChannel, PlayerMethods, type PlayerChannel, type PlayerMethod } from '@/native/player';
import type { MediaSource } from './mediaSource';
import { PlayerCallbackDelegate, type PlayerCallback } from './playerCallback';
import { convertPlayerState, PlayerError } from './playerState';

/** Where a player's picture goes: a texture or a platform view. */
export interface NativeSurfaceBinding {
  readonly surfaceId: number;
  readonly isTexture: boolean;
}

export const NOT_ATTACHED = 'Player is not attached to native platform';

/** A command on a handle without a native player. */
export class PlayerNotAttachedError extends Error {
  constructor() {
    super(NOT_ATTACHED);
    this.name = 'PlayerNotAttachedError';
  }
}

/** The process-wide table of handles: one channel, the handles waiting for their player, the attached ones. */
interface Registry {
  channel: PlayerChannel;
  channelPrepared: boolean;
  readonly pendingPlayers: Set<Player>;
  readonly attachedPlayers: Map<number, Player>;
}

const registry: Registry = {
  channel: playerChannel,
  channelPrepared: false,
  pendingPlayers: new Set(),
  attachedPlayers: new Map(),
};

function describe(e: unknown): string {
  return maskSecrets(e instanceof Error ? e.message : String(e));
}

function needInt(args: JsonMap, key: string): number {
  const v = asInt(args[key]);
  if (v === undefined) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

function needBool(args: JsonMap, key: string): boolean {
  const v = asBool(args[key]);
  if (v === undefined) throw new TypeError(`"${key}" is not a boolean`);
  return v;
}

function needText(args: JsonMap, key: string): string {
  const v = asText(args[key]);
  if (v === undefined) throw new TypeError(`"${key}" is not text`);
  return v;
}

/** One command on the channel; a channel that throws fails the command like one that rejects. */
function send(method: PlayerMethod, args?: Record<string, unknown>): Promise<unknown> {
  try {
    return registry.channel.invokeMethod(method, args);
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/** Hands one event of the channel to its player's callbacks; throws on a malformed event. */
function routeEvent(method: string, args: unknown): void {
  const map = asMap(args);
  if (!map) throw new TypeError('the arguments are not a map');
  if (map.playerId === undefined || map.playerId === null) return;
  const player = registry.attachedPlayers.get(needInt(map, 'playerId'));
  if (!player) return;
  const d = player.delegate;
  switch (method) {
    case 'onVideoSizeChanged':
      return d.onVideoSizeChanged(needInt(map, 'width'), needInt(map, 'height'));
    case 'onStateChanged':
      return d.onStateChanged(convertPlayerState(needInt(map, 'state')), needBool(map, 'playWhenReady'));
    case 'onRenderFirstFrame':
      return d.onRenderFirstFrame();
    case 'onPositionChanged':
      return d.onPositionChanged(needInt(map, 'position'));
    case 'onDurationChanged':
      return d.onDurationChanged(needInt(map, 'duration'));
    case 'onVolumeChanged':
      return d.onVolumeChanged(needInt(map, 'volume'));
    case 'onSeekableChanged':
      return d.onSeekableChanged(needBool(map, 'seekable'));
    case 'onSeekComplete':
      return d.onSeekComplete();
    case 'onError':
      // The code is read and not kept.
      needInt(map, 'code');
      return d.onError(new PlayerError(needText(map, 'message')));
    default:
      logD(`player event ${method} is not known, dropped`, 'player');
  }
}

/** The channel's event handler: a malformed event is logged and dropped, never thrown. */
function onMethodCall(method: string, args: unknown): void {
  try {
    routeEvent(method, args);
  } catch (e) {
    logW(`player event ${method} dropped: ${describe(e)}`, 'player');
  }
}

/**
 * The app-side handle of one native player. Made pending, it asks the native side for a player and is
 * attached under its id once the answer comes. Commands are sent in call order and are not awaited by
 * their callers: a failure is logged here (on a handle without a player, at debug level), and a caller that
 * awaits still gets it. Whoever makes a handle releases it.
 */
export class Player {
  playerId: number | undefined;
  readonly delegate: PlayerCallbackDelegate;
  private readonly attachCallbacks = new Set<(player: Player) => void>();
  private surface: NativeSurfaceBinding | undefined;
  private released = false;

  constructor() {
    this.delegate = new PlayerCallbackDelegate();
    if (!registry.channelPrepared) {
      registry.channel.setMethodCallHandler(onMethodCall);
      registry.channelPrepared = true;
    }
    registry.pendingPlayers.add(this);
    this.createNativePlayer();
  }

  /** The channel every handle and surface uses. */
  static get channel(): PlayerChannel {
    return registry.channel;
  }

  /** The handle attached under a player id. */
  static attached(playerId: number): Player | undefined {
    return registry.attachedPlayers.get(playerId);
  }

  /** Test support: forgets every handle and installs the handler again on `channel` with the next handle. */
  static resetRegistryForTests(channel: PlayerChannel = playerChannel): void {
    registry.channel = channel;
    registry.channelPrepared = false;
    registry.pendingPlayers.clear();
    registry.attachedPlayers.clear();
  }

  /** Whether the native player exists and the handle is not released. */
  get isAttached(): boolean {
    return this.playerId !== undefined && registry.attachedPlayers.get(this.playerId) === this;
  }

  get isPending(): boolean {
    return registry.pendingPlayers.has(this);
  }

  prepare(
    source: MediaSource,
    { startPositionMs = 0 }: { startPositionMs?: number | null } = {},
  ): Promise<void> {
    // Callers outside the type system may pass nothing.
    if (!(source as MediaSource | null | undefined)) throw new TypeError('prepare needs a media source');
    const args = source.convertArguments();
    const start = startPositionMs ?? 0;
    if (start > 0) args.startPosition = start;
    return this.command(PlayerMethods.prepare, args);
  }

  setPlayWhenReady(playWhenReady: boolean): Promise<void> {
    return this.command(PlayerMethods.setPlayWhenReady, { playWhenReady });
  }

  seek(positionMs: number): Promise<void> {
    return this.command(PlayerMethods.seek, { position: positionMs });
  }

  stop(): Promise<void> {
    return this.command(PlayerMethods.stop);
  }

  reset(): Promise<void> {
    return this.command(PlayerMethods.reset);
  }

  recoverFromError(): Promise<void> {
    return this.command(PlayerMethods.recover);
  }

  /** Turns position reports on; the native side knows no off. */
  setReportPositionHint(_value: boolean): Promise<void> {
    return this.command(PlayerMethods.setReportPositionHint, { reportPositionHint: true });
  }

  /** Where the picture goes; remembered until the handle is attached. */
  setVideoSurface(binding: NativeSurfaceBinding): Promise<void> {
    this.surface = binding;
    if (!this.isAttached) return Promise.resolve();
    return this.command(PlayerMethods.setVideoSurface, {
      surfaceId: binding.surfaceId,
      isTexture: binding.isTexture,
    });
  }

  /** Releases the native player; a handle still waiting for it releases it as soon as it arrives. */
  release(): Promise<void> {
    const sent = this.command(PlayerMethods.release);
    this.released = true;
    registry.pendingPlayers.delete(this);
    if (this.playerId !== undefined && registry.attachedPlayers.get(this.playerId) === this) {
      registry.attachedPlayers.delete(this.playerId);
    }
    return sent;
  }

  addCallback(callback: PlayerCallback): void {
    this.delegate.add(callback);
  }

  removeCallback(callback: PlayerCallback): void {
    this.delegate.remove(callback);
  }

  /** Runs `callback` once the native player exists: at once (inside this call) when it already does. */
  addAttachCallback(callback: (player: Player) => void): void {
    this.attachCallbacks.add(callback);
    if (this.isAttached) callback(this);
  }

  private createNativePlayer(): void {
    void send(PlayerMethods.createPlayer)
      .then(
        (answer) => this.onCreatePlayerAnswer(asInt(answer)),
        (e: unknown) => {
          logE('player create Error');
          logD(`createPlayer failed: ${describe(e)}`, 'player');
        },
      )
      .catch((e: unknown) => logE(`player attach failed: ${describe(e)}`, 'player'));
  }

  private onCreatePlayerAnswer(id: number | undefined): void {
    if (this.released) {
      // Nobody owns this native player any more.
      if (id !== undefined && id >= 1) {
        void send(PlayerMethods.release, { playerId: id }).catch((e: unknown) =>
          logW(`release of player ${id} failed: ${describe(e)}`, 'player'),
        );
      }
      return;
    }
    if (id === undefined || id < 1) {
      logE('player create Error');
      return;
    }
    this.onNativePlayerCreated(id);
  }

  private onNativePlayerCreated(id: number): void {
    this.playerId = id;
    registry.pendingPlayers.delete(this);
    registry.attachedPlayers.set(id, this);
    for (const callback of [...this.attachCallbacks]) {
      try {
        callback(this);
      } catch (e) {
        logE(`player attach callback failed: ${describe(e)}`, 'player');
      }
    }
    if (this.surface) void this.command(PlayerMethods.setVideoSurface, { surfaceId: this.surface.surfaceId });
  }

  private command(method: PlayerMethod, args: Record<string, unknown> = {}): Promise<void> {
    const sent = this.nativePlayerCommand(method, args);
    void sent.catch((e: unknown) => {
      if (e instanceof PlayerNotAttachedError) logD(`player command ${method}: ${NOT_ATTACHED}`, 'player');
      else logW(`player command ${method} failed: ${describe(e)}`, 'player');
    });
    return sent;
  }

  private nativePlayerCommand(method: PlayerMethod, args: Record<string, unknown>): Promise<void> {
    if (this.playerId === undefined || this.released) return Promise.reject(new PlayerNotAttachedError());
    args.playerId = this.playerId;
    return send(method, args).then(() => undefined);
  }
}
