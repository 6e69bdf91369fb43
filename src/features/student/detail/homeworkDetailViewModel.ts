import { createModelToken } from '@/core/modelToken';
import { logW } from '@/core/log/logs';
import type {
  HomeworkDetailEntity,
  HomeworkDetailLessonCompleteVOLessonList,
} from '@/data/student/homeworkDetailEntity';
import { StudyRepo } from '@/data/student/studyRepo';
import { H5Page } from '@/h5';
import { ValueNotifier } from '@/lib/notifier';
import { MediaEventType } from '@/player/mediaEventType';
import { UrlMediaSource } from '@/player/mediaSource';
import { PlayItem } from '@/player/playItem';
import { VideoPlayPageArgs } from '@/player/playerArgs';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { H5_ROUTE, PLAYER_ROUTE } from '@/ui/navigator/routeNames';
import { H5Pages, SchoolUtils } from '@/ui/school';
import { BaseViewModel } from '@/ui/viewModel/baseViewModel';
import { homeworkReportUrl } from './homeworkReportUrl';

export const LOAD_FAILED_MESSAGE = '加载作业详情失败';
export const REPORT_TITLE = '答题';

/** The start position of a lesson in milliseconds, by its business id and type. */
export type PlayTimeCallback = (bizId: unknown, bizType: string | undefined) => Promise<number>;

/** Whether playback may start (on a mobile connection the user may be asked). */
export type AllowPlay = (navigator: AppNavigator) => Promise<boolean | undefined>;

const allowVideoOn4G: AllowPlay = (navigator) => SchoolUtils.allowPlayOn4G(navigator, 'Allow_4G_Video');

/**
 * One homework for the student: its detail, reloaded after the player, after the question page and on a
 * pull; the lessons played in the full-screen player, the question set and the report in H5 pages.
 */
export class HomeworkDetailPageViewModel extends BaseViewModel {
  /** The loaded detail; none until one arrived. An answer without a record keeps a shown one. */
  readonly detail = new ValueNotifier<HomeworkDetailEntity | undefined>(undefined);
  private loads = 0;
  /** A page is being opened from a tap: further taps are ignored until it is closed. */
  private opening = false;

  constructor(
    readonly homeworkId: number,
    readonly repo: Pick<StudyRepo, 'getHomeWorkDetail'> = StudyRepo.getInstance(),
    private readonly allowPlay: AllowPlay = allowVideoOn4G,
  ) {
    super();
    this.addDisposer(() => this.detail.dispose());
  }

  /**
   * Loads the detail; never fails. Without a detail on the screen a failure, and an answer without a
   * record, become the error or empty view with retry; with one, a failure is the toast "加载作业详情失败"
   * and the detail stays. Only the latest of overlapping loads is shown.
   */
  async getHomeworkDetail(): Promise<void> {
    const load = ++this.loads;
    this.viewStateLiveData.setBusy();
    try {
      const record = (await this.repo.getHomeWorkDetail(this.homeworkId)).data?.resultObject;
      if (load !== this.loads || this.disposed) return;
      if (record) this.detail.value = record;
      if (this.detail.value) this.viewStateLiveData.setIdle();
      else this.viewStateLiveData.setEmpty();
    } catch (failure) {
      if (load !== this.loads || this.disposed) return;
      this.viewStateLiveData.setError(failure, null, { message: LOAD_FAILED_MESSAGE });
    }
  }

  /** The play list of the lessons: each resumes where its own lesson was left. */
  transformTOVideoList(
    lessons: readonly HomeworkDetailLessonCompleteVOLessonList[],
    playTime: PlayTimeCallback,
  ): PlayItem[] {
    const eventType = MediaEventType.subject;
    return lessons.map(
      (lesson) =>
        new PlayItem({
          source: new UrlMediaSource(lesson.aliVideoPlayUrl ?? ''),
          bizId: lesson.id,
          eventType,
          startPositionProvider: () => playTime(lesson.id, eventType.bizType),
        }),
    );
  }

  /**
   * Plays the lessons from the tapped one in the full-screen player, when playback is allowed; the detail
   * reloads and the screen turns back to portrait when the player is left.
   */
  playVideo(
    navigator: AppNavigator,
    lessons: readonly HomeworkDetailLessonCompleteVOLessonList[],
    index: number,
    playTime: PlayTimeCallback,
  ): Promise<void> {
    return this.openOnce(async () => {
      if ((await this.allowPlay(navigator)) !== true) return;
      const items = this.transformTOVideoList(lessons, playTime);
      await navigator.pushNamed(PLAYER_ROUTE, VideoPlayPageArgs.buildArgsForPlayList(items, index));
      void this.getHomeworkDetail();
      SchoolUtils.turnToPortaitScreen();
    });
  }

  /** Opens the question set; the detail reloads when it is closed. */
  openQuestions(navigator: AppNavigator): Promise<void> {
    const id = this.detail.value?.id;
    return this.openOnce(async () => {
      await H5Page.goPage(navigator, H5Pages.homeworkDetail, { params: { id, version: 2 } });
      void this.getHomeworkDetail();
    });
  }

  /** Opens the full report; the token goes along only to the H5 base's origin. */
  openReport(navigator: AppNavigator, h5Base: string, token: string | undefined): Promise<void> {
    const detail = this.detail.value;
    const { url, withToken } = homeworkReportUrl({
      h5Base,
      path: detail?.homeworkReportUrl,
      homeworkId: this.homeworkId,
      token,
      title: detail?.title,
    });
    if (!withToken && token)
      logW('the homework report leads away from the H5 origin: opened without the token');
    return this.openOnce(async () => {
      await navigator.pushNamed(H5_ROUTE, H5Page.buildArg(url, REPORT_TITLE));
    });
  }

  private async openOnce(open: () => Promise<void>): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await open();
    } catch (failure) {
      dealWithException(failure);
    } finally {
      this.opening = false;
    }
  }
}

export const homeworkDetailPageViewModelToken = createModelToken<HomeworkDetailPageViewModel>(
  'HomeworkDetailPageViewModel',
);
