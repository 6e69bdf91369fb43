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

/** A selectable value: what a choice yields, the text shown and the choices one level below. */
export interface ISelectVo<T> {
  readonly selectValue: T;
  readonly selectDisplay: string | undefined;
  /** Absent for leaves. */
  readonly selectChildren: readonly ISelectVo<unknown>[] | undefined;
}

/** The base of entities that can be chosen. */
export abstract class BaseSelectVo<T> implements ISelectVo<T> {
  abstract get selectValue(): T;
  abstract get selectDisplay(): string | undefined;
  abstract get selectChildren(): readonly ISelectVo<unknown>[] | undefined;

  /** The display text of `vo`; none for no value. */
  static titleDisplay(vo: ISelectVo<unknown> | null | undefined): string | undefined {
    return vo?.selectDisplay;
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
