import { BasePageViewModel, SimplePageEntity, type PageLoadOptions } from '@/ui/viewModel';
import { DataViewVo } from '@/ui/selection/records';
import { NoticeEntity } from './noticeEntity';
import { groupNotices, NoticeRowType, type NoticeRow } from './noticeGrouping';
import { UserRepo } from './userRepo';

/** The notices page: pages of ten notices turned into grouped rows; read marks live on the device only. */
export class UserNoticeViewModel extends BasePageViewModel<NoticeRow> {
  constructor(
    readonly repo: Pick<UserRepo, 'loadNotice'> = new UserRepo(),
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  protected override async loadData({ pull = true }: PageLoadOptions = {}): Promise<
    SimplePageEntity<NoticeRow>
  > {
    const last = pull ? undefined : this.lastEntity?.data;
    const cursor = last instanceof NoticeEntity ? last : undefined;
    const result = await this.repo.loadNotice(cursor?.id);
    const data = result.data;
    if (!data) throw new TypeError('Gateway answer: notices without "data"');
    const { currentPage, totalPages } = data;
    if (currentPage === undefined || totalPages === undefined) {
      throw new TypeError('Gateway answer: notices without "currentPage" or "totalPages"');
    }
    const rows = groupNotices(data.resultList ?? [], { previousTime: cursor?.time, now: this.now() });
    return new SimplePageEntity(rows, currentPage >= totalPages);
  }

  /** Marks the notice read on the device: its card is drawn again without the red dot. */
  readItem(notice: NoticeEntity, _index?: number): void {
    if (notice.isRead) return;
    const rows = this.mainLiveData.value;
    if (!rows) return;
    const at = rows.findIndex((row) => row.data === notice);
    if (at < 0) return;
    const next = [...rows];
    next[at] = new DataViewVo(NoticeRowType.notice, notice.setRead());
    this.mainLiveData.value = next;
  }
}
