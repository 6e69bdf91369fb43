/*
 * Drives the player plugin through its public commands and checks the events its listeners
 * receive. No real media is loaded: a test changes fields on the fake element's state, fires the
 * matching DOM events by hand, then compares what was reported. The fields have to be set before
 * the events fire, because handlers may read the element as they run. States are compared as pairs
 * of state number and play flag, where 1 is idle, 2 buffering, 3 ready, 4 ended and 5 failed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logW } from '@/core/log/logs';
import { PLAYER_EVENTS } from './definitions';
import { EngineError } from './mediaAddress';
import type { EngineDeps } from './mediaPlayer';
import { TwkPlayerWeb } from './web';
import { fakeHls, fakeMedia, loaded } from '../../../test/fakeMedia';

// Vitest hoists this call above the imports, so the engine gets these stubs too, and the imported
// logW is the spy that the autoplay test inspects.
vi.mock('@/core/log/logs', () => ({ logD: vi.fn(), logI: vi.fn(), logW: vi.fn(), logE: vi.fn() }));

beforeEach(() => vi.clearAllMocks());

const MP4 = 'https://media.example.cn/v/lesson.mp4';
const HLS = 'https://media.example.cn/v/index.m3u8';

/**
 * Builds a fresh plugin with its own fakes for each test. Listeners are attached before
 * createPlayer, so nothing a player reports, even during its creation, is missed.
 */
async function engine(options: { pageProtocol?: string } = {}) {
  const media = fakeMedia();
  const hls = fakeHls();
  // A spy, so a test can tell whether hls.js was asked for at all, not just whether it was used.
  const loadHls = vi.fn(() => Promise.resolve(hls.Hls));
  const deps: EngineDeps = {
    createMediaElement: () => media.element,
    loadHls,
    // With an http page neither http nor https media counts as mixed content, so only the case
    // that passes "https:" can meet that refusal.
    pageProtocol: () => options.pageProtocol ?? 'http:',
  };
  const web = new TwkPlayerWeb(deps);
  const events: [string, Record<string, unknown>][] = [];
  for (const name of PLAYER_EVENTS) {
    await web.addListener(name, (data: unknown) => {
      // The id is checked here and then dropped, so expectations list payloads alone. It is 1
      // because each plugin instance numbers its players from 1.
      const { playerId, ...rest } = data as Record<string, unknown>;
      expect(playerId).toBe(1);
      events.push([name, rest]);
    });
  }
  const { playerId } = await web.createPlayer();
  // Recomputed from the event list on each call, so it reflects what has been reported up to that
  // moment.
  const states = () =>
    events
      .filter(([n]) => n === 'onStateChanged')
      .map(([, d]) => [d.state, d.playWhenReady] as [number, boolean]);
  return { web, media, hls, loadHls, events, states, playerId };
}

