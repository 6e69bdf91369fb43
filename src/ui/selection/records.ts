/** Anything with a display title (selection lists). */
export interface ITitle {
  readonly title: string;
}

/** One grade option of the account search. */
export class GradeVo implements ITitle {
  static readonly grades: readonly GradeVo[] = Object.freeze([
    new GradeVo('七年级', 7),
    new GradeVo('八年级', 8),
    new GradeVo('九年级', 9),
  ]);

  private constructor(
    readonly title: string,
    readonly value: number,
  ) {
    Object.freeze(this);
  }
}

/** One row of a mixed list: the list that builds the rows decides what each kind means. */
export class DataViewVo<T> {
  constructor(
    readonly type: number,
    readonly data?: T,
  ) {
    Object.freeze(this);
  }
}
