import { describe, expect, it, vi } from 'vitest';
import { GatewayResult, VmrWrapper } from '@/net/gateway/gatewayResult';
import { ViewState } from '@/ui/viewState/viewState';
import { NoticeEntity } from './noticeEntity';
import { NoticeRowType } from './noticeGrouping';
import { UserNoticeViewModel } from './userNoticeViewModel';

const NOW = new Date(2026, 5, 15, 10, 30).getTime();
const HOUR = 3_600_000;

function page(items: NoticeEntity[], currentPage: number | undefined, totalPages: number | undefined) {
  const data = new VmrWrapper<NoticeEntity>();
  data.resultList = items;
  data.currentPage = currentPage;
  data.totalPages = totalPages;
  const result = new GatewayResult<NoticeEntity>();
  result.success = true;
  result.data = data;
  return result;
}

const n = (id: number, hoursAgo: number, read?: number) =>
  new NoticeEntity({ id, title: `t${id}`, time: NOW - hoursAgo * HOUR, read });

function setup(...answers: ReturnType<typeof page>[]) {
  const loadNotice = vi.fn<(lastId: number | undefined) => Promise<GatewayResult<NoticeEntity>>>();
  for (const answer of answers) loadNotice.mockResolvedValueOnce(answer);
  const model = new UserNoticeViewModel({ loadNotice }, () => NOW);
  return { model, loadNotice };
}

const cards = (model: UserNoticeViewModel) =>
  (model.mainLiveData.value ?? [])
    .filter((r) => r.type === NoticeRowType.notice)
    .map((r) => r.data as NoticeEntity);

describe('UserNoticeViewModel', () => {
  it('asks for the first page without a cursor, then after the id of the last notice shown', async () => {
    const { model, loadNotice } = setup(page([n(9, 1), n(8, 2)], 1, 2), page([n(7, 3)], 2, 2));
    await model.initData();
    await model.loadMore();
    expect(loadNotice.mock.calls).toEqual([[undefined], [8]]);
    expect(cards(model).map((c) => c.id)).toEqual([9, 8, 7]);
    // Same day as notice 8: no second header.
    expect(model.mainLiveData.value!.filter((r) => r.type === NoticeRowType.date)).toHaveLength(1);
    expect(model.refreshController.footerStatus.value).toBe('noMore');
  });

  it('fails the load when the answer lacks its page numbers', async () => {
    const { model } = setup(page([n(9, 1)], undefined, 1));
    await model.initData();
    expect(model.viewStateLiveData.value.state).toBe(ViewState.error);
    expect(model.mainLiveData.value).toBeUndefined();
  });

  it("marks a notice read in a new row list, and a refresh brings the server's mark back", async () => {
    const { model } = setup(page([n(9, 1, 0), n(8, 2)], 1, 1), page([n(9, 1, 0)], 1, 1));
    await model.initData();
    const before = model.mainLiveData.value;
    model.readItem(cards(model)[0]!, 1);
    expect(model.mainLiveData.value).not.toBe(before);
    expect(cards(model).map((c) => c.isRead)).toEqual([true, false]);
    await model.refresh();
    expect(cards(model)[0]!.isRead).toBe(false);
  });
});
