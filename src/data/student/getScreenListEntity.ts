import { bool, int, list, mutableEntity, text } from '@/data/entityTable';

/** One option of a homework filter dimension (for the subjects: a subject). */
export class GetScreenListTagStatusList extends mutableEntity('GetScreenListTagStatusList', {
  dayTillDeadlineList: list(int.lenient),
  typeName: text.lenient,
  clazz: text.lenient.key('class'),
  selected: bool,
  typeCode: int.lenient,
}) {}

/** One filter dimension of the student's homework; the one whose `tagName` is "subjectId" lists the subjects. */
export class GetScreenListEntity extends mutableEntity('GetScreenListEntity', {
  tagStatusList: list(GetScreenListTagStatusList).omitWhenAbsent,
  tagName: text.lenient,
  clazz: text.lenient.key('class'),
}) {}
