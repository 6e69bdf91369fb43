import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { BasePageViewModel, SimplePageEntity, type PageLoadOptions } from '@/ui/viewModel';
import type { PsychologyMainPageViewModel } from './psychologyMainPageViewModel';

/** Psychology lists asked for: 1 unfinished, 2 finished. */
export const PsyStatus = { unfinished: 1, finished: 2 } as const;
/** All unfinished items come in one page of this size. */
export const ALL_UNFINISHED_PAGE_SIZE = 10000;
/** Finished items come ten at a time. */
export const FINISHED_PAGE_SIZE = 10;

/** Whether a finished answer is its last page: an answer without data is not. */
function isLastOf(result: GatewayResult<unknown>): boolean {
  return result.data ? result.data.isLastPage() : false;
}

/** The items of an answer, without its null entries; none for an answer without data or list. */
function itemsOf<E>(result: GatewayResult<E | undefined>): E[] {
  return (result.data?.resultList ?? []).flatMap((e) => (e === undefined || e === null ? [] : [e]));
}

/**
 * A psychology list: a refresh brings every unfinished item, a divider when there are any, and the first
 * page of finished ones, and reports both totals to the tab; a load-more brings the next finished page.
 * Both requests of a refresh must succeed for any of it to show. Only the latest refresh reports.
 */
export abstract class PsyListViewModel<E, R> extends BasePageViewModel<R> {
  /** `totalItems` of the last unfinished answer. */
  unfinishedCount = 0;
  /** `totalItems` of the last finished page. */
  finishedCount = 0;
  /** Counts the refreshes' loads, so that a refresh overtaken by a newer one reports nothing. */
  private pulls = 0;

  constructor(
    readonly mainViewModel: Pick<PsychologyMainPageViewModel, 'refreshProgress'>,
    readonly tabIndex: number,
    readonly title: string,
  ) {
    super();
  }

  /** One page of the list's service; `status` is one of `PsyStatus`. */
  protected abstract request(
    pageCurrent: number,
    pageSize: number,
    status: number,
  ): Promise<GatewayResult<E | undefined>>;

  protected abstract rowOf(entity: E): R;

  protected abstract readonly divider: R;

  protected override loadData({ pull = true, pageNum }: PageLoadOptions = {}): Promise<SimplePageEntity<R>> {
    return this.loadPage(pull, pageNum ?? this.getPageNumFirst());
  }

  private async loadPage(pull: boolean, pageNum: number): Promise<SimplePageEntity<R>> {
    if (!pull) {
      const finished = await this.request(pageNum, FINISHED_PAGE_SIZE, PsyStatus.finished);
      this.finishedCount = finished.data?.totalItems ?? 0;
      return new SimplePageEntity(
        itemsOf(finished).map((e) => this.rowOf(e)),
        isLastOf(finished),
      );
    }
    const load = ++this.pulls;
    const unfinished = await this.request(1, ALL_UNFINISHED_PAGE_SIZE, PsyStatus.unfinished);
    const rows = itemsOf(unfinished).map((e) => this.rowOf(e));
    if (rows.length > 0) rows.push(this.divider);
    const finished = await this.request(pageNum, FINISHED_PAGE_SIZE, PsyStatus.finished);
    const last = isLastOf(finished);
    rows.push(...itemsOf(finished).map((e) => this.rowOf(e)));
    if (load === this.pulls && !this.disposed) {
      this.unfinishedCount = unfinished.data?.totalItems ?? 0;
      this.finishedCount = finished.data?.totalItems ?? 0;
      this.mainViewModel.refreshProgress(this.tabIndex, this.title, this.unfinishedCount, this.finishedCount);
    }
    return new SimplePageEntity(rows, last);
  }
}

/** Whether a page closed with exactly `true`: the only value that asks its opener to reload. */
export function isExactlyTrue(value: unknown): value is true {
  return value === true;
}