describe('the web engine', () => {
  it('prepares, plays and pauses: BUFFERING, READY, then the flag as the element plays', async () => {
    const { web, media, events, states, playerId } = await engine();
    await web.setReportPositionHint({ playerId, reportPositionHint: true });
    await web.prepare({ playerId, mediaType: 'UrlMediaSource', url: MP4 });
    expect(media.element.getAttribute('src')).toBe(MP4);
    loaded(media);
    await web.setPlayWhenReady({ playerId, playWhenReady: true });
    media.fire('play', 'playing');
    media.state.currentTime = 2.5;
    media.fire('timeupdate');
    await web.setPlayWhenReady({ playerId, playWhenReady: false });
    media.fire('pause');
    // One pair per step: prepare, load, play, pause. The exact match also proves that a command
    // and the element event that follows it do not report the same pair twice.
    expect(states()).toEqual([
      [2, false],
      [3, false],
      [3, true],
      [3, false],
    ]);
    // Times are reported in milliseconds while the element counts in seconds, so a currentTime of
    // 2.5 arrives as 2500.
    expect(events.filter(([n]) => n !== 'onStateChanged')).toEqual([
      ['onVideoSizeChanged', { width: 320, height: 240 }],
      ['onDurationChanged', { duration: 12000 }],
      ['onSeekableChanged', { seekable: true }],
      ['onVolumeChanged', { volume: 100 }],
      ['onRenderFirstFrame', {}],
      ['onPositionChanged', { position: 2500 }],
    ]);
  });

  it('reports "ended" once, with the flag still on, though the element pauses right before', async () => {
    const { web, media, states, playerId } = await engine();
    await web.prepare({ playerId, mediaType: 'UrlMediaSource', url: MP4 });
    loaded(media);
    await web.setPlayWhenReady({ playerId, playWhenReady: true });
    media.fire('play', 'playing');
    // A browser marks the element as paused and ended before it fires these events, so the fake
    // must hold both values by the time "pause" arrives.
    Object.assign(media.state, { ended: true, paused: true, currentTime: 12 });
    // "pause" must not produce [3, false], and the second "ended" must not add another [4, true];
    // the last two pairs below rule out both.
    media.fire('timeupdate', 'pause', 'ended', 'ended');
    expect(states().slice(-2)).toEqual([
      [3, true],
      [4, true],
    ]);
    // A seek back plays again.
    media.play.mockClear();
    await web.seek({ playerId, position: 0 });
    Object.assign(media.state, { ended: false, currentTime: 0 });
    media.fire('seeking', 'seeked');
    expect(media.play).toHaveBeenCalledOnce();
    expect(states().at(-1)).toEqual([3, true]);
  });

  it('reports an autoplay refusal as a pause with a log line, never as playing', async () => {
    const { web, media, states, playerId } = await engine();
    // NotAllowedError is the rejection browsers give to play() without a user gesture.
    media.play.mockImplementation(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    // The request to play comes before there is any media, so the flag is already on when prepare
    // starts.
    await web.setPlayWhenReady({ playerId, playWhenReady: true });
    await web.prepare({ playerId, mediaType: 'UrlMediaSource', url: MP4 });
    // Lets the handler of the rejected play() run before the media reports itself loaded.
    await Promise.resolve();
    loaded(media);
    // Idle may carry the flag, since the app asked to play before prepare. A later pair with it on
    // would claim playback that the browser refused.
    expect(states().filter(([s, p]) => s !== 1 && p)).toEqual([]);
    expect(states().at(-1)).toEqual([3, false]);
    expect(logW).toHaveBeenCalledWith(
      'player 1: the browser refused to start playback (autoplay), paused',
      'player',
    );
  });

  it('keeps the request to play through a failed load, so a recovery plays', async () => {
    const { web, media, states, playerId } = await engine();
    let failLoad: (e: unknown) => void = () => undefined;
    // Only the first play() hangs until failLoad is called; the one made by the recovery gets the
    // fake's usual behaviour.
    media.play.mockImplementationOnce(() => new Promise((_resolve, reject) => (failLoad = reject)));
    await web.prepare({ playerId, mediaType: 'UrlMediaSource', url: MP4 });
    await web.setPlayWhenReady({ playerId, playWhenReady: true });
    media.fire('play');
    // the element says so first, then turns the pending play down
    media.state.error = { code: 4, message: 'Not Found' };
    media.fire('error');
    failLoad(new DOMException('no supported sources', 'NotSupportedError'));
    await Promise.resolve();
    // The flag survives here, unlike after an autoplay refusal: NotSupportedError means the media
    // failed, not that playing was forbidden.
    expect(states().at(-1)).toEqual([5, true]);
    media.state.error = null;
    await web.recover({ playerId });
    // One call came from the first request and one from recover, with no second setPlayWhenReady
    // in between.
    expect(media.play).toHaveBeenCalledTimes(2);
    loaded(media);
    media.fire('play', 'playing');
    expect(states().at(-1)).toEqual([3, true]);
  });

  it('flags an infinite duration as live: the live edge as the duration, not seekable', async () => {
    const { web, media, events, playerId } = await engine();
    await web.prepare({ playerId, mediaType: 'UrlMediaSource', url: 'https://live.example.cn/room/1.mp4' });
    // A live stream has no finite length, so the end of the seekable range stands in: 30 seconds
    // becomes a duration of 30000.
    Object.assign(media.state, { duration: Infinity, readyState: 4, seekableEnd: 30 });
    media.fire('loadedmetadata');
    media.state.seekableEnd = 32;
    media.fire('timeupdate');
    expect(web.status()[0]?.live).toBe(true);
    // The duration follows the edge from 30 to 32 seconds, while the unchanged seekable flag is
    // told once.
    expect(events.filter(([n]) => n === 'onDurationChanged' || n === 'onSeekableChanged')).toEqual([
      ['onDurationChanged', { duration: 30000 }],
      ['onSeekableChanged', { seekable: false }],
      ['onDurationChanged', { duration: 32000 }],
    ]);
  });

  // Each row holds the case name for the title, the address, the page's protocol, and the expected
  // error code and message.
  it.each<[string, string, string, number, string]>([
    [
      'an RTMP live address',
      'rtmp://live.example.cn/app/room1',
      'http:',
      EngineError.unsupportedStream,
      'unsupported stream: rtmp://',
    ],
    [
      'an FLV stream',
      'https://live.example.cn/app/room1.flv',
      'http:',
      EngineError.unsupportedStream,
      'unsupported stream: .flv',
    ],
    [
      'a file address',
      'file:///sdcard/a.mp4',
      'http:',
      EngineError.unsupportedAddress,
      'unsupported address: file is not played, only http(s) and blob',
    ],
    [
      'a relative address',
      '/v/a.mp4',
      'http:',
      EngineError.unsupportedAddress,
      'unsupported address: not a URL',
    ],
    [
      'http on an https page',
      'http://media.example.cn/a.mp4',
      'https:',
      EngineError.mixedContent,
      'blocked address: an http media address on an https page (mixed content)',
    ],
  ])('ends %s in "onError", never in buffering', async (_name, url, pageProtocol, code, message) => {
    const { web, media, events, states, playerId } = await engine({ pageProtocol });
    await web.setPlayWhenReady({ playerId, playWhenReady: true });
    await web.prepare({ playerId, mediaType: 'UrlMediaSource', url });
    expect(events.find(([n]) => n === 'onError')).toEqual(['onError', { code, message }]);
    expect(states().at(-1)?.[0]).toBe(5);
    // The address must be refused before it reaches the element, or the browser would start
    // loading it.
    expect(media.element.hasAttribute('src')).toBe(false);
  });

  it("reports the element's error with its code and message", async () => {
    const { web, media, events, states, playerId } = await engine();
    await web.prepare({ playerId, mediaType: 'UrlMediaSource', url: MP4 });
    media.state.error = { code: 4, message: 'DEMUXER_ERROR_COULD_NOT_OPEN' };
    // The event is fired twice, yet one onError is expected, its text being the engine's own
    // wording followed by the element's message.
    media.fire('error', 'error');
    expect(events.filter(([n]) => n === 'onError')).toEqual([
      [
        'onError',
        { code: 4, message: 'the media address or format is not supported: DEMUXER_ERROR_COULD_NOT_OPEN' },
      ],
    ]);
    expect(states().at(-1)).toEqual([5, false]);
  });

  it('plays .m3u8 with hls.js, loaded on the first HLS item only, even where the element claims HLS', async () => {
    const { web, media, hls, loadHls, events, playerId } = await engine();
    await web.prepare({ playerId, mediaType: 'UrlMediaSource', url: MP4 });
    expect(loadHls).not.toHaveBeenCalled();
    // Confirms that the fake claims HLS support, so the use of hls.js below shows that this claim
    // does not decide the choice.
    expect(media.element.canPlayType('application/vnd.apple.mpegurl')).toBe('maybe');
    await web.prepare({ playerId, mediaType: 'UrlMediaSource', url: HLS, startPosition: 4000 });
    expect(loadHls).toHaveBeenCalledOnce();
    expect(hls.instances).toHaveLength(1);
    expect(hls.instances[0]?.url).toBe(HLS);
    // The start position is given in milliseconds and hls.js takes seconds, so 4000 becomes 4.
    expect(hls.instances[0]?.config).toMatchObject({ startPosition: 4, liveDurationInfinity: true });
    expect(web.status()[0]?.engine).toBe('hls');
    // Calls the handler the engine registered under this hls.js event name. If there were none,
    // the optional call would do nothing and the live check would fail.
    hls.instances[0]?.handlers.get('hlsLevelLoaded')?.('hlsLevelLoaded', { details: { live: true } });
    expect(web.status()[0]?.live).toBe(true);
    hls.instances[0]?.handlers.get('hlsError')?.('hlsError', {
      fatal: true,
      type: 'networkError',
      details: 'manifestLoadError',
    });
    expect(events.filter(([n]) => n === 'onError')).toEqual([
      ['onError', { code: EngineError.hlsNetwork, message: 'HLS network error: manifestLoadError' }],
    ]);
  });

  it('reports the end of an app seek, not of the seek to the start position', async () => {
    const { web, media, events, playerId } = await engine();
    await web.prepare({ playerId, mediaType: 'UrlMediaSource', url: MP4, startPosition: 5000 });
    loaded(media);
    expect(media.state.currentTime).toBe(5);
    // The jump to 5 seconds makes the element fire the same events as an app seek, but the app did
    // not ask for it and must not be told.
    media.fire('seeking', 'seeked');
    expect(events.filter(([n]) => n === 'onSeekComplete')).toEqual([]);
    await web.seek({ playerId, position: 8000 });
    expect(media.state.currentTime).toBe(8);
    media.fire('seeking', 'seeked');
    expect(events.filter(([n]) => n === 'onSeekComplete')).toHaveLength(1);
  });

  it('reset goes IDLE and drops the media, a new load tells everything again; after release the element says nothing', async () => {
    const { web, media, events, states, playerId } = await engine();
    await web.prepare({ playerId, mediaType: 'UrlMediaSource', url: MP4 });
    loaded(media);
    await web.reset({ playerId });
    expect(states().at(-1)).toEqual([1, false]);
    expect(media.element.hasAttribute('src')).toBe(false);
    // Events that still arrive from the dropped media must not bring the player out of idle.
    media.fire('canplay', 'playing');
    expect(states().at(-1)).toEqual([1, false]);
    // The same media again: its values are told again, since the app forgot them at IDLE.
    await web.prepare({ playerId, mediaType: 'UrlMediaSource', url: MP4 });
    loaded(media);
    // Two kinds of event for each of two loads make four.
    expect(events.filter(([n]) => n === 'onVideoSizeChanged' || n === 'onDurationChanged')).toHaveLength(4);
    await web.release({ playerId });
    // Counted after release, so anything release itself reports is left out of the comparison.
    const count = events.length;
    media.fire('loadedmetadata', 'ended', 'error');
    expect(events).toHaveLength(count);
    // The id is forgotten on release, so the command rejects instead of being ignored.
    await expect(web.seek({ playerId, position: 0 })).rejects.toThrow('no player 1');
  });
});
