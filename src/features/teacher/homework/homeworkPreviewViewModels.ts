import { createModelToken } from '@/core/modelToken';
import { logD } from '@/core/log/logs';
import { ValueNotifier } from '@/lib/notifier';
import type { ClassFilterEntity, TeacherHomeworkItem } from '@/data/teacher/getHomeworkEntity';
import type {
  TeacherFinishStatusEntity,
  TeacherHomeworkQuestionEntity,
  TeacherHomeworkVideoEntity,
  TeacherStudentHomeworkEntity,
} from '@/data/teacher/homeworkPreviewEntities';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import { BusinessException } from '@/ui/exception/exceptions';
import { LoadingHelper } from '@/ui/overlays/loadingHelper';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { TabController } from '@/ui/builders/tabs';
import { BaseRefreshViewModel } from '@/ui/viewModel/baseRefreshViewModel';
import type { HomeworkPreviewRepo } from './homeworkPreviewRepo';

/** The header's expanded height until it has been measured. */
export const DEFAULT_TOP_HEIGHT = 205;
/** What the expanded header adds to its measured content column. */
export const TOP_HEIGHT_EXTRA = 60;
/** A measured height closer than this to the one shown changes nothing. */
const MEASURE_TOLERANCE = 0.5;

export const INVALID_ID_MESSAGE = '作业编号无效';
export const URGE_CONFIRM_TITLE = '确认催交';
export const URGE_LOADING = '催交中...';
export const URGE_DONE = '催交成功';

type PreviewCalls = Pick<HomeworkPreviewRepo, 'queryTemplateById' | 'remindHomework'>;

/** The preview page: the homework's item (given by the opener, or loaded by id) and the reminder. */
export class HomeworkPreviewMainViewModel extends BaseRefreshViewModel<TeacherHomeworkItem> {
  /** Expanded height of the header. */
  readonly topHeight = new ValueNotifier<number>(DEFAULT_TOP_HEIGHT);
  /** The three tabs, the first selected. */
  readonly tabController = new TabController(3);

  constructor(
    private readonly repo: PreviewCalls,
    /** None when the opener gave an id that reads as none. */
    readonly homeworkId: number | undefined,
    private readonly givenItem: TeacherHomeworkItem | undefined,
  ) {
    super();
    this.addDisposer(() => {
      this.topHeight.dispose();
      this.tabController.dispose();
    });
  }

  /**
   * With the opener's item it is shown at once without a request; else the item loads by id. Without a
   * usable id the page shows its error view.
   */
  override async initData(): Promise<void> {
    if (this.homeworkId === undefined) {
      this.viewStateLiveData.setError(new BusinessException(INVALID_ID_MESSAGE));
      return;
    }
    if (this.givenItem) {
      this.mainLiveData.value = this.givenItem;
      return;
    }
    await super.initData();
  }

  /** The homework by its id; none (the empty state) when the answer holds no homework. */
  protected async loadData(): Promise<TeacherHomeworkItem | undefined> {
    if (this.homeworkId === undefined) throw new BusinessException(INVALID_ID_MESSAGE);
    const result = await this.repo.queryTemplateById(this.homeworkId);
    return result.data?.resultObject?.toHomeworkItem();
  }

  /** The header's content column was laid out: the expanded height follows it, by real changes only. */
  onTopContentMeasured(width: number, height: number): void {
    if (this.disposed) return;
    logD(`Container width is ${width}, height is ${height}`);
    const next = height + TOP_HEIGHT_EXTRA;
    if (Math.abs(next - this.topHeight.value) > MEASURE_TOLERANCE) this.topHeight.value = next;
  }

  /** True when the reminder was accepted; a failure is shown as a toast and answers false. */
  async remindHomework(): Promise<boolean> {
    try {
      if (this.homeworkId === undefined) throw new BusinessException(INVALID_ID_MESSAGE);
      const result = await this.repo.remindHomework(this.homeworkId);
      return result.success === true;
    } catch (e) {
      dealWithException(e);
      return false;
    }
  }

  /**
   * The reminder as the header's control starts it: unless `confirm` answers true nothing happens; the
   * loading overlay stays up while the request runs and goes however it ends; "催交成功" when accepted.
   */
  async urge(confirm: () => Promise<boolean | undefined>): Promise<void> {
    if ((await confirm()) !== true) return;
    LoadingHelper.show(URGE_LOADING, { cancelAble: false });
    let accepted: boolean;
    try {
      accepted = await this.remindHomework();
    } finally {
      LoadingHelper.dismiss();
    }
    if (accepted) ToastHelper.showToast(URGE_DONE);
  }
}

