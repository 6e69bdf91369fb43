/** The answer envelope of every gateway service, with the JSON types the app reads strictly. */
export interface EnvelopeData {
  totalItems?: number;
  totalPages?: number;
  currentPage?: number;
  itemsPerPage?: number;
  resultList?: unknown[];
  resultObject?: unknown;
}

export interface Envelope {
  message: string;
  code: string;
  success: boolean;
  data?: EnvelopeData | null;
}

export const SUCCESS_CODE = '200';
export const SUCCESS_MESSAGE = '操作成功';

/** What a service handler answers; turned into an envelope by `toEnvelope`. */
export type ServiceAnswer =
  | {
      readonly kind: 'object';
      readonly resultObject: unknown;
      readonly message?: string;
      /** Raw JSON texts at dotted paths of the envelope (an integer above 2^53 survives only as text). */
      readonly raw?: Readonly<Record<string, string>>;
    }
  | {
      readonly kind: 'list';
      readonly resultList: readonly unknown[];
      readonly totalItems: number;
      readonly totalPages: number;
      readonly currentPage: number;
      readonly itemsPerPage: number;
    }
  | { readonly kind: 'empty'; readonly message?: string }
  | { readonly kind: 'failure'; readonly code: string; readonly message: string };

export function ok(resultObject: unknown, message?: string): ServiceAnswer {
  return message === undefined ? { kind: 'object', resultObject } : { kind: 'object', resultObject, message };
}

/** A result object with raw JSON texts put at dotted paths of the envelope, e.g. {"data.resultObject.id": "…"}. */
export function okRaw(resultObject: unknown, raw: Readonly<Record<string, string>>): ServiceAnswer {
  return { kind: 'object', resultObject, raw };
}

/** Success without data ("data" left out), e.g. no watch progress, or a service without a result. */
export function okEmpty(message?: string): ServiceAnswer {
  return message === undefined ? { kind: 'empty' } : { kind: 'empty', message };
}

export function fail(code: string, message: string): ServiceAnswer {
  return { kind: 'failure', code, message };
}

/**
 * One page of `items`: pages count from 1; a page past the end is empty. A page size below 1 is taken as 10.
 */
export function okPage(items: readonly unknown[], currentPage = 1, itemsPerPage = 10): ServiceAnswer {
  const size = Number.isSafeInteger(itemsPerPage) && itemsPerPage > 0 ? itemsPerPage : 10;
  const page = Number.isSafeInteger(currentPage) && currentPage > 0 ? currentPage : 1;
  const start = (page - 1) * size;
  return {
    kind: 'list',
    resultList: items.slice(start, start + size),
    totalItems: items.length,
    totalPages: Math.ceil(items.length / size),
    currentPage: page,
    itemsPerPage: size,
  };
}

export function toEnvelope(answer: ServiceAnswer): Envelope {
  switch (answer.kind) {
    case 'object':
      return {
        message: answer.message ?? SUCCESS_MESSAGE,
        code: SUCCESS_CODE,
        success: true,
        data: { resultObject: answer.resultObject },
      };
    case 'list':
      return {
        message: SUCCESS_MESSAGE,
        code: SUCCESS_CODE,
        success: true,
        data: {
          totalItems: answer.totalItems,
          totalPages: answer.totalPages,
          currentPage: answer.currentPage,
          itemsPerPage: answer.itemsPerPage,
          resultList: [...answer.resultList],
        },
      };
    case 'empty':
      return { message: answer.message ?? SUCCESS_MESSAGE, code: SUCCESS_CODE, success: true };
    case 'failure':
      return { message: answer.message, code: answer.code, success: false };
  }
}

/** Our own failure codes (outside the "10" range, so the app shows the message). */
export const Codes = {
  notLoggedIn: '1002001',
  signature: '9001',
  badParam: '9002',
  notFound: '9004',
  unknownService: '9404',
} as const;

export const notLoggedIn = (): ServiceAnswer => fail(Codes.notLoggedIn, '登录已失效');
export const badParam = (detail: string): ServiceAnswer => fail(Codes.badParam, `参数错误：${detail}`);
