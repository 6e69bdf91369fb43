import type { ReactNode } from 'react';
import { ImageHelper } from '@/ui/image/imageHelper';
import type { S } from '@/ui/l10n/l10n';
import { toCssColor } from '@/ui/style/myColors';
import './studentPages.css';
import './studentRows.css';

// The row views the student lists share: the deadline-and-status column, the subject chip, the content
// block of a homework and the divider before the finished items.

/** The two marks of the status column. */
export const Status = { completed: 'completed', uncompleted: 'uncompleted' } as const;
export type Status = (typeof Status)[keyof typeof Status];

/** The address of an asset picture of the app. */
export function asset(name: string): string {
  return `${import.meta.env.BASE_URL}${ImageHelper.wrapAssets(name)}`;
}

/** The mark's text: "已完成" or "待完成" in the current locale. */
export function statusText(s: S, status: Status): string {
  return status === Status.completed ? s.statusCompleted : s.statusUncompleted;
}

/**
 * The deadline's date over its time, and at the bottom the finished or unfinished mark: "icon_completed.png"
 * with its `text` in 0xFF3DCC04, or "icon_uncompleted.png" in 0xFFFF8669 (the style sheet's). The list
 * gives the text (`statusText`), so that a row drawn while scrolling subscribes to nothing.
 */
export function TimeStatusWidget({
  date,
  time,
  status,
  text,
}: {
  date: string;
  time: string;
  status: Status;
  text: string;
}) {
  return (
    <div className="time-status" data-testid="row.timeStatus" data-status={status}>
      <div>
        <div className="time-status__date" data-testid="row.date">
          {date}
        </div>
        <div className="time-status__time" data-testid="row.time">
          {time}
        </div>
      </div>
      <div className={`time-status__mark time-status__mark--${status}`}>
        <span className="time-status__icon" aria-hidden="true" />
        <span data-testid="row.status">{text}</span>
      </div>
    </div>
  );
}

/**
 * The subject chip: the text on `bgColor` inside a thin border, text and border in `tagColor` (black
 * without one, on black at 12 % without a background).
 */
export function TagWidget({ tag, tagColor, bgColor }: { tag: string; tagColor?: number; bgColor?: number }) {
  const color = toCssColor(tagColor ?? 0xff000000);
  return (
    <span
      className="tag-chip"
      data-testid="row.tag"
      style={{ color, borderColor: color, background: toCssColor(bgColor ?? 0x1f000000) }}
    >
      {tag}
    </span>
  );
}

export interface HomeworkItemContentProps {
  title: string;
  /** The subject name; no chip when it is empty. */
  tag: string;
  tagColor: number;
  bgColor: number;
  teacherStr: string;
  typeStr: string;
}

/** The title (two lines at most), the subject chip, and the teacher and business types at the bottom. */
export function HomeworkItemContentWidget({
  title,
  tag,
  tagColor,
  bgColor,
  teacherStr,
  typeStr,
}: HomeworkItemContentProps) {
  return (
    <div className="item-content">
      <div className="card-title" data-testid="row.title">
        {title}
      </div>
      {tag !== '' ? (
        <div className="item-content__tag">
          <TagWidget tag={tag} tagColor={tagColor} bgColor={bgColor} />
        </div>
      ) : null}
      <div className="item-content__bottom">
        <span className="item-content__line" data-testid="row.teacher">
          {teacherStr}
        </span>
        <span className="item-content__line item-content__types" data-testid="row.types">
          {typeStr}
        </span>
      </div>
    </div>
  );
}

/** The caption centred between two short lines, each joined to it by a small dot. */
export function DividerWidget({ text }: { text: string }) {
  return (
    <div className="list-divider" data-testid="row.divider">
      <span className="list-divider__line" />
      <span className="list-divider__dot" />
      <span className="list-divider__text">{text}</span>
      <span className="list-divider__dot" />
      <span className="list-divider__line" />
    </div>
  );
}

/** A white rounded row card: the status column, a thin vertical line, then the content. */
export function StatusRowCard({
  status,
  content,
  onTap,
  testId,
  dataId,
}: {
  status: ReactNode;
  content: ReactNode;
  onTap: () => void;
  testId?: string;
  /** The id of the item the row shows. */
  dataId?: number;
}) {
  return (
    <div
      className="status-row"
      role="button"
      tabIndex={0}
      data-testid={testId}
      data-id={dataId}
      onClick={onTap}
    >
      {status}
      <span className="status-row__line" />
      {content}
    </div>
  );
}
