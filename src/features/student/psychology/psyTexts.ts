import type { PsyEntity } from '@/data/student/psyEntity';
import { DateFormats } from '@/ui/style/dateFormats';

/** "MM/dd" and "HH:mm" of a deadline; empty texts without one. */
export function deadlineParts(endTime: number | undefined): { date: string; time: string } {
  if (endTime === undefined) return { date: '', time: '' };
  return { date: DateFormats.MMdd.format(endTime), time: DateFormats.HHmm.format(endTime) };
}

/** "MM/dd HH:mm 截止"; empty without a deadline. */
export function deadlineText(endTime: number | undefined): string {
  return endTime === undefined ? '' : `${DateFormats.MMddHHmm.format(endTime)} 截止`;
}

/** "第<n>节<colon><title>", each part empty when absent. */
export function lessonLine(training: PsyEntity, colon = '：'): string {
  return `第${training.lessonIdx ?? ''}节${colon}${training.lessonTitle ?? ''}`;
}
