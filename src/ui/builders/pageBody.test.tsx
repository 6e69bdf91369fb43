import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BasePageViewModel, SimplePageEntity, type IPageEntity, type PageLoadOptions } from '@/ui/viewModel';
import { buildPageBody, separatorFor } from './pageBody';
import { RefreshConfiguration } from './refresher';

vi.mock('@/ui/ionic/IonContent', async () => (await import('../../../test/ionicListControl')).plainContent);
vi.mock(
  '@/ui/ionic/IonRefresher',
  async () => (await import('../../../test/ionicListControl')).plainRefresher,
);
vi.mock(
  '@/ui/ionic/IonRefresherContent',
  async () => (await import('../../../test/ionicListControl')).plainRefresherContent,
);
vi.mock(
  '@/ui/ionic/IonInfiniteScroll',
  async () => (await import('../../../test/ionicListControl')).plainInfiniteScroll,
);

class Names extends BasePageViewModel<string> {
  constructor(private readonly pages: string[][]) {
    super();
  }

  protected override loadData({ pageNum = 1 }: PageLoadOptions = {}): Promise<IPageEntity<string>> {
    return Promise.resolve(new SimplePageEntity(this.pages[pageNum - 1], pageNum >= this.pages.length));
  }
}

describe('separatorFor', () => {
  const sepBuilder = vi.fn((item: string) => <hr data-testid="custom" data-item={item} />);

  it.each([
    // itemSepHeight, with a sepBuilder, what separates
    [8, true, 'box 8px'],
    [8, false, 'box 8px'],
    [undefined, false, 'box 0px'],
    [0, true, 'box 0px'],
    [undefined, true, 'custom a'],
  ])('height %s, sepBuilder %s → %s', (itemSepHeight, withBuilder, expected) => {
    sepBuilder.mockClear();
    render(<>{separatorFor('a', 0, { itemSepHeight, sepBuilder: withBuilder ? sepBuilder : undefined })}</>);
    const box = screen.queryByTestId('pageBody.sep');
    const seen = box ? `box ${box.style.height}` : `custom ${screen.getByTestId('custom').dataset.item}`;
    expect(seen).toBe(expected);
    if (expected.startsWith('box')) expect(sepBuilder).not.toHaveBeenCalled();
  });
});

describe('buildPageBody', () => {
  function show(model: Names, options: Parameters<typeof buildPageBody<string>>[2] = {}) {
    render(
      <RefreshConfiguration.Provider value={{ hideFooterWhenNotFull: false }}>
        {buildPageBody(
          model,
          (item, i) => (
            <p data-testid="row">{`${i}:${item}`}</p>
          ),
          options,
        )}
      </RefreshConfiguration.Provider>,
    );
  }
  const rows = () => screen.queryAllByTestId('row').map((r) => r.textContent);

  it('shows the busy view, then the rows with separators between them and the footer', async () => {
    const model = new Names([['张三', '李四'], ['王五']]);
    show(model, { itemSepHeight: 8, padding: 12 });
    await act(async () => {
      const loading = model.initData();
      expect(screen.queryByTestId('row')).toBeNull();
      await loading;
    });
    expect(rows()).toEqual(['0:张三', '1:李四']);
    expect(screen.getAllByTestId('pageBody.sep').map((s) => s.style.height)).toEqual(['8px']);
    expect(screen.getByTestId('pageBody.list').style.padding).toBe('12px');
    expect(screen.getByTestId('refresher.footer').textContent).toBe('上拉加载');

    await act(() => model.loadMore());
    expect(rows()).toEqual(['0:张三', '1:李四', '2:王五']);
    expect(screen.getByTestId('refresher.footer').textContent).toBe('没有更多数据了');
  });

  it('shows the empty state in place of the list, with a retry', async () => {
    const model = new Names([[]]);
    show(model);
    await act(() => model.initData());
    expect(screen.queryByTestId('content')).toBeNull();
    expect(screen.getByText('重试')).toBeTruthy();
  });

  it('without pull-up shows no footer', async () => {
    const model = new Names([['张三']]);
    show(model, { enablePullUp: false });
    await act(() => model.initData());
    expect(rows()).toEqual(['0:张三']);
    expect(screen.queryByTestId('refresher.footer')).toBeNull();
  });
});
