import { createModelToken } from '@/core/modelToken';
import type { GetPageScreenHomeworkListV2Entity } from '@/data/student/getPageScreenHomeworkListV2Entity';
import { CompStatus, type StudentHomeRepo } from '@/data/student/studentHomeRepo';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { BasePageViewModel, SimplePageEntity, type PageLoadOptions } from '@/ui/viewModel';
import { HomeworkItem, toHomeworkItem } from './homeworkItem';
import type { HomeworkMainPageViewModel } from './homeworkMainPageViewModel';

/** All unfinished homework comes in one page of this size. */
export const ALL_UNFINISHED_PAGE_SIZE = 10000;
/** Finished homework comes ten at a time. */
export const FINISHED_PAGE_SIZE = 10;

type HomeworkPage = GatewayResult<GetPageScreenHomeworkListV2Entity | undefined>;

function rowsOf(result: HomeworkPage): HomeworkItem[] {
  const list = result.data?.resultList ?? [];
  return list.flatMap((entry) => (entry ? [toHomeworkItem(entry)] : []));
}

/** Whether the finished answer is its last page; an answer without data is not, one without its numbers fails. */
function isLastOf(result: HomeworkPage): boolean {
  const data = result.data;
  if (!data) return false;
  return data.isLastPage();
}

/**
 * One subject's homework list: a refresh brings every unfinished homework, a divider when there are any,
 * and the first page of finished ones, and reports both totals to the tab; a load-more brings the next
 * page of finished homework. A failing request fails the whole page.
 */
export class HomeworkMainListViewModel extends BasePageViewModel<HomeworkItem> {
  subjectId: number | undefined;
  subjectName = '';
  /** `totalItems` of the last unfinished answer. */
  unfinishedTotal = 0;
  /** `totalItems` of the last first page of finished homework. */
  finishedTotal = 0;

  constructor(
    readonly mainViewModel: Pick<HomeworkMainPageViewModel, 'refreshProgress'>,
    readonly repo: Pick<StudentHomeRepo, 'getPageScreenHomeworkListV2'>,
  ) {
    super();
  }

  saveSubjectId(subjectId: number | undefined): void {
    this.subjectId = subjectId;
  }

  saveSubjectName(subjectName: string): void {
    this.subjectName = subjectName;
  }

  protected override loadData({ pull = true, pageNum }: PageLoadOptions = {}): Promise<
    SimplePageEntity<HomeworkItem>
  > {
    return this.getHomeworkListData(pull, pageNum ?? this.getPageNumFirst());
  }

  async getHomeworkListData(pull: boolean, pageNum: number): Promise<SimplePageEntity<HomeworkItem>> {
    if (!pull) {
      const finished = await this.finishedPage(pageNum);
      return new SimplePageEntity(rowsOf(finished), isLastOf(finished));
    }
    // Only the refresh still current reports its totals: a newer one started a new generation.
    const gen = this.currentGeneration;
    const unfinished = await this.repo.getPageScreenHomeworkListV2(
      1,
      ALL_UNFINISHED_PAGE_SIZE,
      CompStatus.unfinished,
      this.subjectId,
    );
    const rows = rowsOf(unfinished);
    if (rows.length > 0) rows.push(HomeworkItem.divider);
    const finished = await this.finishedPage(pageNum);
    const last = isLastOf(finished);
    rows.push(...rowsOf(finished));
    if (this.isCurrent(gen)) {
      this.unfinishedTotal = unfinished.data?.totalItems ?? 0;
      this.finishedTotal = finished.data?.totalItems ?? 0;
      this.mainViewModel.refreshProgress(
        this.subjectId,
        this.subjectName,
        this.unfinishedTotal,
        this.finishedTotal,
      );
    }
    return new SimplePageEntity(rows, last);
  }

  private finishedPage(pageNum: number): Promise<HomeworkPage> {
    return this.repo.getPageScreenHomeworkListV2(
      pageNum,
      FINISHED_PAGE_SIZE,
      CompStatus.finished,
      this.subjectId,
    );
  }
}

export const homeworkMainListViewModelToken =
  createModelToken<HomeworkMainListViewModel>('HomeworkMainListViewModel');
