import type { GetPageScreenHomeworkListV2Entity } from '@/data/student/getPageScreenHomeworkListV2Entity';
import { DateFormats } from '@/ui/style/dateFormats';

/** What a row of the homework list is. */
export const HomeworkItemType = { homework: 1, divider: 2 } as const;
export type HomeworkItemType = (typeof HomeworkItemType)[keyof typeof HomeworkItemType];

/** The status of a finished homework. */
export const FINISHED_STATUS = 3;

/** One row of the homework list: a homework, or the divider before the finished ones. */
export class HomeworkItem {
  constructor(
    readonly itemType: HomeworkItemType,
    readonly fields: {
      readonly id?: number;
      /** The deadline's local date "MM/dd"; empty without a deadline. */
      readonly endDateStr?: string;
      /** The deadline's local time "HH:mm"; empty without a deadline. */
      readonly endTimeStr?: string;
      readonly status?: number;
      readonly title?: string;
      readonly subjectId?: number;
      readonly subjectName?: string;
      readonly teacherStr?: string;
      readonly typeStr?: string;
    } = {},
  ) {
    Object.freeze(this);
  }

  static readonly divider = new HomeworkItem(HomeworkItemType.divider);

  get id(): number | undefined {
    return this.fields.id;
  }

  get finished(): boolean {
    return this.fields.status === FINISHED_STATUS;
  }
}

/** The business types joined with " | "; empty for none. */
export function getTypeString(list: readonly (string | null)[] | undefined): string {
  if (!list || list.length === 0) return '';
  return list.map((t) => t ?? '').join(' | ');
}

/** The row of one homework. A missing deadline shows empty texts rather than the epoch's date. */
export function toHomeworkItem(entry: GetPageScreenHomeworkListV2Entity): HomeworkItem {
  const end = entry.endTime;
  return new HomeworkItem(HomeworkItemType.homework, {
    id: entry.id,
    endDateStr: end === undefined ? '' : DateFormats.MMdd.format(end),
    endTimeStr: end === undefined ? '' : DateFormats.HHmm.format(end),
    status: entry.status,
    title: entry.title,
    subjectId: entry.subjectId,
    subjectName: entry.subjectName,
    teacherStr: `布置老师 ${entry.teacherName ?? ''}`,
    typeStr: getTypeString(entry.bizTypeStr),
  });
}
