import type { QueryPageMyEvaluationWorkEntity } from '@/data/student/queryPageMyEvaluationWorkEntity';

/** What a row of the test list is. */
export const PsychologyItemType = { test: 1, divider: 2 } as const;
export type PsychologyItemType = (typeof PsychologyItemType)[keyof typeof PsychologyItemType];

/** The status of a finished test. */
export const TEST_FINISHED_STATUS = 3;

/** The picture of a test without one, or whose picture fails. */
export const DEFAULT_TEST_PICTURE = 'icon_default_gridview_img.png';

/** "2021-06-30" gives "06/30"; any text that does not split into three parts at "-" gives "". */
export function getEndDateString(endDate: string | undefined): string {
  const parts = (endDate ?? '').split('-');
  return parts.length === 3 ? `${parts[1]}/${parts[2]}` : '';
}

/** One row of the test list: a test, or the divider before the finished ones (its fields empty). */
export class PsychologyItem {
  constructor(
    readonly itemType: PsychologyItemType,
    readonly endDate = '',
    readonly endTime = '',
    readonly completeStatus: number | undefined = undefined,
    /** The picture's address; empty for a test without one (the row shows the default picture). */
    readonly imgUrl = '',
    readonly title = '',
    readonly testId: number | undefined = undefined,
    readonly evaluationTime = '',
    readonly bizId: string | undefined = undefined,
    readonly bizSource: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  static readonly divider = new PsychologyItem(PsychologyItemType.divider);

  get finished(): boolean {
    return this.completeStatus === TEST_FINISHED_STATUS;
  }

  /** The query of the test's H5 page, in order; a parameter without a value is left out there. */
  get pageParams(): Readonly<Record<string, unknown>> {
    return { bizSource: this.bizSource, bizId: this.bizId, testId: this.testId };
  }
}

/**
 * The row of one test. The picture is the static base followed by the test's own path, nothing put between
 * them; a test without a description, a picture or an end date shows empty texts and the default picture.
 */
export function toPsychologyItem(
  entity: QueryPageMyEvaluationWorkEntity,
  staticBase: string,
): PsychologyItem {
  const test = entity.psyTestDTO;
  const img = test?.imgUrl;
  return new PsychologyItem(
    PsychologyItemType.test,
    getEndDateString(entity.endDate),
    entity.endTime ?? '',
    entity.completeStatus,
    img ? `${staticBase}${img}` : '',
    test?.title ?? '',
    entity.psyTestId,
    `预计测试时间 ${test?.evaluationTime ?? ''}`,
    entity.bizId,
    entity.bizSource,
  );
}
