/*
 * Pins down how the live entities read JSON and how PlayerInfoVo picks an address from what they
 * carry. The entity cases feed raw objects to `fromJson` and look at missing, null and wrongly
 * typed values. The player cases cover the choice between a recording and a stream, both from a
 * parsed detail and from fields given directly.
 */
import { describe, expect, it } from 'vitest';
import { GrowHomeEntity, LabelEntity, LiveDetailEntity, LiveEntity } from './liveEntities';
import { PlayerInfoVo } from './playerInfoVo';

describe('live entities', () => {
  // A missing `time` gives a date at 0 ms, not undefined, so callers can't detect an absent start
  // by a null check.
  it('reads a missing start time as the epoch and a whole progress as the same number', () => {
    const live = LiveEntity.fromJson({ liveId: 4, progress: 1 });
    expect(live.time?.getTime()).toBe(0);
    expect(live.progress).toBe(1);
    expect(LiveEntity.fromJson({ time: 1_750_000_000_000, progress: 0.37 }).time?.getTime()).toBe(
      1_750_000_000_000,
    );
  });

  // Reading and writing are not symmetric: `toJson` followed by JSON.stringify yields the time as
  // text, but the reader takes integer milliseconds only. Written JSON can't be fed back.
  it('fails on a start time given as text, as the writer puts it', () => {
    const written = JSON.parse(JSON.stringify(LiveEntity.fromJson({ time: 0 }).toJson())) as unknown;
    expect(() => LiveEntity.fromJson(written)).toThrow('expected an integer, got text');
  });

  // Absent and empty must stay distinguishable, and a null keeps its index; code that shows the
  // lists has to filter nulls itself.
  it('keeps a list the home answer lacks absent, and a null element null', () => {
    const home = GrowHomeEntity.fromJson({ startLiveList: [null, { liveId: 1 }], backLiveList: [] });
    expect(home.notStartLiveList).toBeUndefined();
    expect(home.startLiveList?.[0]).toBeNull();
    expect(home.startLiveList?.[1]?.liveId).toBe(1);
    expect(home.backLiveList).toEqual([]);
  });

  it('labels a tab by its name', () => {
    expect(LabelEntity.fromJson({ id: 1, name: '公开课' }).title).toBe('公开课');
  });

  // The sources are parsed in a second step by PlayerInfoVo, so an object in `videoSrc` fails
  // already while the entity is read.
  it('carries the recording as JSON text inside "videoSrc", never as an object', () => {
    const src = JSON.stringify({ data: [{ player_type: 'TWK', urls: ['https://v.cn/r.mp4'] }] });
    const detail = LiveDetailEntity.fromJson({ videoSrc: src, wjCategorys: [1, null] });
    expect(PlayerInfoVo.initFromLiveDetail(detail, true).getVideoUrl()).toBe('https://v.cn/r.mp4');
    expect(detail.wjCategorys).toEqual([1, null]);
    expect(() => LiveDetailEntity.fromJson({ videoSrc: { data: [] } })).toThrow(
      'expected text, got an object',
    );
  });
});

describe('PlayerInfoVo', () => {
  it.each([
    [
      'a recording, whatever the stream',
      { videoUrl: 'r.mp4', serverHost: 'h/', streamKey: 'k' },
      'r.mp4',
      false,
    ],
    ['a stream', { serverHost: 'http://h/live/', streamKey: 'k.m3u8' }, 'http://h/live/k.m3u8', true],
    ['a server without a key', { serverHost: 'http://h/live/' }, undefined, false],
    ['a key without a server', { streamKey: 'k.m3u8' }, undefined, true],
    ['only a cover', { cover: 'c.jpg' }, undefined, false],
  ])('plays %s', (_name, init, url, live) => {
    const info = new PlayerInfoVo(init);
    expect(info.getVideoUrl()).toBe(url);
    expect(info.isLiveSource).toBe(live);
  });
});
