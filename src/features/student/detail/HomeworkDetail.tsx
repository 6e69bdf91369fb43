/*
 * Draws one homework from the view model's `detail` value. Until a detail exists, `DetailMain`
 * shows the loading, empty or error view with a retry; afterwards it shows the header card and a
 * list of rows. `detailRows` decides which rows appear and in what order, and `DetailRows` only
 * maps each of them to an element. Taps go back to the view model, which opens the player, the
 * question page or the report, and a new detail redraws the page through `useValue`.
 */
import { useState, type ReactNode } from 'react';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { IonContent } from '@/ui/ionic/IonContent';
import { IonPage } from '@/ui/ionic/IonPage';
import { useModel } from '@/core/modelToken';
import type { HomeworkDetailEntity } from '@/data/student/homeworkDetailEntity';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildAppbar, buildTitle } from '@/ui/builders/appBar';
import { RefreshHeader } from '@/ui/builders/refresher';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { envModelToken, nowUserModelToken, playerRepoToken } from '@/ui/shell/shellModels';
import { ViewStateWrapper } from '@/ui/stateViews/ViewStateWrapper';
import { toCssColor } from '@/ui/style/myColors';
import { useValue } from '@/ui/useValue';
import type { HomeworkDetailRouteArgs } from '../homeworkDetailArgs';
import { asset, TagWidget } from '../widgets/StudentRows';
import { SubjectConstants } from '../widgets/subjectConstants';
import {
  deadlineText,
  detailRows,
  finishValues,
  isFinished,
  questionAction,
  questionCounts,
  watchedEnough,
  watchedText,
  type DetailRow,
} from './homeworkDetailRows';
import { homeworkDetailPageViewModelToken, HomeworkDetailPageViewModel } from './homeworkDetailViewModel';
import '../widgets/studentPages.css';
import './homeworkDetail.css';

const TITLE = '作业详情';
/**
 * These colours are numbers, so they must pass through `toCssColor` before they reach a `style`.
 */
const BLUE = 0xff2f75f6;
const GREEN = 0xff4caf50;
const RED = 0xfff44336;

/** The header card: deadline, title, subject chip and teacher, with the finished or unfinished badge. */
function HomeWorkHeader({ entity, finished }: { entity: HomeworkDetailEntity; finished: boolean }) {
  // A missing and an empty subject are treated alike. Both draw an empty span in place of the
  // chip, so the teacher's name stays the second child of its row.
  const subject = entity.subjectName ?? '';
  return (
    <div className="detail-header hw-detail__header" data-testid="homeworkDetail.header">
      <img className="hw-detail__ellipse" src={asset('椭圆形.png')} alt="" />
      <div className="hw-detail__card">
        <div className="hw-detail__deadline" data-testid="homeworkDetail.deadline">
          {deadlineText(entity.endTime)}
        </div>
        <div className="detail-title hw-detail__title" data-testid="homeworkDetail.title">
          {entity.title ?? ''}
        </div>
        <div className="hw-detail__meta">
          {subject !== '' ? (
            <TagWidget
              tag={subject}
              tagColor={SubjectConstants.getTagColor(entity.subjectId)}
              bgColor={SubjectConstants.getTagBgColor(entity.subjectId)}
            />
          ) : (
            <span />
          )}
          <span className="hw-detail__teacher" data-testid="homeworkDetail.teacher">
            {`布置老师 ${entity.teacherName ?? ''}`}
          </span>
        </div>
        <img
          className="hw-detail__badge"
          data-testid="homeworkDetail.badge"
          data-asset={finished ? '已完成.png' : '待完成.png'}
          src={asset(finished ? '已完成.png' : '待完成.png')}
          alt={finished ? '已完成' : '待完成'}
          width={72}
          height={72}
        />
      </div>
    </div>
  );
}

function TipWidget() {
  return (
    <div className="hw-detail__tip" data-testid="homeworkDetail.tip">
      小提示： 先看视频再做题，分数到手So Easy～～～
    </div>
  );
}

/**
 * `finished` describes the whole homework, not this section: the video and question titles of one
 * page get the same icon, even if all videos are watched but questions remain.
 */
function SectionTitle({ text, finished }: { text: string; finished: boolean }) {
  const icon = finished ? '完成.png' : '未完成.png';
  return (
    <div className="hw-detail__section" data-testid="homeworkDetail.sectionTitle" data-asset={icon}>
      <img src={asset(icon)} alt="" width={16} height={16} />
      <span>{text}</span>
    </div>
  );
}

/**
 * `value` arrives as finished text, so the "--" of a missing result is drawn in the same way as a
 * number, with its unit still behind it.
 */
