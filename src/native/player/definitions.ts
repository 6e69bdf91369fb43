import type { PluginListenerHandle } from '@capacitor/core';

/** The native player's method channel. */
export const PLAYER_CHANNEL = 'twk/player';
/** The platform view that shows a player's picture where no texture is used (iOS). */
export const VIDEO_SURFACE_VIEW_TYPE = 'VideoSurface';

/** The commands of the channel, by wire name. */
export const PlayerMethods = {
  createPlayer: 'createPlayer',
  prepare: 'prepare',
  setPlayWhenReady: 'setPlayWhenReady',
  seek: 'seek',
  stop: 'stop',
  reset: 'reset',
  release: 'release',
  recover: 'recover',
  setReportPositionHint: 'setReportPositionHint',
  setVideoSurface: 'setVideoSurface',
  createTexture: 'createTexture',
  destroyTexture: 'destroyTexture',
} as const;
export type PlayerMethod = (typeof PlayerMethods)[keyof typeof PlayerMethods];

/** The events of the channel, by wire name, in the order the router compares them. */
export const PLAYER_EVENTS = [
  'onVideoSizeChanged',
  'onStateChanged',
  'onRenderFirstFrame',
  'onPositionChanged',
  'onDurationChanged',
  'onVolumeChanged',
  'onSeekableChanged',
  'onSeekComplete',
  'onError',
] as const;
export type PlayerEventName = (typeof PLAYER_EVENTS)[number];

/** The native state codes of "onStateChanged". */
export const PlayerStateCode = { IDLE: 1, BUFFERING: 2, READY: 3, ENDED: 4, ERROR: 5 } as const;
export type PlayerStateCode = (typeof PlayerStateCode)[keyof typeof PlayerStateCode];

/** The one kind of source "prepare" knows. */
export const URL_MEDIA_SOURCE = 'UrlMediaSource';

/** Every player command names its player. */
export interface PlayerArgs {
  playerId: number;
}

export interface PrepareArgs extends PlayerArgs {
  mediaType: string;
  url: string;
  /** Milliseconds; present only when greater than 0. */
  startPosition?: number;
}

export interface PlayWhenReadyArgs extends PlayerArgs {
  playWhenReady: boolean;
}

export interface SeekArgs extends PlayerArgs {
  /** Milliseconds. */
  position: number;
}

export interface ReportPositionHintArgs extends PlayerArgs {
  reportPositionHint: true;
}

export interface VideoSurfaceArgs extends PlayerArgs {
  surfaceId: number;
  /** Absent when sent at the moment the player attaches. */
  isTexture?: boolean;
}

export interface TextureArgs {
  textureId: number;
}

/** The maps the events carry; times in milliseconds. */
export interface PlayerEvents {
  onVideoSizeChanged: PlayerArgs & { width: number; height: number };
  onStateChanged: PlayerArgs & { state: number; playWhenReady: boolean };
  onRenderFirstFrame: PlayerArgs;
  onPositionChanged: PlayerArgs & { position: number };
  onDurationChanged: PlayerArgs & { duration: number };
  onVolumeChanged: PlayerArgs & { volume: number };
  onSeekableChanged: PlayerArgs & { seekable: boolean };
  onSeekComplete: PlayerArgs;
  onError: PlayerArgs & { code: number; message: string };
}

/**
 * The native player channel "twk/player". Several players share it, told apart by their id. Commands of one
 * player take effect in the order sent; events name the player they belong to.
 */
export interface TwkPlayerPlugin {
  /** A new player; an id below 1 means none was made. */
  createPlayer(): Promise<{ playerId: number }>;
  prepare(args: PrepareArgs): Promise<void>;
  setPlayWhenReady(args: PlayWhenReadyArgs): Promise<void>;
  seek(args: SeekArgs): Promise<void>;
  stop(args: PlayerArgs): Promise<void>;
  reset(args: PlayerArgs): Promise<void>;
  release(args: PlayerArgs): Promise<void>;
  recover(args: PlayerArgs): Promise<void>;
  setReportPositionHint(args: ReportPositionHintArgs): Promise<void>;
  setVideoSurface(args: VideoSurfaceArgs): Promise<void>;
  /** A texture for a surface view; it belongs to the view, not to a player. */
  createTexture(): Promise<{ textureId: number }>;
  destroyTexture(args: TextureArgs): Promise<void>;
  addListener<E extends PlayerEventName>(
    eventName: E,
    listener: (event: PlayerEvents[E]) => void,
  ): Promise<PluginListenerHandle>;
}
