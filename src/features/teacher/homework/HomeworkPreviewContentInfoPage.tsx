/*
 * Lists a homework's videos and questions and takes the teacher from a row to its viewer: the
 * player route for a video, an H5 analysis page for a question. One view model loads both lists,
 * and each section subscribes to its own and disappears while that is empty. Taps start
 * asynchronous work that no one awaits, so each tap handler catches failures and passes them to
 * dealWithException. The figures come from the loaded lists, while the homework's title comes from
 * the item the caller passed in.
 */
import { useModel } from '@/core/modelToken';
import type { TeacherHomeworkItem } from '@/data/teacher/getHomeworkEntity';
import type {
  TeacherHomeworkQuestionEntity,
  TeacherHomeworkVideoEntity,
} from '@/data/teacher/homeworkPreviewEntities';
import type { PlayerRepo } from '@/data/repo/playerRepo';
import { H5Page } from '@/h5';
import { MediaEventType } from '@/player/mediaEventType';
import { UrlMediaSource } from '@/player/mediaSource';
import { VideoPlayPageArgs } from '@/player/playerArgs';
import { PlayItem } from '@/player/playItem';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildRefresher } from '@/ui/builders/refresher';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import { ImageType, WrapperImage } from '@/ui/image/imageHelper';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { PLAYER_ROUTE } from '@/ui/navigator/routeNames';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { H5Pages } from '@/ui/school/h5Pages';
import { SchoolUtils } from '@/ui/school/schoolUtils';
import { playerRepoToken } from '@/ui/shell/shellModels';
import { ViewStateWrapper } from '@/ui/stateViews/ViewStateWrapper';
import { useValue } from '@/ui/useValue';
import { answerTimeText, averageScoreText, successRateText } from './homeworkTexts';
import { HomeworkPreviewRepo } from './homeworkPreviewRepo';
import {
  HomeworkPreviewDetailViewModel,
  homeworkPreviewDetailViewModelToken,
} from './homeworkPreviewViewModels';
import { TipWidget } from './TipWidget';
import './homework.css';

export const NO_VIDEO_URL = '视频地址无效';
const ALLOW_4G_VIDEO = 'Allow_4G_Video';

/** Plays one homework video in the full-screen player, after the mobile-data question; back to portrait after. */
export async function playHomeworkVideo(
  navigator: AppNavigator,
  playerRepo: Pick<PlayerRepo, 'playTimeCallback'>,
  video: TeacherHomeworkVideoEntity,
): Promise<void> {
  const url = video.aliVideoPlayUrl;
  // An empty address would open a player that can only fail.
  if (!url) {
    // Covers a missing address as well as an empty one. The function then resolves normally, so
    // the caller's error handling is not involved.
    ToastHelper.showToast(NO_VIDEO_URL);
    return;
  }
  // Asked after the address check, so nobody has to decide about mobile data for a video that
  // cannot be played. An answer other than true ends here without a message.
  if ((await SchoolUtils.allowPlayOn4G(navigator, ALLOW_4G_VIDEO)) !== true) return;
  const lessonId = video.lessonId;
  // The lesson id and the subject event type appear twice, as the item's own identity and in the
  // lookup of its start position. Keep both pairs equal, or playback would start from the position
  // of something else.
  const item = new PlayItem({
    source: new UrlMediaSource(url),
    bizId: lessonId,
    eventType: MediaEventType.subject,
    // Given as a function, so the position is looked up when it is called for and not while the
    // item is being built.
    startPositionProvider: () => playerRepo.playTimeCallback(lessonId, MediaEventType.subject.bizType),
  });
  // The wait lasts until the player route is closed. Without it the turn to portrait below would
  // happen while the video is still showing.
  await navigator.pushNamed(PLAYER_ROUTE, VideoPlayPageArgs.buildArgsForSingleSource(item));
  SchoolUtils.turnToPortaitScreen();
}

/** The query of a question's analysis page: the homework's id and title, and the question's id. */
export function analysisParams(
  homeworkId: number,
  item: TeacherHomeworkItem,
  question: TeacherHomeworkQuestionEntity,
): Record<string, string | undefined> {
  // The item's own id wins and the page's id fills in: an item without an id on page 42 gives
  // "42". A missing question id stays undefined because String would turn it into the text
  // "undefined"; an id of 0 is kept and becomes "0".
  return {
    homeworkId: String(item.homeworkId ?? homeworkId),
    title: item.title,
    questionId: question.id === undefined ? undefined : String(question.id),
  };
}

function SectionTitle({
  icon,
  title,
  subtitle,
  testId,
}: {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Also the stem of the subtitle's test id: contentInfo.videoTitle gives
   * contentInfo.videoTitle.subtitle.
   */
  testId: string;
}) {
  return (
    <div className="hw-section" data-testid={testId}>
      <WrapperImage url={icon} type={ImageType.assets} width={18} height={18} fit="contain" />
      <span className="hw-section__title">{title}</span>
      <span className="hw-section__subtitle" data-testid={`${testId}.subtitle`}>
        {subtitle}
      </span>
    </div>
  );
}

