import { createModelToken } from '@/core/modelToken';
import type { GetScreenListEntity } from '@/data/student/getScreenListEntity';
import type { StudentHomeRepo } from '@/data/student/studentHomeRepo';
import { ValueNotifier } from '@/lib/notifier';
import { TabController, type ITabTitle } from '@/ui/builders/tabs';
import type { HomeTabProgress } from '@/ui/shell/homeTabPages';
import type { SessionModel } from '@/ui/shell/shellModels';
import { BaseViewModel } from '@/ui/viewModel/baseViewModel';

/** The filter dimension that lists the subjects. */
export const SUBJECT_TAG_NAME = 'subjectId';

/** One subject tab. */
export class SubjectTab implements ITabTitle {
  constructor(
    /** The subject id sent with the homework requests. */
    readonly id: number | undefined,
    readonly title: string,
    /** The subject to open first. */
    readonly selected: boolean | undefined,
  ) {}
}

/** The header's progress for a subject: finished/total, and "<subject>作业完成 <finished>/<total>". */
export function progressOf(subjectName: string, unfinished: number, finished: number): HomeTabProgress {
  const total = unfinished + finished;
  return Object.freeze({
    progress: total === 0 ? 0 : finished / total,
    text: `${subjectName}作业完成 ${finished}/${total}`,
  });
}

/**
 * The homework tab: the subjects of the student's school as tabs, and the header's progress, which follows
 * the subject of the current tab. The subject lists report their totals after every refresh. The subjects
 * are loaded once; only while none are shown does a retry load them again.
 */
export class HomeworkMainPageViewModel extends BaseViewModel {
  /** None until the subjects arrive. */
  readonly tabs = new ValueNotifier<readonly SubjectTab[] | undefined>(undefined);
  /** What the header shows; none until the current subject has reported. */
  readonly progress = new ValueNotifier<HomeTabProgress | undefined>(undefined);
  /** The last report of each subject. */
  readonly progressMap = new Map<number | undefined, HomeTabProgress>();
  /** The subject of the current tab; set as soon as the tabs are made. */
  currentSubjectId: number | undefined;
  private controller: TabController | undefined;
  private stopListening: (() => void) | undefined;
  private firstInit = true;

  constructor(
    readonly nowUserModel: Pick<SessionModel, 'loadUserInfo'>,
    readonly repo: Pick<StudentHomeRepo, 'getScreenList'>,
  ) {
    super();
    this.addDisposer(() => this.releaseController());
  }

  /** None until the tabs are first made. */
  get tabController(): TabController | undefined {
    return this.controller;
  }

  /** Loads the subjects into `tabs`; never fails (a failure becomes the view state). */
  async getScreenList(): Promise<void> {
    if (this.tabs.value !== undefined) return;
    this.viewStateLiveData.setBusy();
    try {
      const details = await this.nowUserModel.loadUserInfo();
      if (!details) throw new Error('the signed-in user has no details');
      const result = await this.repo.getScreenList(details.schoolId);
      if (this.disposed) return;
      const list = result.data?.resultList;
      const tabs = list === undefined ? [] : subjectTabsOf(list);
      if (tabs.length === 0) {
        this.viewStateLiveData.setEmpty();
        return;
      }
      this.viewStateLiveData.setIdle();
      this.testIfInitTabs(tabs);
      this.tabs.value = tabs;
    } catch (failure) {
      if (this.disposed) return;
      this.viewStateLiveData.setError(failure);
    }
  }

  /**
   * Makes the tab controller, once: it opens on the first selected subject (the first tab without one),
   * and that subject is the current one from then on, so that only its report is shown.
   */
  testIfInitTabs(tabs: readonly SubjectTab[]): TabController | undefined {
    if (!this.firstInit) return this.controller;
    this.firstInit = false;
    this.releaseController();
    const selected = tabs.findIndex((tab) => tab.selected === true);
    const controller = new TabController(tabs.length);
    const onIndex = () => this.settleOn(tabs[controller.index]);
    this.stopListening = controller.indexListenable.addListener(onIndex);
    controller.index = Math.max(0, selected);
    this.controller = controller;
    this.settleOn(tabs[controller.index]);
    return controller;
  }

  /** A subject list's totals after its refresh: stored, and shown when it is the current subject. */
  refreshProgress(subjectId: number | undefined, subjectName: string, unfinished: number, finished: number) {
    const vo = progressOf(subjectName, unfinished, finished);
    this.progressMap.set(subjectId, vo);
    if (this.controller !== undefined && subjectId === this.currentSubjectId) this.progress.value = vo;
  }

  private settleOn(tab: SubjectTab | undefined): void {
    if (!tab) return;
    this.currentSubjectId = tab.id;
    this.progress.value = this.progressMap.get(tab.id);
  }

  private releaseController(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.controller?.dispose();
    this.controller = undefined;
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.tabs.dispose();
    this.progress.dispose();
  }
}

/**
 * The tabs of the first dimension named "subjectId", in order. Fails when there is none (the answer does
 * not name the subjects at all); an entry without options gives no tabs.
 */
export function subjectTabsOf(list: readonly (GetScreenListEntity | undefined)[]): SubjectTab[] {
  const entry = list.find((e) => e?.tagName === SUBJECT_TAG_NAME);
  if (!entry) throw new Error('the homework filter has no subject dimension');
  return (entry.tagStatusList ?? []).map(
    (option) => new SubjectTab(option.typeCode, option.typeName ?? '', option.selected),
  );
}

export const homeworkMainPageViewModelToken =
  createModelToken<HomeworkMainPageViewModel>('HomeworkMainPageViewModel');