/** The completion overview: the whole statistics answer. */
export class HomeworkPreviewFinishInfoViewModel extends BaseRefreshViewModel<
  GatewayResult<TeacherFinishStatusEntity>
> {
  constructor(
    private readonly repo: Pick<HomeworkPreviewRepo, 'getStudentworkInfo'>,
    readonly homeworkId: number,
  ) {
    super();
  }

  protected loadData(): Promise<GatewayResult<TeacherFinishStatusEntity>> {
    return this.repo.getStudentworkInfo(this.homeworkId);
  }
}

/** The students of the selected class; the first class is selected at start. */
export class HomeworkPreviewStudentInfoViewModel extends BaseRefreshViewModel<
  readonly TeacherStudentHomeworkEntity[]
> {
  /** The homework's classes in their order (null entries left out). */
  readonly classes: readonly ClassFilterEntity[];
  readonly selectClassLiveData: ValueNotifier<ClassFilterEntity | undefined>;

  constructor(
    private readonly repo: Pick<HomeworkPreviewRepo, 'getStudentFinishStatus'>,
    readonly homeworkId: number,
    classes: readonly (ClassFilterEntity | null)[] | undefined,
  ) {
    super();
    this.classes = (classes ?? []).filter((c): c is ClassFilterEntity => c !== null);
    this.selectClassLiveData = new ValueNotifier(this.classes[0]);
    this.addDisposer(() => this.selectClassLiveData.dispose());
  }

  /** Shows another class's students; the class already shown (or none) changes nothing. */
  selectClass(classEntity: ClassFilterEntity | null | undefined): Promise<void> {
    if (!classEntity || classEntity === this.selectClassLiveData.value) return Promise.resolve();
    this.selectClassLiveData.value = classEntity;
    // A new load: the answer for the class shown before is dropped when it comes.
    return this.initData();
  }

  /** The selected class's students; an answer without a list, or no class at all, is an empty list. */
  protected async loadData(): Promise<readonly TeacherStudentHomeworkEntity[]> {
    const selected = this.selectClassLiveData.value;
    if (!selected) return [];
    const { className, enrollmentYear, groupId } = selected;
    const result = await this.repo.getStudentFinishStatus(
      this.homeworkId,
      className,
      enrollmentYear,
      groupId,
    );
    return result.data?.resultList ?? [];
  }
}

/** The homework's content: its videos, then its questions, each in a notifier of its own. */
export class HomeworkPreviewDetailViewModel extends BaseRefreshViewModel<undefined> {
  readonly videoList = new ValueNotifier<readonly TeacherHomeworkVideoEntity[]>([]);
  readonly homeworkList = new ValueNotifier<readonly TeacherHomeworkQuestionEntity[]>([]);

  constructor(
    private readonly repo: Pick<HomeworkPreviewRepo, 'getHomeworkVideoList' | 'getHomeworkExamList'>,
    readonly homeworkId: number,
  ) {
    super();
    this.addDisposer(() => {
      this.videoList.dispose();
      this.homeworkList.dispose();
    });
  }

  /** The videos, then the questions; a failure keeps what the earlier request set. */
  protected override async loadMainData(): Promise<void> {
    const gen = this.currentGeneration;
    const videos = await this.repo.getHomeworkVideoList(this.homeworkId);
    if (!this.isCurrent(gen)) return;
    this.videoList.value = videos.data?.resultList ?? [];
    const questions = await this.repo.getHomeworkExamList(this.homeworkId);
    if (!this.isCurrent(gen)) return;
    this.homeworkList.value = questions.data?.resultList ?? [];
  }

  protected loadData(): Promise<undefined> {
    return Promise.resolve(undefined);
  }
}

export const homeworkPreviewMainViewModelToken = createModelToken<HomeworkPreviewMainViewModel>(
  'HomeworkPreviewMainViewModel',
);
export const homeworkPreviewFinishInfoViewModelToken = createModelToken<HomeworkPreviewFinishInfoViewModel>(
  'HomeworkPreviewFinishInfoViewModel',
);
export const homeworkPreviewStudentInfoViewModelToken = createModelToken<HomeworkPreviewStudentInfoViewModel>(
  'HomeworkPreviewStudentInfoViewModel',
);
export const homeworkPreviewDetailViewModelToken = createModelToken<HomeworkPreviewDetailViewModel>(
  'HomeworkPreviewDetailViewModel',
);
