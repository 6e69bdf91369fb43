import { createModelToken } from '@/core/modelToken';
import { ValueNotifier } from '@/lib/notifier';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { TabController } from '@/ui/builders/tabs';
import { BasePageViewModel } from '@/ui/viewModel/basePageViewModel';
import { BaseViewModel } from '@/ui/viewModel/baseViewModel';
import { LabelEntity, type LiveEntity } from './liveEntities';
import type { LiveApi } from './liveRepo';

/** The label of every recording, first of the tabs; told apart from the server's labels by identity. */
export const ALL_LABEL = new LabelEntity({ name: '全部' });

/** The live history: one tab per label, "全部" first. */
export class LiveHisViewModel extends BaseViewModel {
  /** The labels with "全部" in front; none until loaded. */
  readonly tabs = new ValueNotifier<readonly LabelEntity[] | undefined>(undefined);
  tabController: TabController | undefined;
  private loads = 0;

  constructor(private readonly liveRepo: Pick<LiveApi, 'loadTabs'>) {
    super();
  }

  async loadTabs(): Promise<void> {
    const load = ++this.loads;
    this.viewStateLiveData.setBusy();
    try {
      const labels = (await this.liveRepo.loadTabs()).data?.resultList;
      if (this.disposed || load !== this.loads) return;
      if (labels && labels.length > 0) {
        const tabs = [ALL_LABEL, ...labels];
        this.initTab(tabs.length);
        this.tabs.value = tabs;
        this.viewStateLiveData.setIdle();
      } else {
        this.viewStateLiveData.setEmpty();
      }
    } catch (failure) {
      if (this.disposed || load !== this.loads) return;
      this.viewStateLiveData.setError(failure);
    }
  }

  /** A new tab controller over `length` tabs, in place of the one before. */
  initTab(length: number): TabController {
    this.tabController?.dispose();
    this.tabController = new TabController(length);
    return this.tabController;
  }

  override dispose(): void {
    if (this.disposed) return;
    this.tabController?.dispose();
    this.tabs.dispose();
    super.dispose();
  }
}

/** One tab of the live history: the recordings of its label, ten a page. */
export class LiveHisItemViewModel extends BasePageViewModel<LiveEntity> {
  constructor(
    private readonly liveRepo: Pick<LiveApi, 'loadHist'>,
    readonly label: LabelEntity,
  ) {
    super();
  }

  protected override loadGatewayResult({
    pageNum,
  }: {
    pull: boolean;
    pageNum?: number;
  }): Promise<GatewayResult<LiveEntity>> {
    return this.liveRepo.loadHist(pageNum ?? this.getPageNumFirst(), this.label.id);
  }
}

export const liveHisViewModelToken = createModelToken<LiveHisViewModel>('LiveHisViewModel');
export const liveHisItemViewModelToken = createModelToken<LiveHisItemViewModel>('LiveHisItemViewModel');
