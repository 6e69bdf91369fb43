import { createModelToken } from '@/core/modelToken';
import { TextEditingController, ValueNotifier } from '@/lib/notifier';
import type { IViewModel } from '@/ui/basePage/BasePage';
import { SimpleTabTitle, TabController } from '@/ui/builders/tabs';
import { BasePageViewModel, type PageLoadOptions } from '@/ui/viewModel/basePageViewModel';
import { BaseRefreshViewModel } from '@/ui/viewModel/baseRefreshViewModel';
import type { IPageEntity } from '@/ui/viewModel/pageEntity';
import { ViewStateLiveData } from '@/ui/viewState/viewState';
import type { KitRepository, KitRow, KitSummary } from './kitRepository';

/** The kit's paged list over the in-memory repository. */
export class KitListViewModel extends BasePageViewModel<KitRow> {
  constructor(private readonly repo: KitRepository) {
    super();
  }

  override emptyErrorMsg(): string {
    return '暂无课程';
  }

  protected override loadData({ pull = true, pageNum }: PageLoadOptions = {}): Promise<IPageEntity<KitRow>> {
    return this.repo.page(pageNum ?? this.getPageNumFirst(), pull);
  }
}

/** The kit's single value, loaded by one request. */
export class KitSummaryViewModel extends BaseRefreshViewModel<KitSummary> {
  constructor(private readonly repo: KitRepository) {
    super();
  }

  protected override loadData(): Promise<KitSummary | undefined> {
    return this.repo.summary();
  }
}

export const KIT_TABS = [
  new SimpleTabTitle('列表'),
  new SimpleTabTitle('单值'),
  new SimpleTabTitle('状态视图'),
  new SimpleTabTitle('对话框'),
  new SimpleTabTitle('样式'),
] as const;

/** The kit page's models: the list, the single value, a free view state and the tab selection. */
export class KitPageModel implements IViewModel {
  readonly list: KitListViewModel;
  readonly summary: KitSummaryViewModel;
  /** The state views tab draws this one; its buttons set each state. */
  readonly states = new ViewStateLiveData();
  readonly tabs = new TabController(KIT_TABS.length);

  constructor(repo: KitRepository) {
    this.list = new KitListViewModel(repo);
    this.summary = new KitSummaryViewModel(repo);
  }

  start(): void {
    void this.list.initData();
    void this.summary.initData();
  }

  dispose(): void {
    this.list.dispose();
    this.summary.dispose();
    this.states.dispose();
    this.tabs.dispose();
  }
}

export const kitPageModelToken = createModelToken<KitPageModel>('KitPageModel');

/** The sample values of the styles tab, kept while the app runs. */
export class KitSamples {
  readonly switchValue = new ValueNotifier<boolean | undefined>(undefined);
  readonly inputText = new TextEditingController();

  setSwitch(value: boolean): void {
    this.switchValue.value = value;
  }
}

export const kitSamples = new KitSamples();