function FinishDetailItem({
  value,
  caption,
  color,
  unit,
}: {
  value: string;
  caption: string;
  color: number;
  unit: string;
}) {
  return (
    <div className="hw-detail__finishItem" data-testid="homeworkDetail.finishItem">
      <div>
        <span className="hw-detail__finishValue" style={{ color: toCssColor(color) }}>
          {value}
        </span>
        <span className="hw-detail__finishUnit">{`(${unit})`}</span>
      </div>
      <div className="hw-detail__finishCaption">{caption}</div>
    </div>
  );
}

/**
 * `finishValues` accepts a missing `quesCompleteVO` and then gives "--" three times, so a finished
 * homework without results still gets its card and the report button.
 */
function FinishItem({ entity, onReport }: { entity: HomeworkDetailEntity; onReport: () => void }) {
  const values = finishValues(entity.quesCompleteVO);
  return (
    <div className="hw-detail__box hw-detail__finish" data-testid="homeworkDetail.finishCard">
      <div className="hw-detail__finishRow">
        <FinishDetailItem value={values.score} caption="答题分数" unit="分" color={0xff2f75f6} />
        <FinishDetailItem value={values.rightRate} caption="答题正确率" unit="%" color={0xffff9000} />
        <FinishDetailItem value={values.classRank} caption="班级排名" unit="名" color={0xff3dcc04} />
      </div>
      <button
        type="button"
        className="hw-detail__report"
        data-testid="homeworkDetail.report"
        onClick={onReport}
      >
        查看完整作业完成情况
      </button>
    </div>
  );
}

function VideoItem({ row, onTap }: { row: Extract<DetailRow, { kind: 'video' }>; onTap: () => void }) {
  // `index` is the lesson's place in the homework's lesson list. It names the test id here, and
  // the parent passes it on as the player's starting point.
  const { lesson, index } = row;
  // Enough means a whole number above 90: "91" is green, while "90", "95.5", an empty and a
  // missing rate are red. The text beside it is made separately, so "95.5" still reads 95.5%.
  const enough = watchedEnough(lesson.lessonRate);
  return (
    <div className="hw-detail__video" data-testid={`homeworkDetail.video.${index}`}>
      <span className="hw-detail__timeline" />
      <div className="hw-detail__box hw-detail__videoCard" role="button" tabIndex={0} onClick={onTap}>
        <div className="hw-detail__videoContent">
          <div className="card-title">{lesson.title ?? ''}</div>
          <div className="hw-detail__duration">{lesson.durationStr ?? ''}</div>
        </div>
        <span className="hw-detail__videoDivider" />
        <div className="hw-detail__percent">
          <img src={asset('视频播放.png')} alt="" width={24} height={24} />
          <span
            data-testid="homeworkDetail.watched"
            data-enough={enough}
            style={{ color: toCssColor(enough ? GREEN : RED) }}
          >
            {`已观看${watchedText(lesson.lessonRate)}`}
          </span>
        </div>
      </div>
    </div>
  );
}

function ExamItem({ entity, onTap }: { entity: HomeworkDetailEntity; onTap: () => void }) {
  const counts = questionCounts(entity.quesCompleteVO);
  // The status changes only the label and its colour: 3 offers the analysis, 2 the scoring, and
  // other values the answering. The tap does the same in each case.
  const action = questionAction(entity.questionStatus);
  return (
    <div
      className="hw-detail__box hw-detail__exam"
      role="button"
      tabIndex={0}
      data-testid="homeworkDetail.question"
      onClick={onTap}
    >
      <span className="hw-detail__examText">
        {`共${counts.all}题   已完成`}
        <span style={{ color: toCssColor(BLUE) }}>{counts.done}</span>题
      </span>
      <span className="hw-detail__action" style={{ color: toCssColor(action.color) }}>
        {action.text}
      </span>
    </div>
  );
}

/**
 * The models are read here rather than in the row components, which therefore depend on nothing
 * but their props and callbacks.
 */
