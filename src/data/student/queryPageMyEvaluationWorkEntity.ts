import type { JsonMap } from '@/lib/readers';
import { fillDefined, JsonFields } from '@/data/jsonFields';

/** A psychology test itself. Fields of kind "any" hold the decoded JSON value as it came. */
export class QueryPageMyEvaluationWorkPsyTestDTO {
  releaseTime?: unknown;
  schoolDescript?: string;
  isRequireInfo?: unknown;
  useScene?: string;
  useTermText?: string;
  evaluationTime?: string;
  title?: string;
  markWords?: string;
  schoolShortDescript?: string;
  useTermCodes?: (number | null)[];
  imgUrl?: string;
  evaluationNum?: number;
  useNum?: number;
  intervalDay?: number;
  useFrequency?: string;
  shortDescript?: string;
  id?: number;
  descript?: string;
  clazz?: string;
  useGrade?: (number | null)[];
  md5?: string;
  status?: number;

  static fromJson(this: void, json: unknown, at?: string): QueryPageMyEvaluationWorkPsyTestDTO {
    return new QueryPageMyEvaluationWorkPsyTestDTO().fromJson(json, at);
  }

  fromJson(json: unknown, at?: string): this {
    return queryPageMyEvaluationWorkPsyTestDTOFromJson(this, json, at);
  }

  toJson(): JsonMap {
    return queryPageMyEvaluationWorkPsyTestDTOToJson(this);
  }
}

export function queryPageMyEvaluationWorkPsyTestDTOFromJson<T extends QueryPageMyEvaluationWorkPsyTestDTO>(
  record: T,
  json: unknown,
  at?: string,
): T {
  const f = new JsonFields(json, 'QueryPageMyEvaluationWorkPsyTestDTO', at);
  return fillDefined<QueryPageMyEvaluationWorkPsyTestDTO>(record, {
    releaseTime: f.any('releaseTime'),
    schoolDescript: f.anyText('schoolDescript'),
    isRequireInfo: f.any('isRequireInfo'),
    useScene: f.anyText('useScene'),
    useTermText: f.anyText('useTermText'),
    evaluationTime: f.anyText('evaluationTime'),
    title: f.anyText('title'),
    markWords: f.anyText('markWords'),
    schoolShortDescript: f.anyText('schoolShortDescript'),
    useTermCodes: f.wholeIntList('useTermCodes'),
    imgUrl: f.anyText('imgUrl'),
    evaluationNum: f.wholeInt('evaluationNum'),
    useNum: f.wholeInt('useNum'),
    intervalDay: f.wholeInt('intervalDay'),
    useFrequency: f.anyText('useFrequency'),
    shortDescript: f.anyText('shortDescript'),
    id: f.wholeInt('id'),
    descript: f.anyText('descript'),
    clazz: f.anyText('class'),
    useGrade: f.wholeIntList('useGrade'),
    md5: f.anyText('md5'),
    status: f.wholeInt('status'),
  }) as T;
}

export function queryPageMyEvaluationWorkPsyTestDTOToJson(
  record: QueryPageMyEvaluationWorkPsyTestDTO,
): JsonMap {
  return {
    releaseTime: record.releaseTime ?? null,
    schoolDescript: record.schoolDescript ?? null,
    isRequireInfo: record.isRequireInfo ?? null,
    useScene: record.useScene ?? null,
    useTermText: record.useTermText ?? null,
    evaluationTime: record.evaluationTime ?? null,
    title: record.title ?? null,
    markWords: record.markWords ?? null,
    schoolShortDescript: record.schoolShortDescript ?? null,
    useTermCodes: record.useTermCodes ?? null,
    imgUrl: record.imgUrl ?? null,
    evaluationNum: record.evaluationNum ?? null,
    useNum: record.useNum ?? null,
    intervalDay: record.intervalDay ?? null,
    useFrequency: record.useFrequency ?? null,
    shortDescript: record.shortDescript ?? null,
    id: record.id ?? null,
    descript: record.descript ?? null,
    class: record.clazz ?? null,
    useGrade: record.useGrade ?? null,
    md5: record.md5 ?? null,
    status: record.status ?? null,
  };
}

