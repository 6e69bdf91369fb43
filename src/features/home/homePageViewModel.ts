import { createModelToken } from '@/core/modelToken';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { logE } from '@/core/log/logs';
import { appNavigator } from '@/ui/navigator/appNavigator';
import type { NoticeBadge } from '@/ui/shell/shellModels';
import { ValueNotifier, type Listenable } from '@/lib/notifier';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import { BaseViewModel } from '@/ui/viewModel';
import type { UpdateEntity } from '@/data/entity/updateEntity';
import type { UpdateRepo } from '@/data/repo/updateRepo';
import { showUpDateAlert } from '@/update/showUpDateAlert';
import { updateOfferOf } from '@/update/updateDecision';
import type { HomeArgs } from './homeArgs';

/** Two back presses within this time leave the app (inclusive). */
export const BACK_EXIT_WINDOW_MS = 1000;
/** The wait before the psychology tab's inner tab is chosen, so the tab is in place. */
export const PSY_SELECT_DELAY_MS = 500;
export const EXIT_TOAST = '再按一次退出';

/** What the home page needs of the student psychology tab. */
export interface PsyTabHandle {
  selectTab(index: number): void;
}

/** Opens the update dialog; returns at once. */
export type UpdateAlert = (
  isForce: boolean,
  remark: string | undefined,
  apkFullUrl: string | undefined,
) => void;

const openUpdateAlert: UpdateAlert = (isForce, remark, apkFullUrl) =>
  showUpDateAlert(appNavigator, isForce, remark, apkFullUrl);

export interface HomePageViewModelOptions {
  showUpdateAlert?: UpdateAlert;
  /** A monotonic clock in milliseconds. */
  now?: () => number;
}

/** The tab the body shows: 0 for none; an index outside the pages is logged and shows the first page. */
export function safeTabIndex(index: number | undefined, count: number): number {
  if (index === undefined) return 0;
  if (index < 0 || index >= count) {
    logE(`home index is not safe ,value=${index}`);
    return 0;
  }
  return index;
}

/**
 * The home page's model: the selected tab, the arguments of the last request for the home page, the
 * double back press, the notice reloads and the update check run on opening.
 */
export class HomePageViewModel extends BaseViewModel {
  /** The selected tab; none at first, which every reader takes as 0. */
  readonly tabIndex = new ValueNotifier<number | undefined>(undefined);
  /** When the back press that showed the exit toast happened. */
  lastBackTime: number | undefined;
  private readonly currentArgs: ValueNotifier<HomeArgs>;
  private psyTab: PsyTabHandle | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly showUpdateAlert: UpdateAlert;
  private readonly now: () => number;

  constructor(
    readonly updateRepo: Pick<UpdateRepo, 'getUpdateInfo' | 'onDispose'>,
    args: HomeArgs,
    { showUpdateAlert = openUpdateAlert, now = () => performance.now() }: HomePageViewModelOptions = {},
  ) {
    super();
    this.currentArgs = new ValueNotifier(args);
    this.showUpdateAlert = showUpdateAlert;
    this.now = now;
  }

  /** The current arguments: the page's own at first, then those of each request for the home page. */
  get args(): Listenable<HomeArgs> {
    return this.currentArgs;
  }

  /** Selects `index` when it differs from the current one; bounds are not checked. */
  selectTab(index: number | undefined): void {
    if (this.tabIndex.value !== index) this.tabIndex.value = index;
  }

  /** Takes the arguments of a request for the home page: selects its tab, then its psychology tab. */
  initArgs(args: HomeArgs): void {
    this.currentArgs.value = args;
    this.selectTab(args.startIndex);
    const psyIndex = args.psyIndex;
    if (psyIndex === undefined || this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.psyTab?.selectTab(psyIndex);
    }, PSY_SELECT_DELAY_MS);
    this.timers.add(timer);
  }

  /** The psychology tab registers itself while it is shown; the returned function removes it. */
  attachPsyTab(handle: PsyTabHandle): () => void {
    this.psyTab = handle;
    return () => {
      if (this.psyTab === handle) this.psyTab = undefined;
    };
  }

  /**
   * The back key on the home page: true (leave) when the last press that showed the exit toast is at most
   * one second ago; otherwise remembers this press, shows the toast and keeps the page.
   */
  canBack(): boolean {
    const now = this.now();
    if (this.lastBackTime !== undefined && now - this.lastBackTime <= BACK_EXIT_WINDOW_MS) return true;
    this.lastBackTime = now;
    ToastHelper.showToast(EXIT_TOAST);
    return false;
  }

  /**
   * The page is fully on screen again, or the app came back to the front: reload the unread flag through
   * the provider tree's notice model, when there is one (it throttles the requests).
   */
  reloadNotice(model: Pick<NoticeBadge, 'loadNoticeInfo'> | undefined): void {
    if (!model) return;
    void model.loadNoticeInfo().catch((e: unknown) => dealWithException(e, null, { showToast: false }));
  }

  getAPPUpdateInfo(): Promise<GatewayResult<UpdateEntity>> {
    return this.updateRepo.getUpdateInfo();
  }

  /**
   * The update check on opening: offers the newer version when the answer asks for it (forced only when its
   * type is 2). A failure shows nothing; it is logged, and a cancellation on dispose not even that.
   */
  async checkUpdate(): Promise<void> {
    let entity: UpdateEntity | undefined;
    try {
      entity = (await this.getAPPUpdateInfo()).data?.resultObject;
    } catch (e) {
      if (!this.disposed) dealWithException(e, null, { showToast: false });
      return;
    }
    const offer = updateOfferOf(entity);
    if (this.disposed || !offer) return;
    this.showUpdateAlert(offer.isForce, offer.remark, offer.apkFullUrl);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.updateRepo.onDispose();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.psyTab = undefined;
    this.tabIndex.dispose();
    this.currentArgs.dispose();
    super.dispose();
  }
}

export const homePageViewModelToken = createModelToken<HomePageViewModel>('HomePageViewModel');