function VideoSection({ model }: { model: HomeworkPreviewDetailViewModel }) {
  const videos = useValue(model.videoList);
  const navigator = useAppNavigator();
  const playerRepo = useModel(playerRepoToken);
  // This return has to stay below the hooks. The list can go from empty to filled between renders,
  // and React needs the same hooks to run in both.
  if (videos.length === 0) return null;
  const play = (video: TeacherHomeworkVideoEntity) => {
    // The click handler cannot await the promise, so the catch here is what keeps a failed start
    // from becoming an unhandled rejection.
    void playHomeworkVideo(navigator, playerRepo, video).catch((e: unknown) => dealWithException(e));
  };
  // The index serves as key, which works because the rows hold no state of their own: a replaced
  // list is simply redrawn in place. Missing viewer counts read as 0, so a video with neither
  // shows 0/0.
  return (
    <>
      <SectionTitle
        icon="teacher_icon_live_his.png"
        title="视频"
        subtitle={`${videos.length}个视频`}
        testId="contentInfo.videoTitle"
      />
      {videos.map((video, i) => (
        <div
          key={i}
          className="hw-panel hw-video"
          role="button"
          tabIndex={0}
          data-testid="contentInfo.video"
          onClick={() => play(video)}
        >
          <div className="hw-video__main">
            <div className="hw-video__title" data-testid="contentInfo.video.title">
              {video.lessonInfo?.title ?? ''}
            </div>
            <div className="hw-video__count" data-testid="contentInfo.video.count">
              {`完成观看人数 ${video.complUserCnt ?? 0}/${video.totalUserCnt ?? 0}`}
            </div>
          </div>
          <div className="hw-video__divider" />
          <div className="hw-video__play">
            <WrapperImage url="视频播放.png" type={ImageType.assets} width={24} height={24} fit="contain" />
            <span>点击播放</span>
          </div>
        </div>
      ))}
    </>
  );
}

function QuestionRow({
  index,
  question,
  onOpen,
}: {
  /**
   * Counted from zero and shown plus one, so index 0 reads 第1题. It is the place in the loaded
   * list, not the question's id.
   */
  index: number;
  question: TeacherHomeworkQuestionEntity;
  onOpen: () => void;
}) {
  // A question that does not say which it is shows as an objective one.
  const subjective = question.whetherSubjective === true;
  // The same flag picks the figure and the label under it, so the two have to change together: an
  // average score stands over the full marks (a score of 10 gives 满分10分), a success rate over 正确率.
  return (
    <div className="hw-question" data-testid="contentInfo.question" data-real={question.isRealQuestion()}>
      {question.isRealQuestion() ? (
        <div className="hw-question__watermark" data-testid="contentInfo.question.watermark">
          <WrapperImage
            url="teacher_icon_real_question.png"
            type={ImageType.assets}
            width={44}
            height={44}
            fit="contain"
          />
        </div>
      ) : null}
      <span className="hw-question__number">{`第${index + 1}题`}</span>
      <span className="hw-question__figure">
        <span className="hw-question__value" data-testid="contentInfo.question.value">
          {subjective ? averageScoreText(question.subjectiveAvgScore) : successRateText(question.successRate)}
        </span>
        <span className="hw-question__label" data-testid="contentInfo.question.label">
          {subjective ? `满分${question.score ?? 0}分` : '正确率'}
        </span>
      </span>
      <span className="hw-question__time" data-testid="contentInfo.question.time">
        {answerTimeText(question.avgAnswerTime)}
      </span>
      <button
        type="button"
        className="hw-question__open"
        data-testid="contentInfo.question.open"
        onClick={onOpen}
      >
        查看
      </button>
    </div>
  );
}

function QuestionSection({
  model,
  item,
}: {
  model: HomeworkPreviewDetailViewModel;
  item: TeacherHomeworkItem;
}) {
  const questions = useValue(model.homeworkList);
  const navigator = useAppNavigator();
  // Placed after the hooks for the same reason as in VideoSection.
  if (questions.length === 0) return null;
  const open = (question: TeacherHomeworkQuestionEntity) => {
    // The model's homework id, the one it was created with, is passed as the fallback for an item
    // that has none.
    void H5Page.goPage(navigator, H5Pages.homeworkPreviewDetail, {
      params: analysisParams(model.homeworkId, item, question),
    }).catch((e: unknown) => dealWithException(e));
  };
  return (
    <>
      <SectionTitle
        icon="teacher_icon_home_tab_publish_on.png"
        title="试题"
        subtitle={`${questions.length}道试题`}
        testId="contentInfo.questionTitle"
      />
      <div className="hw-panel" data-testid="contentInfo.questionCard">
        <div className="hw-panel__title">各题完成情况</div>
        {questions.map((question, i) => (
          <QuestionRow key={i} index={i} question={question} onOpen={() => open(question)} />
        ))}
      </div>
    </>
  );
}

/** "作业内容": the homework's videos, each opening the player, and its questions with their analysis. */
export function HomeworkPreviewContentInfoPage({
  homeworkId,
  item,
}: {
  homeworkId: number;
  /**
   * Used for the analysis page's parameters alone; the lists are loaded by homeworkId.
   */
  item: TeacherHomeworkItem;
}) {
  // The lists are not read here but inside the two sections, so a change to one list redraws its
  // own section. With both lists empty, the tip is what remains inside the refresher, and the page
  // can still be refreshed.
  return (
    <BasePage
      token={homeworkPreviewDetailViewModelToken}
      createViewModel={() =>
        new HomeworkPreviewDetailViewModel(HomeworkPreviewRepo.getInstance(), homeworkId)
      }
      onModelReady={(model) => void model.initData()}
      buildMain={(model) => (
        <ViewStateWrapper viewStateLiveData={model.viewStateLiveData} onReload={() => model.initData()}>
          {buildRefresher(
            model,
            <div className="hw-tab-list" data-testid="contentInfo.list">
              <TipWidget />
              <VideoSection model={model} />
              <QuestionSection model={model} item={item} />
            </div>,
          )}
        </ViewStateWrapper>
      )}
    />
  );
}
