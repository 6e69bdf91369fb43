import { describe, expect, it } from 'vitest';
import { LIVE_WINDOW, livePlaylist, liveSegmentFile, liveStreamName } from './liveStream';

/** The playlist's segments with the discontinuity tags among them. */
function body(playlist: string): string[] {
  return playlist.split('\n').filter((l) => l.endsWith('.m4s') || l === '#EXT-X-DISCONTINUITY');
}

function tag(playlist: string, name: string): string | undefined {
  return playlist
    .split('\n')
    .find((l) => l.startsWith(`#${name}:`))
    ?.slice(name.length + 2);
}

describe('the live playlist', () => {
  it('is a full window from the start, never ends, and slides by one segment every 2 s', () => {
    const first = livePlaylist(0);
    expect(first.startsWith('#EXTM3U\n')).toBe(true);
    expect(first).not.toContain('#EXT-X-ENDLIST');
    expect(first).toContain('#EXT-X-MAP:URI="init.mp4"');
    expect(body(first)).toEqual(['0.m4s', '1.m4s', '2.m4s', '#EXT-X-DISCONTINUITY', '3.m4s']);
    expect(tag(first, 'EXT-X-MEDIA-SEQUENCE')).toBe('0');
    expect(livePlaylist(1999)).toBe(first);
    const next = livePlaylist(2000);
    expect(body(next)).toEqual(['1.m4s', '2.m4s', '#EXT-X-DISCONTINUITY', '3.m4s', '4.m4s']);
    expect(tag(next, 'EXT-X-MEDIA-SEQUENCE')).toBe('1');
  });

  it.each([
    // first segment in the window → discontinuities before it
    [0, '0'],
    [2, '0'],
    [3, '1'],
    [5, '1'],
    [6, '2'],
  ])('counts the loop starts up to the first segment %i: discontinuity sequence %s', (firstSeq, count) => {
    const playlist = livePlaylist(firstSeq * 2000);
    expect(body(playlist)[0]).toBe(`${firstSeq}.m4s`);
    expect(body(playlist).filter((l) => l.endsWith('.m4s'))).toHaveLength(LIVE_WINDOW);
    expect(tag(playlist, 'EXT-X-DISCONTINUITY-SEQUENCE')).toBe(count);
  });

  it('closes an ended stream with the window it had', () => {
    const ended = livePlaylist(4000, true);
    expect(ended.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
    expect(body(ended)).toEqual(body(livePlaylist(4000)));
  });

  it.each([
    ['room1-a.m3u8', 'room1-a'],
    ['index.m3u8', 'index'],
    ['Room.m3u8', null],
    ['../a.m3u8', null],
    ['a.m4s', null],
  ])('names the stream of the playlist %s: %s', (name, stream) => {
    expect(liveStreamName(name)).toBe(stream);
  });

  it.each([
    ['0.m4s', 'seg0.m4s'],
    ['4.m4s', 'seg1.m4s'],
    ['123456.m4s', 'seg0.m4s'],
    ['init.mp4', 'init.mp4'],
    ['seg0.m4s', null],
    ['../seg0.m4s', null],
    ['1.ts', null],
  ])('plays %s from %s', (name, file) => {
    expect(liveSegmentFile(name)).toBe(file);
  });
});
