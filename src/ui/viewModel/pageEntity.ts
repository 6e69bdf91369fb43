import type { GatewayResult } from '@/net/gateway/gatewayResult';

/** One page of results: its items (may be absent) and whether it is the last page. */
export interface IPageEntity<T> {
  getResultList(): readonly T[] | undefined;
  /** Fails when the answer does not tell. */
  isLastPage(): boolean;
}

/** The plain page of results, given or made from a gateway answer. */
export class SimplePageEntity<T> implements IPageEntity<T> {
  /** The page numbers the answer left out. */
  #missing: readonly string[] = [];

  constructor(
    readonly resultList: readonly T[] | undefined,
    private readonly last: boolean,
  ) {}

  /**
   * The items of the answer's data and whether its current page is not below its page count; an answer
   * without data is the last page and has no items. A page without its numbers fails in `isLastPage`.
   */
  static fromGateway<T>(result: GatewayResult<T>): SimplePageEntity<T> {
    const data = result.data;
    if (!data) return new SimplePageEntity<T>(undefined, true);
    const { currentPage, totalPages } = data;
    if (currentPage === undefined || totalPages === undefined) {
      const entity = new SimplePageEntity<T>(data.resultList, false);
      entity.#missing = [
        ...(currentPage === undefined ? ['"currentPage"'] : []),
        ...(totalPages === undefined ? ['"totalPages"'] : []),
      ];
      return entity;
    }
    return new SimplePageEntity<T>(data.resultList, currentPage >= totalPages);
  }

  /** Same as `isLastPage()`. */
  get isLast(): boolean {
    return this.isLastPage();
  }

  getResultList(): readonly T[] | undefined {
    return this.resultList;
  }

  isLastPage(): boolean {
    if (this.#missing.length > 0) {
      throw new TypeError(`Gateway answer: a page without ${this.#missing.join(' and ')}`);
    }
    return this.last;
  }
}
