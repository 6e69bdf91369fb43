/** A media element and an hls.js for unit tests of the web player engine. */
import { vi } from 'vitest';
import type { HlsClass } from '@/native/player/mediaPlayer';

/** The media element's state as the engine reads it; the test moves it and fires the element's events. */
export interface MediaState {
  paused: boolean;
  ended: boolean;
  seeking: boolean;
  duration: number;
  currentTime: number;
  readyState: number;
  videoWidth: number;
  videoHeight: number;
  volume: number;
  muted: boolean;
  error: { code: number; message: string } | null;
  seekableEnd: number | null;
}

export interface FakeMedia {
  readonly element: HTMLVideoElement;
  readonly state: MediaState;
  play: ReturnType<typeof vi.fn<() => Promise<void>>>;
  fire(...events: string[]): void;
}

export function fakeMedia(): FakeMedia {
  const element = document.createElement('video');
  const state: MediaState = {
    paused: true,
    ended: false,
    seeking: false,
    duration: NaN,
    currentTime: 0,
    readyState: 0,
    videoWidth: 0,
    videoHeight: 0,
    volume: 1,
    muted: false,
    error: null,
    seekableEnd: null,
  };
  for (const key of Object.keys(state) as (keyof MediaState)[]) {
    if (key === 'seekableEnd') continue;
    Object.defineProperty(element, key, {
      get: () => state[key],
      set: (v: never) => {
        state[key] = v;
      },
    });
  }
  // happy-dom's own element fires "canplay" when given an address; here only the test fires events.
  Object.defineProperty(element, 'src', {
    get: () => element.getAttribute('src') ?? '',
    set: (v: string) => element.setAttribute('src', v),
  });
  Object.defineProperty(element, 'seekable', {
    get: () => ({
      length: state.seekableEnd === null ? 0 : 1,
      start: () => 0,
      end: () => state.seekableEnd ?? 0,
    }),
  });
  const play = vi.fn(() => {
    state.paused = false;
    return Promise.resolve();
  });
  element.play = play;
  element.pause = () => {
    state.paused = true;
  };
  element.load = () => undefined;
  element.canPlayType = (mime: string) =>
    mime.startsWith('video/mp4') || mime.startsWith('video/webm') || mime.startsWith('application/vnd.apple')
      ? 'maybe'
      : '';
  return {
    element,
    state,
    play,
    fire: (...events) => events.forEach((e) => element.dispatchEvent(new Event(e))),
  };
}

/** A stand-in for hls.js: records what the engine asks of it and lets the test raise its events. */
export function fakeHls() {
  const instances: {
    url?: string;
    config: unknown;
    handlers: Map<string, (e: string, d: unknown) => void>;
  }[] = [];
  class Hls {
    static isSupported = () => true;
    static Events = { LEVEL_LOADED: 'hlsLevelLoaded', ERROR: 'hlsError' };
    static ErrorTypes = {
      NETWORK_ERROR: 'networkError',
      MEDIA_ERROR: 'mediaError',
      OTHER_ERROR: 'otherError',
    };
    private readonly record: (typeof instances)[number];
    constructor(config: unknown) {
      this.record = { config, handlers: new Map() };
      instances.push(this.record);
    }
    on(event: string, handler: (e: string, d: unknown) => void) {
      this.record.handlers.set(event, handler);
    }
    attachMedia() {}
    loadSource(url: string) {
      this.record.url = url;
    }
    stopLoad() {}
    destroy() {}
  }
  return { Hls: Hls as unknown as HlsClass, instances };
}

/** The element has the metadata and enough data to play. */
export function loaded(media: FakeMedia, duration = 12): void {
  Object.assign(media.state, { duration, readyState: 4, videoWidth: 320, videoHeight: 240 });
  media.fire('loadedmetadata', 'loadeddata', 'canplay');
}
