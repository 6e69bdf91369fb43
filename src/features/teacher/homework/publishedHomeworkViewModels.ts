import { createModelToken } from '@/core/modelToken';
import type { GetHomeworkEntity } from '@/data/teacher/getHomeworkEntity';
import type { TeacherHomeRepo } from '@/data/teacher/teacherHomeRepo';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { SimpleTabTitle, TabController } from '@/ui/builders/tabs';
import { BasePageViewModel } from '@/ui/viewModel/basePageViewModel';
import { BaseViewModel } from '@/ui/viewModel/baseViewModel';

/** A status tab of the published homework: its title and the deadline status it asks for (none: all). */
export class StatusTab extends SimpleTabTitle {
  constructor(
    title: string,
    readonly status: number | undefined,
  ) {
    super(title);
  }
}

/** The four status tabs, in order. */
export const STATUS_TABS: readonly StatusTab[] = Object.freeze([
  new StatusTab('全部', undefined),
  new StatusTab('进行中', 0),
  new StatusTab('待发布', -1),
  new StatusTab('已截止', 1),
]);

export const PAGE_SIZE = 10;

/** The published-homework tab: its status tab controller, the first tab selected. */
export class HomePublishMainViewModel extends BaseViewModel {
  readonly tabController = new TabController(STATUS_TABS.length);

  constructor() {
    super();
    this.addDisposer(() => this.tabController.dispose());
  }
}

/** One status tab's homework, ten a page. */
export class HomeworkListViewModel extends BasePageViewModel<GetHomeworkEntity> {
  constructor(
    private readonly repo: TeacherHomeRepo,
    readonly tab: StatusTab,
  ) {
    super();
  }

  /** The all tab: every card shows its status chip. */
  get isAll(): boolean {
    return this.tab.status === undefined;
  }

  protected override loadGatewayResult({
    pageNum,
  }: {
    pageNum?: number;
  }): Promise<GatewayResult<GetHomeworkEntity>> {
    return this.repo.getHomeworkList(pageNum ?? this.getPageNumFirst(), PAGE_SIZE, this.tab.status);
  }
}

export const homePublishMainViewModelToken =
  createModelToken<HomePublishMainViewModel>('HomePublishMainViewModel');
export const homeworkListViewModelToken = createModelToken<HomeworkListViewModel>('HomeworkListViewModel');
