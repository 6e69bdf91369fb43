import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/data/jsonFields';
import { MediaDataEntity, NoPlayUrlError, SourcesWrapper } from './mediaDataEntity';

const A = 'https://media.example.cn/a.m3u8';
const B = 'https://media.example.cn/b.m3u8';

describe('SourcesWrapper.getPlayUrl', () => {
  it.each<[string, unknown, string | undefined]>([
    [
      'TWK: the first URL; a second source is never looked at',
      [
        { player_type: 'TWK', urls: [A, B] },
        { player_type: 'ARC', arc_urls: B },
      ],
      A,
    ],
    ['ARC: its "arc_urls" unchanged', [{ player_type: 'ARC', arc_urls: `${B}?k=1`, urls: [A] }], `${B}?k=1`],
    ['another player type: none', [{ player_type: 'HLS', urls: [A] }], undefined],
    ['a null first source: none', [null, { player_type: 'TWK', urls: [A] }], undefined],
  ])('%s', (_name, data, url) => {
    expect(SourcesWrapper.fromJson({ data }).getPlayUrl()).toBe(url);
  });

  it.each<[string, unknown]>([
    ['no data', {}],
    ['empty data', { data: [] }],
    ['a TWK source without URLs', { data: [{ player_type: 'TWK' }] }],
    ['a TWK source with an empty URL list', { data: [{ player_type: 'TWK', urls: [] }] }],
  ])('fails for %s, so the caller does not play nothing', (_name, json) => {
    expect(() => SourcesWrapper.fromJson(json).getPlayUrl()).toThrow(NoPlayUrlError);
  });
});

describe('MediaDataEntity', () => {
  const json = {
    playSchedule: 95,
    playInfomation: '第三课 情绪管理',
    sourcesWrapper: {
      info: 'ok',
      failed: false,
      time: 1735689600,
      data: [
        {
          urls: [A],
          arc_urls: null,
          arc_content_id: 'c-1',
          arc_custom_id: 'u-1',
          player_type: 'TWK',
          dim: 2,
        },
        null,
      ],
    },
  };

  it('reads and writes its keys in order, nested records as their own maps', () => {
    const entity = MediaDataEntity.fromJson(json);
    expect(entity.playSchedule).toBe(95);
    expect(entity.sourcesWrapper?.getPlayUrl()).toBe(A);
    const written = entity.toJson();
    expect(written).toEqual(json);
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });

  it('reads without a wrapper, and 1.0 as the integer 1', () => {
    const entity = MediaDataEntity.fromJson(JSON.parse('{"playSchedule": 1.0, "playInfomation": "x"}'));
    expect(entity.sourcesWrapper).toBeUndefined();
    expect(entity.playSchedule).toBe(1);
  });

  it.each<[string, unknown]>([
    ['a text position', { playSchedule: '95' }],
    ['a fractional position', { playSchedule: 9.5 }],
    ['a wrapper that is a list', { sourcesWrapper: [] }],
    ['a number among the URLs', { sourcesWrapper: { data: [{ urls: [A, 3] }] } }],
    ['a text "failed"', { sourcesWrapper: { failed: 'false' } }],
  ])('fails the whole read for %s', (_name, value) => {
    expect(() => MediaDataEntity.fromJson(value)).toThrow(JsonReadError);
  });
});
