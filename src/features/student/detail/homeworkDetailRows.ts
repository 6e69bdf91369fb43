import type {
  HomeworkDetailEntity,
  HomeworkDetailLessonCompleteVOLessonList,
  HomeworkDetailQuesCompleteVO,
} from '@/data/student/homeworkDetailEntity';
import { DateFormats } from '@/ui/style/dateFormats';

/** From this completion status on a homework is finished; a missing status is not. */
const FINISHED_FROM = 3;

export const MISSING = '--';

export function isFinished(detail: HomeworkDetailEntity): boolean {
  return (detail.completeStatus ?? 0) >= FINISHED_FROM;
}

/** One row of the detail's list under the header. */
export type DetailRow =
  | { readonly kind: 'tip' }
  | { readonly kind: 'gap' }
  | { readonly kind: 'finishTitle' }
  | { readonly kind: 'finishCard' }
  | { readonly kind: 'sectionTitle'; readonly text: '视频' | '试题' }
  | {
      readonly kind: 'video';
      readonly lesson: HomeworkDetailLessonCompleteVOLessonList;
      readonly index: number;
    }
  | { readonly kind: 'videoBottom' }
  | { readonly kind: 'question' };

/**
 * The rows under the header, in order: the tip (unfinished with videos), the finish section (finished),
 * the videos (when the homework has a video block), the question set (unless it has no questions; a
 * missing count shows it).
 */
export function detailRows(detail: HomeworkDetailEntity): DetailRow[] {
  const finished = isFinished(detail);
  const videos = detail.lessonCompleteVO;
  const rows: DetailRow[] = [];
  if (!finished && videos) rows.push({ kind: 'tip' });
  if (finished) rows.push({ kind: 'gap' }, { kind: 'finishTitle' }, { kind: 'finishCard' });
  if (videos) {
    rows.push({ kind: 'sectionTitle', text: '视频' });
    (videos.lessonList ?? []).forEach((lesson, index) => rows.push({ kind: 'video', lesson, index }));
    rows.push({ kind: 'videoBottom' });
  }
  if (detail.totalQuestion !== 0) {
    if (!finished && !videos) rows.push({ kind: 'gap' });
    rows.push({ kind: 'sectionTitle', text: '试题' }, { kind: 'question' });
  }
  return rows;
}

const WHOLE_MS = /^\d+$/;

/** "MM/dd HH:mm 截止" from the deadline's decimal milliseconds; empty when it is missing or not whole. */
export function deadlineText(endTime: string | undefined): string {
  if (endTime === undefined || !WHOLE_MS.test(endTime.trim())) return '';
  const ms = Number(endTime.trim());
  if (!Number.isSafeInteger(ms)) return '';
  return `${DateFormats.MMddHHmm.format(ms)} 截止`;
}

/** The three values of the finish card as shown: "--" for a missing one, and for a rank below 1. */
export function finishValues(ques: HomeworkDetailQuesCompleteVO | undefined): {
  score: string;
  rightRate: string;
  classRank: string;
} {
  const shown = (v: number | undefined) => (v === undefined ? MISSING : String(v));
  const rank = ques?.allQuesClassRank;
  return {
    score: shown(ques?.allQuesScore),
    rightRate: shown(ques?.allQuesRightRate),
    classRank: rank === undefined || rank < 1 ? MISSING : String(rank),
  };
}

const WHOLE_RATE = /^[+-]?\d+$/;

/** Whether the watched share counts as watched: a whole number of percent above 90. */
export function watchedEnough(lessonRate: string | undefined): boolean {
  const text = lessonRate?.trim() ?? '';
  return WHOLE_RATE.test(text) && Number(text) > 90;
}

/** The watched share after "已观看": the rate and "%", "--%" without one. */
export function watchedText(lessonRate: string | undefined): string {
  return `${lessonRate === undefined || lessonRate === '' ? MISSING : lessonRate}%`;
}

/** The question row's action by the state of the student's question set. */
export function questionAction(questionStatus: number | undefined): { text: string; color: number } {
  if (questionStatus === 3) return { text: '查看解析', color: 0xff4caf50 };
  if (questionStatus === 2) return { text: '去打分', color: 0xff2f75f6 };
  return { text: '去答题', color: 0xff2f75f6 };
}

/** The counts of the question row, "--" for a missing one. */
export function questionCounts(ques: HomeworkDetailQuesCompleteVO | undefined): {
  all: string;
  done: string;
} {
  return {
    all: ques?.allQuesCnt === undefined ? MISSING : String(ques.allQuesCnt),
    done: ques?.allQuesCompleteCnt === undefined ? MISSING : String(ques.allQuesCompleteCnt),
  };
}
