/*
 * Runs a real Player through the channel adapter into the web engine; the media element and the
 * HLS library are fakes. Each test attaches a handle, sends commands, lets the pending promises
 * run and fires media events by hand. A listener turns what comes back into strings, which are
 * compared in order. Positions are not recorded, so the lists do not depend on position reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pluginChannel } from '@/native/player';
import { TwkPlayerWeb } from '@/native/player/web';
import { fakeHls, fakeMedia, loaded, type FakeMedia } from '../../test/fakeMedia';
import { flushPromises } from '../../test/fakePlayerChannel';
import { UrlMediaSource } from './mediaSource';
import { Player } from './player';
import type { PlayerCallback } from './playerCallback';

vi.mock('@/core/log/logs', () => ({ logD: vi.fn(), logI: vi.fn(), logW: vi.fn(), logE: vi.fn() }));

// A handle over the channel adapter and the web engine, with a scripted media element: what a listener of the
// app hears for the life of one item.

const URL = 'https://media.example.cn/v/lesson.mp4';
/**
 * Replaced before each test; the engine's factory reads the variable when it is called and so gets
 * the current fake.
 */
let media: FakeMedia;

beforeEach(() => {
  vi.clearAllMocks();
  media = fakeMedia();
  const web = new TwkPlayerWeb({
    createMediaElement: () => media.element,
    loadHls: () => Promise.resolve(fakeHls().Hls),
    pageProtocol: () => 'https:',
  });
  // Empties the tables and swaps the channel. The event handler is installed on it by the next
  // Player constructed, so this must run before a test makes one.
  Player.resetRegistryForTests(pluginChannel(web));
});

afterEach(() => Player.resetRegistryForTests());

function listener(): PlayerCallback & { heard: string[] } {
  const heard: string[] = [];
  return {
    heard,
    onStateChanged: (s, p) => heard.push(`${s} ${p}`),
    onDurationChanged: (d) => heard.push(`duration ${d}`),
    onSeekComplete: () => heard.push('seekComplete'),
    onError: (e) => heard.push(`error ${e.message}`),
  };
}

async function attached(): Promise<{ player: Player; heard: string[] }> {
  const player = new Player();
  // The handle gets its id only when the createPlayer answer arrives; a prepare sent earlier would
  // be rejected as not attached.
  await flushPromises();
  const l = listener();
  // Adding replays the cache, which puts 'IDLE false' and 'duration 0' at the head of the list.
  player.addCallback(l);
  return { player, heard: l.heard };
}

describe('a player over the web engine', () => {
  it('prepare, play, pause, seek and end', async () => {
    const { player, heard } = await attached();
    void player.setReportPositionHint(true);
    void player.prepare(new UrlMediaSource(URL));
    void player.setPlayWhenReady(true);
    await flushPromises();
    loaded(media);
    media.fire('play', 'playing');
    void player.setPlayWhenReady(false);
    await flushPromises();
    media.fire('pause');
    void player.seek(11000);
    void player.setPlayWhenReady(true);
    await flushPromises();
    media.fire('seeking', 'seeked', 'play', 'playing');
    // The element is set to ended and paused before the events fire. The expected list goes from
    // 'READY true' straight to 'ENDED true', so the pause that comes with the end must not be
    // heard as 'READY false'.
    Object.assign(media.state, { ended: true, paused: true });
    media.fire('pause', 'ended');
    expect(heard).toEqual([
      'IDLE false',
      'duration 0',
      'BUFFERING false',
      'duration 12000',
      'READY false',
      'READY true',
      'READY false',
      'seekComplete',
      'READY true',
      'ENDED true',
    ]);
  });

  it('an error, then release: nothing more is heard', async () => {
    const { player, heard } = await attached();
    // The page is https: an http address is refused at once.
    void player.prepare(new UrlMediaSource('http://media.example.cn/v/lesson.mp4'));
    await flushPromises();
    // Cuts off the replayed entries. The error is heard before the ERROR state, so a listener that
    // reacts to the state has already received the message.
    expect(heard.slice(-3)).toEqual([
      'BUFFERING false',
      'error blocked address: an http media address on an https page (mixed content)',
      'ERROR false',
    ]);
    // The handle leaves the attached table within this call, and events for an id without a handle
    // are dropped.
    void player.release();
    await flushPromises();
    // Counted after the release has run its course, so the comparison covers just the media events
    // fired next.
    const count = heard.length;
    media.fire('loadedmetadata', 'canplay', 'ended');
    expect(heard).toHaveLength(count);
    expect(media.element.isConnected).toBe(false);
  });
});
