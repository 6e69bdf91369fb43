import { entity, int, text, type EntityReader } from '@/data/entityTable';

/**
 * One psychology training lesson of the student. Read strictly: an integer field takes only a JSON integer
 * and a text field only a JSON string, and a wrong value fails the whole answer.
 */
export class PsyEntity extends entity('PsyEntity', {
  appImgUrl: text,
  cResourceId: text,
  cDuration: int,
  listenTime: int,
  releaseTime: int,
  trainingId: int,
  teacherName: text,
  seriesName: text,
  lessonId: int,
  lessonIdx: int,
  audioResourceId: text,
  courseTitle: text,
  currentTime: int,
  teacherId: text,
  lessonTitle: text,
  audioName: text,
  completeProgress: int,
  seriesType: int,
  watchTime: int,
  /** 3 is finished. */
  completeStatus: int,
  /** The deadline in milliseconds since 1970-01-01 UTC; written back in the same form. */
  endTime: int,
  audioDuration: int,
  courseId: int,
}) {
  declare static readonly fromJson: EntityReader<PsyEntity>;

  /** The deadline as a date; an absent one is the instant 0. */
  get endDateTime(): Date {
    return new Date(this.endTime ?? 0);
  }
}
