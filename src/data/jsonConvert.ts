import type { JsonMap } from '@/lib/readers';
import { GetPageScreenHomeworkListV2Entity } from '@/data/student/getPageScreenHomeworkListV2Entity';
import { GetScreenListEntity, GetScreenListTagStatusList } from '@/data/student/getScreenListEntity';
import {
  HomeworkDetailEntity,
  HomeworkDetailLessonCompleteVO,
  HomeworkDetailLessonCompleteVOLessonList,
  HomeworkDetailQuesCompleteVO,
} from '@/data/student/homeworkDetailEntity';
import {
  QueryPageMyEvaluationWorkEntity,
  QueryPageMyEvaluationWorkPsyTestDTO,
} from '@/data/student/queryPageMyEvaluationWorkEntity';

/** A record the registry can create empty and fill from a JSON object. */
export interface JsonConvertRecord {
  fromJson(json: unknown, at?: string): this;
  toJson(): JsonMap;
}

/** The registered records by their type names. */
export interface JsonRecordTypes {
  HomeworkDetailEntity: HomeworkDetailEntity;
  HomeworkDetailQuesCompleteVO: HomeworkDetailQuesCompleteVO;
  HomeworkDetailLessonCompleteVO: HomeworkDetailLessonCompleteVO;
  HomeworkDetailLessonCompleteVOLessonList: HomeworkDetailLessonCompleteVOLessonList;
  GetScreenListEntity: GetScreenListEntity;
  GetScreenListTagStatusList: GetScreenListTagStatusList;
  GetPageScreenHomeworkListV2Entity: GetPageScreenHomeworkListV2Entity;
  QueryPageMyEvaluationWorkEntity: QueryPageMyEvaluationWorkEntity;
  QueryPageMyEvaluationWorkPsyTestDTO: QueryPageMyEvaluationWorkPsyTestDTO;
}

export type JsonRecordName = keyof JsonRecordTypes;

/** A registered record type, or the list type "List<" + record type + ">". */
export type JsonTypeName = JsonRecordName | `List<${JsonRecordName}>`;

/** What `fromJsonAsT` builds for a type name. */
export type JsonTypeOf<N extends JsonTypeName> = N extends `List<${infer E extends JsonRecordName}>`
  ? JsonRecordTypes[E][]
  : N extends JsonRecordName
    ? JsonRecordTypes[N]
    : never;

// Names are written out rather than taken from the classes: minified builds rename classes.
const factories: readonly (readonly [JsonRecordName, () => JsonConvertRecord])[] = [
  ['HomeworkDetailEntity', () => new HomeworkDetailEntity()],
  ['HomeworkDetailQuesCompleteVO', () => new HomeworkDetailQuesCompleteVO()],
  ['HomeworkDetailLessonCompleteVO', () => new HomeworkDetailLessonCompleteVO()],
  ['HomeworkDetailLessonCompleteVOLessonList', () => new HomeworkDetailLessonCompleteVOLessonList()],
  ['GetScreenListEntity', () => new GetScreenListEntity()],
  ['GetScreenListTagStatusList', () => new GetScreenListTagStatusList()],
  ['GetPageScreenHomeworkListV2Entity', () => new GetPageScreenHomeworkListV2Entity()],
  ['QueryPageMyEvaluationWorkEntity', () => new QueryPageMyEvaluationWorkEntity()],
  ['QueryPageMyEvaluationWorkPsyTestDTO', () => new QueryPageMyEvaluationWorkPsyTestDTO()],
];

const byName: ReadonlyMap<string, () => JsonConvertRecord> = new Map(factories);

const LIST_PREFIX = 'List<';

/** The reader of the registered records by type name: one record from a JSON object, a list from a JSON array. */
export class JsonConvert {
  /** The registered record type names, in the order they are tried. */
  static readonly typeNames: readonly JsonRecordName[] = factories.map(([name]) => name);

  /** Whether `name` is a registered record type or the list type of one. */
  static isRegistered(name: string): name is JsonTypeName {
    if (byName.has(name)) return true;
    return name.startsWith(LIST_PREFIX) && name.endsWith('>') && byName.has(name.slice(5, -1));
  }

  /**
   * Returns `name` when it is registered and throws otherwise. Converters call it when they are created, so a
   * misspelt type name fails at once instead of turning every answer into "no data".
   */
  static requireRegistered<N extends string>(name: N): N & JsonTypeName {
    if (!JsonConvert.isRegistered(name)) {
      throw new Error(`JsonConvert: "${name}" is not a registered type name`);
    }
    return name;
  }

  /**
   * Builds the value of type `name` from the decoded JSON value: a record for a JSON object, a list of records
   * for a JSON array and a list type. An unregistered name (or a list type given something other than a JSON
   * array) gives undefined. A record's reader fails on a value that is not an object or has a field of the
   * wrong type.
   */
  static fromJsonAsT<N extends JsonTypeName>(name: N, json: unknown): JsonTypeOf<N> | undefined;
  static fromJsonAsT(name: string, json: unknown): unknown;
  static fromJsonAsT(name: string, json: unknown): unknown {
    if (Array.isArray(json) && name.includes(LIST_PREFIX)) {
      const element = name.slice(5, -1);
      const create = byName.get(element);
      if (create === undefined) return undefined;
      const list = JsonConvert.getListFromType(element) ?? [];
      json.forEach((item, i) => list.push(create().fromJson(item, `${element}[${i}]`)));
      return list;
    }
    return JsonConvert.fromJsonSingle(name, json);
  }

  /** An item reader for a converter: checks `name` now, reads with `fromJsonAsT` later. */
  static readerFor<N extends JsonTypeName>(name: N): (json: unknown) => JsonTypeOf<N> | undefined {
    JsonConvert.requireRegistered(name);
    return (json) => JsonConvert.fromJsonAsT(name, json);
  }

  private static fromJsonSingle(name: string, json: unknown, at?: string): JsonConvertRecord | undefined {
    const create = byName.get(name);
    return create?.().fromJson(json, at);
  }

  private static getListFromType(name: string): JsonConvertRecord[] | undefined {
    return byName.has(name) ? [] : undefined;
  }
}
