import { describe, expect, it } from 'vitest';
import { NoticeEntity } from './noticeEntity';
import { groupNotices, NoticeRowType, type NoticeRow } from './noticeGrouping';

// Local times are Asia/Shanghai (the test project pins TZ).
const NOW = new Date(2026, 5, 15, 10, 30, 0).getTime();
const MIN = 60_000;

const notice = (id: number, time: number | undefined) => new NoticeEntity({ id, title: `n${id}`, time });

/** Rows as short texts: "刚刚", a header's text, or "#id" for a card. */
function shape(rows: NoticeRow[]): string[] {
  return rows.map((row) => {
    if (row.type === NoticeRowType.recent) return '刚刚';
    if (row.type === NoticeRowType.date) return row.data as string;
    return `#${(row.data as NoticeEntity).id}`;
  });
}

describe('groupNotices', () => {
  it('puts "刚刚" before the recent notices and a header of today before the next one', () => {
    const rows = groupNotices([notice(1, NOW - 3 * MIN), notice(2, NOW - 10 * MIN)], { now: NOW });
    expect(shape(rows)).toEqual(['刚刚', '#1', '6月15日', '#2']);
  });

  it('heads each day once, and writes the year only outside the current one', () => {
    const rows = groupNotices(
      [
        notice(1, new Date(2026, 5, 15, 8, 0).getTime()),
        notice(2, new Date(2026, 5, 15, 7, 0).getTime()),
        notice(3, new Date(2026, 5, 14, 23, 59).getTime()),
        notice(4, new Date(2026, 0, 1, 0, 0).getTime()),
        notice(5, new Date(2025, 11, 31, 23, 59).getTime()),
        notice(6, undefined),
      ],
      { now: NOW },
    );
    expect(shape(rows)).toEqual([
      '6月15日',
      '#1',
      '#2',
      '6月14日',
      '#3',
      '1月01日',
      '#4',
      '2025年12月31日',
      '#5',
      '1970年1月01日',
      '#6',
    ]);
  });

  it.each([
    ['4 min 59 s old', NOW - 4 * MIN - 59_000, true],
    ['exactly 5 min old', NOW - 5 * MIN, false],
    ['5 min 59 s old', NOW - 5 * MIN - 59_000, false],
    ['in the future', NOW + 30 * MIN, true],
  ])('a notice %s is recent: %s', (_label, time, recent) => {
    const rows = groupNotices([notice(1, time)], { now: NOW });
    expect(rows[0]!.type === NoticeRowType.recent).toBe(recent);
  });

  it('stops testing for recent notices after the first one that is not', () => {
    const rows = groupNotices([notice(1, NOW - 10 * MIN), notice(2, NOW - MIN)], { now: NOW });
    expect(shape(rows)).toEqual(['6月15日', '#1', '#2']);
  });

  it.each([
    ['the same day as the last shown notice: no header', NOW - 2 * 60 * MIN, ['#7']],
    ['another day: its own header', NOW - 24 * 60 * MIN, ['6月14日', '#7']],
    ['recent: no "刚刚", since a notice is shown already', NOW - MIN, ['#7']],
  ])('a load-more whose first notice falls on %s', (_label, time, expected) => {
    const rows = groupNotices([notice(7, time)], { previousTime: NOW - 60 * MIN, now: NOW });
    expect(shape(rows)).toEqual(expected);
  });
});