/** One psychology test assigned to the student. Fields of kind "any" hold the decoded JSON value as it came. */
export class QueryPageMyEvaluationWorkEntity {
  makeUp?: boolean;
  closeEnd?: boolean;
  linkTest?: string;
  teacherName?: unknown;
  psyTestId?: number;
  orderId?: unknown;
  endDate?: string;
  completeTime?: unknown;
  className?: string;
  psyTestDTO?: QueryPageMyEvaluationWorkPsyTestDTO;
  linkResult?: string;
  evaluationTime?: unknown;
  evaluationWorkId?: number;
  dimensionCodes?: unknown;
  overdue?: boolean;
  studentName?: string;
  completeStatus?: number;
  endTime?: string;
  id?: number;
  clazz?: string;
  dimensions?: unknown;
  bizId?: string;
  bizSource?: string;

  static fromJson(this: void, json: unknown, at?: string): QueryPageMyEvaluationWorkEntity {
    return new QueryPageMyEvaluationWorkEntity().fromJson(json, at);
  }

  fromJson(json: unknown, at?: string): this {
    return queryPageMyEvaluationWorkEntityFromJson(this, json, at);
  }

  toJson(): JsonMap {
    return queryPageMyEvaluationWorkEntityToJson(this);
  }
}

export function queryPageMyEvaluationWorkEntityFromJson<T extends QueryPageMyEvaluationWorkEntity>(
  record: T,
  json: unknown,
  at?: string,
): T {
  const f = new JsonFields(json, 'QueryPageMyEvaluationWorkEntity', at);
  return fillDefined<QueryPageMyEvaluationWorkEntity>(record, {
    makeUp: f.bool('makeUp'),
    closeEnd: f.bool('closeEnd'),
    linkTest: f.anyText('linkTest'),
    teacherName: f.any('teacherName'),
    psyTestId: f.wholeInt('psyTestId'),
    orderId: f.any('orderId'),
    endDate: f.anyText('endDate'),
    completeTime: f.any('completeTime'),
    className: f.anyText('className'),
    psyTestDTO: f.record('psyTestDTO', QueryPageMyEvaluationWorkPsyTestDTO.fromJson),
    linkResult: f.anyText('linkResult'),
    evaluationTime: f.any('evaluationTime'),
    evaluationWorkId: f.wholeInt('evaluationWorkId'),
    dimensionCodes: f.any('dimensionCodes'),
    overdue: f.bool('overdue'),
    studentName: f.anyText('studentName'),
    completeStatus: f.wholeInt('completeStatus'),
    endTime: f.anyText('endTime'),
    id: f.wholeInt('id'),
    clazz: f.anyText('class'),
    dimensions: f.any('dimensions'),
    bizId: f.anyText('bizId'),
    bizSource: f.anyText('bizSource'),
  }) as T;
}

export function queryPageMyEvaluationWorkEntityToJson(record: QueryPageMyEvaluationWorkEntity): JsonMap {
  return {
    makeUp: record.makeUp ?? null,
    closeEnd: record.closeEnd ?? null,
    linkTest: record.linkTest ?? null,
    teacherName: record.teacherName ?? null,
    psyTestId: record.psyTestId ?? null,
    orderId: record.orderId ?? null,
    endDate: record.endDate ?? null,
    completeTime: record.completeTime ?? null,
    className: record.className ?? null,
    ...(record.psyTestDTO ? { psyTestDTO: record.psyTestDTO.toJson() } : {}),
    linkResult: record.linkResult ?? null,
    evaluationTime: record.evaluationTime ?? null,
    evaluationWorkId: record.evaluationWorkId ?? null,
    dimensionCodes: record.dimensionCodes ?? null,
    overdue: record.overdue ?? null,
    studentName: record.studentName ?? null,
    completeStatus: record.completeStatus ?? null,
    endTime: record.endTime ?? null,
    id: record.id ?? null,
    class: record.clazz ?? null,
    dimensions: record.dimensions ?? null,
    bizId: record.bizId ?? null,
    bizSource: record.bizSource ?? null,
  };
}
