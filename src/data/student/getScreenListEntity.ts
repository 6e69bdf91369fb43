import type { JsonMap } from '@/lib/readers';
import { fillDefined, JsonFields } from '@/data/jsonFields';

/** One option of a homework filter dimension (for the subjects: a subject). */
export class GetScreenListTagStatusList {
  dayTillDeadlineList?: (number | null)[];
  typeName?: string;
  clazz?: string;
  selected?: boolean;
  typeCode?: number;

  static fromJson(this: void, json: unknown, at?: string): GetScreenListTagStatusList {
    return new GetScreenListTagStatusList().fromJson(json, at);
  }

  fromJson(json: unknown, at?: string): this {
    return getScreenListTagStatusListFromJson(this, json, at);
  }

  toJson(): JsonMap {
    return getScreenListTagStatusListToJson(this);
  }
}

export function getScreenListTagStatusListFromJson<T extends GetScreenListTagStatusList>(
  record: T,
  json: unknown,
  at?: string,
): T {
  const f = new JsonFields(json, 'GetScreenListTagStatusList', at);
  return fillDefined<GetScreenListTagStatusList>(record, {
    dayTillDeadlineList: f.wholeIntList('dayTillDeadlineList'),
    typeName: f.anyText('typeName'),
    clazz: f.anyText('class'),
    selected: f.bool('selected'),
    typeCode: f.wholeInt('typeCode'),
  }) as T;
}

export function getScreenListTagStatusListToJson(record: GetScreenListTagStatusList): JsonMap {
  return {
    dayTillDeadlineList: record.dayTillDeadlineList ?? null,
    typeName: record.typeName ?? null,
    class: record.clazz ?? null,
    selected: record.selected ?? null,
    typeCode: record.typeCode ?? null,
  };
}

/** One filter dimension of the student's homework; the one whose `tagName` is "subjectId" lists the subjects. */
export class GetScreenListEntity {
  tagStatusList?: GetScreenListTagStatusList[];
  tagName?: string;
  clazz?: string;

  static fromJson(this: void, json: unknown, at?: string): GetScreenListEntity {
    return new GetScreenListEntity().fromJson(json, at);
  }

  fromJson(json: unknown, at?: string): this {
    return getScreenListEntityFromJson(this, json, at);
  }

  toJson(): JsonMap {
    return getScreenListEntityToJson(this);
  }
}

export function getScreenListEntityFromJson<T extends GetScreenListEntity>(
  record: T,
  json: unknown,
  at?: string,
): T {
  const f = new JsonFields(json, 'GetScreenListEntity', at);
  return fillDefined<GetScreenListEntity>(record, {
    tagStatusList: f.strictRecordList('tagStatusList', GetScreenListTagStatusList.fromJson),
    tagName: f.anyText('tagName'),
    clazz: f.anyText('class'),
  }) as T;
}

export function getScreenListEntityToJson(record: GetScreenListEntity): JsonMap {
  return {
    ...(record.tagStatusList ? { tagStatusList: record.tagStatusList.map((e) => e.toJson()) } : {}),
    tagName: record.tagName ?? null,
    class: record.clazz ?? null,
  };
}
