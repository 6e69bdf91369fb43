import { format } from 'date-fns';
import { entity, int, list, text, type EntityReader } from '@/data/entityTable';

/** One class a homework was published to. */
export class ClassFilterEntity extends entity('ClassFilterEntity', {
  /** The class's display name. */
  fullClassName: text,
  /** The class's own name; the student list asks by it when the class has no group id. */
  className: text,
  enrollmentYear: int,
  /** The class group; the student list asks by it in preference to the name. */
  groupId: int,
}) {}

/** -1 to be published, 0 in progress, 1 closed. */
export const DeadlineStatus = {
  toBePublished: -1,
  inProgress: 0,
  closed: 1,
} as const;

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  [DeadlineStatus.inProgress]: '进行中',
  [DeadlineStatus.closed]: '已截止',
  [DeadlineStatus.toBePublished]: '待发布',
};

/** The text of a deadline status; empty for any other value (none included). */
export function statusTextOf(status: number | undefined): string {
  return status === undefined ? '' : (STATUS_TEXTS[status] ?? '');
}

/** One published homework, as the published-homework list and the template query answer it. */
export class GetHomeworkEntity extends entity('GetHomeworkEntity', {
  title: text,
  subjectName: text,
  subjectId: int,
  deadlineStatus: int,
  homeworkId: int,
  totalCompleteStudent: int,
  totalStudent: int,
  /** Deadline, milliseconds since the epoch. */
  endTime: int,
  /** Publish moment, milliseconds since the epoch. */
  publishTime: int,
  /** A null element stays null. */
  classes: list(ClassFilterEntity).lenient,
}) {
  declare static readonly fromJson: EntityReader<GetHomeworkEntity>;

  /** The display record of a card or header; an absent time is formatted as the epoch. */
  toHomeworkItem(): TeacherHomeworkItem {
    return new TeacherHomeworkItem(this);
  }
}

// The same patterns as the UI kit's `DateFormats.MMdd` and `DateFormats.HHmm`, in local time.
const dateText = (ms: number | undefined) => format(new Date(ms ?? 0), 'MM/dd');
const timeText = (ms: number | undefined) => format(new Date(ms ?? 0), 'HH:mm');

/** What a published homework shows, fixed when it is made. */
export class TeacherHomeworkItem {
  readonly homeworkId: number | undefined;
  readonly publishDateStr: string;
  readonly publishTimeStr: string;
  readonly endDateStr: string;
  readonly endTimeStr: string;
  readonly deadlineStatus: number | undefined;
  /** "进行中", "已截止", "待发布", or empty for any other status. */
  readonly statusStr: string;
  readonly title: string | undefined;
  /** "发布班级： " and the classes' names joined by "、". */
  readonly classesStr: string;
  readonly totalStudent: number | undefined;
  readonly totalCompleteStudent: number | undefined;
  /** "共N名学生，M名已完成", a missing count written as 0. */
  readonly studentCountStr: string;
  readonly classes: readonly (ClassFilterEntity | null)[] | undefined;

  constructor(entity: GetHomeworkEntity) {
    this.homeworkId = entity.homeworkId;
    this.publishDateStr = dateText(entity.publishTime);
    this.publishTimeStr = timeText(entity.publishTime);
    this.endDateStr = dateText(entity.endTime);
    this.endTimeStr = timeText(entity.endTime);
    this.deadlineStatus = entity.deadlineStatus;
    this.statusStr = statusTextOf(entity.deadlineStatus);
    this.title = entity.title;
    const names = (entity.classes ?? []).map((c) => c?.fullClassName ?? '');
    this.classesStr = `发布班级： ${names.join('、')}`;
    this.totalStudent = entity.totalStudent;
    this.totalCompleteStudent = entity.totalCompleteStudent;
    this.studentCountStr = `共${entity.totalStudent ?? 0}名学生，${entity.totalCompleteStudent ?? 0}名已完成`;
    this.classes = entity.classes;
    Object.freeze(this);
  }
}