function DetailRows({ model, detail }: { model: HomeworkDetailPageViewModel; detail: HomeworkDetailEntity }) {
  const navigator = useAppNavigator();
  const envModel = useModel(envModelToken);
  const session = useModel(nowUserModelToken);
  const playerRepo = useModel(playerRepoToken);
  const finished = isFinished(detail);
  // `playVideo` receives this whole list together with `row.index`, so it must keep the order in
  // which the rows were numbered; filtering or sorting it here would start the wrong lesson.
  const lessons = detail.lessonCompleteVO?.lessonList ?? [];
  // The position serves as key because rows such as the section titles occur more than once and
  // carry no id. The row components hold no state, so one that is reused for another row after a
  // reload simply takes the new props.
  const view = (row: DetailRow, key: number): ReactNode => {
    // A new row kind needs its own case; without one, `view` returns undefined and the row is not
    // drawn.
    switch (row.kind) {
      case 'tip':
        return <TipWidget key={key} />;
      case 'gap':
        return <div key={key} className="hw-detail__gap" />;
      case 'finishTitle':
        return (
          <div key={key} className="hw-detail__section" data-testid="homeworkDetail.finishTitle">
            <img src={asset('作业完成情况.png')} alt="" width={16} height={16} />
            <span>作业完成情况</span>
          </div>
        );
      // Base address and token are read inside the callback, so the report uses the values of the
      // moment of the tap and not those of the last render.
      case 'finishCard':
        return (
          <FinishItem
            key={key}
            entity={detail}
            onReport={() =>
              void model.openReport(navigator, envModel.nowEnv().h5BaseUrl, session.currentToken())
            }
          />
        );
      case 'sectionTitle':
        return <SectionTitle key={key} text={row.text} finished={finished} />;
      // `playTimeCallback` is handed over as a bare function, so it has to work without
      // `playerRepo` as its `this`. The view model calls it later with a lesson's id and type to
      // find where playback resumes.
      case 'video':
        return (
          <VideoItem
            key={key}
            row={row}
            onTap={() => void model.playVideo(navigator, lessons, row.index, playerRepo.playTimeCallback)}
          />
        );
      case 'videoBottom':
        return <div key={key} className="hw-detail__videoBottom" data-testid="homeworkDetail.videoBottom" />;
      case 'question':
        return <ExamItem key={key} entity={detail} onTap={() => void model.openQuestions(navigator)} />;
    }
  };
  return (
    <div className="hw-detail__rows" data-testid="homeworkDetail.rows" data-finished={finished}>
      {detailRows(detail).map(view)}
    </div>
  );
}

function DetailMain({ model }: { model: HomeworkDetailPageViewModel }) {
  // Both hooks stand before the early return, because React needs the same hooks in the same order
  // on every render, with or without a detail.
  const detail = useValue(model.detail);
  const [scrolled, setScrolled] = useState(false);
  // This branch covers the time before the first successful load. A later load that fails or comes
  // back empty keeps the old detail, so the page does not fall back to the state view.
  if (!detail) {
    return (
      <>
        {buildAppbar(TITLE)}
        <IonContent>
          <ViewStateWrapper
            viewStateLiveData={model.viewStateLiveData}
            onReload={() => model.getHomeworkDetail()}
          />
        </IonContent>
      </>
    );
  }
  // `finally` ends the pull indicator whatever the outcome of the load; with `then` alone, a
  // rejected load would leave it spinning.
  const onRefresh = (event: RefresherCustomEvent) => {
    void model.getHomeworkDetail().finally(() => void event.detail.complete());
  };
  // Ionic emits `ionScroll` only when `scrollEvents` is set. The handler stores just whether the
  // top has been left, so scrolling on from 10 to 500 keeps the state true and causes no further
  // redraw of the bar.
  return (
    <IonContent
      className="hw-detail"
      scrollEvents
      onIonScroll={(e) => setScrolled(e.detail.scrollTop > 0)}
      data-testid="homeworkDetail.content"
    >
      <RefreshHeader onRefresh={onRefresh} />
      <div
        className={`detail-bar hw-detail__bar${scrolled ? ' hw-detail__bar--solid' : ''}`}
        data-testid="homeworkDetail.bar"
      >
        {buildTitle(TITLE)}
      </div>
      <HomeWorkHeader entity={detail} finished={isFinished(detail)} />
      <DetailRows model={model} detail={detail} />
    </IonContent>
  );
}

/**
 * The route "nexilo://f/homework_detail": one homework for the student who does it, with its videos,
 * question set and results; reloaded after the player, after the question page and on a pull.
 */
export function HomeworkDetail({ args }: { args: HomeworkDetailRouteArgs }) {
  // The first load starts in `onModelReady` and not while rendering, so a redraw of `buildMain`
  // sends no request.
  return (
    <BasePage
      token={homeworkDetailPageViewModelToken}
      name="HomeworkDetail"
      createViewModel={() => new HomeworkDetailPageViewModel(args.homeworkId)}
      onModelReady={(model) => void model.getHomeworkDetail()}
      buildMain={(model) => (
        <IonPage data-testid="homeworkDetail.page">
          <DetailMain model={model} />
        </IonPage>
      )}
    />
  );
}
