import { isMap, isSafeInt, type JsonMap } from '@/lib/readers';

/** Reads one result item from its decoded JSON value. */
export type ItemReader<T> = (json: unknown) => T;

function fail(field: string, expected: string): never {
  throw new TypeError(`Gateway answer: "${field}" is not ${expected}`);
}

function optText(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : fail(key, 'text');
}

function optBool(json: JsonMap, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'boolean' ? v : fail(key, 'a boolean');
}

/** An integer or absent. Above 2^53 a JSON integer has lost its value, so it fails instead of being rounded. */
function optInt(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  return isSafeInt(v) ? v : fail(key, 'a safe integer');
}

function writeItem(item: unknown): unknown {
  if (
    typeof item === 'object' &&
    item !== null &&
    typeof (item as { toJson?: unknown }).toJson === 'function'
  ) {
    return (item as { toJson(): unknown }).toJson();
  }
  return item ?? null;
}

/** The data object of an answer: one result object, or one page of a result list. */
export class VmrWrapper<T> {
  totalItems?: number;
  totalPages?: number;
  currentPage?: number;
  itemsPerPage?: number;
  resultList?: T[];
  resultObject?: T;

  /**
   * A present "resultObject" wins and "resultList" is then not looked at; without an item reader
   * neither is read.
   */
  static fromJson<T>(json: unknown, itemFromJson: ItemReader<T> | undefined): VmrWrapper<T> {
    if (!isMap(json)) fail('data', 'an object');
    const data = new VmrWrapper<T>();
    const object = json.resultObject;
    if (object !== undefined && object !== null) {
      if (itemFromJson) data.resultObject = itemFromJson(object);
    } else {
      const list = json.resultList;
      if (list !== undefined && list !== null) {
        if (!Array.isArray(list)) fail('resultList', 'a list');
        if (itemFromJson) data.resultList = list.map((item) => itemFromJson(item));
      }
    }
    data.totalItems = optInt(json, 'totalItems');
    data.totalPages = optInt(json, 'totalPages');
    data.currentPage = optInt(json, 'currentPage');
    data.itemsPerPage = optInt(json, 'itemsPerPage');
    return data;
  }

  toJson(): JsonMap {
    return {
      totalItems: this.totalItems ?? null,
      totalPages: this.totalPages ?? null,
      currentPage: this.currentPage ?? null,
      itemsPerPage: this.itemsPerPage ?? null,
      resultList: this.resultList ? this.resultList.map(writeItem) : null,
      resultObject: writeItem(this.resultObject),
    };
  }

  getResultList(): T[] | undefined {
    return this.resultList;
  }

  /** True once the current page is not below the page count; fails when either is missing. */
  isLastPage(): boolean {
    const { currentPage, totalPages } = this;
    if (currentPage === undefined || totalPages === undefined) {
      throw new TypeError('Gateway answer: a page without "currentPage" or "totalPages"');
    }
    return currentPage >= totalPages;
  }
}

/** The gateway's answer envelope. */
export class GatewayResult<T> {
  message?: string;
  code?: string;
  success?: boolean;
  data?: VmrWrapper<T>;

  /** Strict reading: a value of another JSON type (a numeric "code", "success": "true") fails. */
  static fromJson<T>(json: unknown, itemFromJson: ItemReader<T> | undefined): GatewayResult<T> {
    if (!isMap(json)) fail('answer', 'an object');
    const result = new GatewayResult<T>();
    result.message = optText(json, 'message');
    result.code = optText(json, 'code');
    result.success = optBool(json, 'success');
    const data = json.data;
    if (data !== undefined && data !== null) result.data = VmrWrapper.fromJson(data, itemFromJson);
    return result;
  }

  toJson(): JsonMap {
    return {
      message: this.message ?? null,
      code: this.code ?? null,
      success: this.success ?? null,
      data: this.data ? this.data.toJson() : null,
    };
  }
}
