import { logD, logE } from '@/core/log/logs';
import { createModelToken } from '@/core/modelToken';
import { ValueNotifier, type Listenable } from '@/lib/notifier';
import { SimpleTabTitle, TabController } from '@/ui/builders/tabs';
import type { HomeTabProgress } from '@/ui/shell/homeTabPages';
import { BaseViewModel } from '@/ui/viewModel/baseViewModel';

/** The two inner tabs, in order: index 0 the trainings, index 1 the tests. */
export const PSY_TABS: readonly SimpleTabTitle[] = Object.freeze([
  new SimpleTabTitle('心理训练'),
  new SimpleTabTitle('心理测评'),
]);

export const PsyTabIndex = { train: 0, test: 1 } as const;

/** A tab index within `length` tabs; one outside them is logged and gives the first tab. */
export function safePsyIndex(index: number | undefined, length = PSY_TABS.length): number {
  if (index === undefined) return 0;
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    logE(`psy tab index is not safe ,value=${index}`);
    return 0;
  }
  return index;
}

/** The header's progress of one list: finished/total, and "<title>完成 <finished>/<total>". */
export function psyProgressOf(title: string, unfinished: number, finished: number): HomeTabProgress {
  const total = unfinished + finished;
  return Object.freeze({
    progress: total === 0 ? 0 : finished / total,
    text: `${title}完成 ${finished}/${total}`,
  });
}

/**
 * The psychology tab: which inner tab is shown and what the header shows. One tab controller for the
 * page's life, so that no redraw moves the tab back to where the page opened; a tab chosen by the home
 * page, or tapped, stays until the next choice. The header shows the last report of the shown tab's list.
 */
export class PsychologyMainPageViewModel extends BaseViewModel {
  /** The last report of each tab's list, kept for the page's life. */
  readonly progressByTab = new Map<number, HomeTabProgress>();
  private readonly progress = new ValueNotifier<HomeTabProgress | undefined>(undefined);
  readonly tabController: TabController;
  /** The index last asked for through `selectTab`. */
  psyIndex: number | undefined;

  constructor(initTabIndex: number | undefined) {
    super();
    logD(`init psyIndex= ${String(this.psyIndex)},initTabIndex=${String(initTabIndex)}`);
    this.tabController = new TabController(PSY_TABS.length, safePsyIndex(initTabIndex));
    const stop = this.tabController.indexListenable.addListener(() => {
      this.progress.value = this.progressByTab.get(this.tabController.index);
    });
    this.addDisposer(() => {
      stop();
      this.tabController.dispose();
      this.progress.dispose();
    });
  }

  /** What the header shows: the shown tab's last report, none before its list has reported. */
  get progressNotifier(): Listenable<HomeTabProgress | undefined> {
    return this.progress;
  }

  /** Shows tab `index`; an index outside the tabs is logged and shows the first. */
  selectTab(index: number): void {
    const safe = safePsyIndex(index);
    logD(`set psyIndex= ${safe}`);
    this.psyIndex = safe;
    this.tabController.index = safe;
  }

  /** A list's totals after its refresh: kept for its tab, and shown when that tab is the shown one. */
  refreshProgress(tabIndex: number, title: string, unfinished: number, finished: number): void {
    const vo = psyProgressOf(title, unfinished, finished);
    this.progressByTab.set(tabIndex, vo);
    if (tabIndex === this.tabController.index) this.progress.value = vo;
  }
}

export const psychologyMainPageViewModelToken = createModelToken<PsychologyMainPageViewModel>(
  'PsychologyMainPageViewModel',
);
