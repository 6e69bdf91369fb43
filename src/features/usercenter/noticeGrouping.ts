import { DataViewVo } from '@/ui/selection/records';
import { DateFormats } from '@/ui/style/dateFormats';
import type { NoticeEntity } from './noticeEntity';

/** The row kinds of the notice list. */
export const NoticeRowType = {
  /** The header of the notices of the last five minutes. */
  recent: 1,
  /** A date header; its data is the header text. */
  date: 2,
  /** A notice card; its data is the notice. */
  notice: 3,
} as const;

export type NoticeRow = DataViewVo<NoticeEntity | string>;

/** A notice is recent while fewer than this many whole minutes have passed since it (the future included). */
export const RECENT_MINUTES = 5;

function isSameYear(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear();
}

function isSameDay(a: Date, b: Date | undefined): boolean {
  if (!b) return false;
  return isSameYear(a, b) && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export interface GroupingStart {
  /** The time of the last notice already shown (load-more), none on a refresh. */
  readonly previousTime?: number;
  /** The local time the answer is handled at, in ms. */
  readonly now: number;
}

/**
 * Turns one page of notices (newest first, as the server sends them) into rows: "刚刚" before the recent
 * notices of a first page, a date header before the first notice of each day, and one card per notice.
 * Only the first notices can be recent: once one is not, the rest of the page is not tested.
 */
export function groupNotices(
  notices: readonly NoticeEntity[],
  { previousTime, now }: GroupingStart,
): NoticeRow[] {
  const rows: NoticeRow[] = [];
  const today = new Date(now);
  let recent: boolean | undefined;
  let previous = previousTime === undefined ? undefined : new Date(previousTime);
  let previousRecent = false;
  for (const notice of notices) {
    const time = new Date(notice.time);
    if (recent !== false) recent = Math.trunc((now - notice.time) / 60_000) < RECENT_MINUTES;
    if (recent) {
      if (!previous) rows.push(new DataViewVo(NoticeRowType.recent));
    } else if (isSameDay(time, previous)) {
      if (previousRecent) rows.push(new DataViewVo(NoticeRowType.date, DateFormats.MMdd2.format(time)));
    } else {
      const header = isSameYear(time, today) ? DateFormats.MMdd2 : DateFormats.YYMMdd;
      rows.push(new DataViewVo(NoticeRowType.date, header.format(time)));
    }
    previousRecent = recent;
    previous = time;
    rows.push(new DataViewVo(NoticeRowType.notice, notice));
  }
  return rows;
}
