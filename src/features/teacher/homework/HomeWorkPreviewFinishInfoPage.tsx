/*
 * Turns one TeacherFinishStatusEntity into a tip and one to three cards. The view model loads the
 * answer once it is ready, ViewStateWrapper follows its view state and can ask for a reload, and
 * FinishInfoContent takes the entity out of the latest answer. The cards keep no state of their
 * own and draw straight from that entity. Rates arrive as percentages: the texts print them as
 * such, while the rings need them divided by 100.
 */
import type { TeacherFinishStatusEntity } from '@/data/teacher/homeworkPreviewEntities';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildRefresher } from '@/ui/builders/refresher';
import { showIosAlert } from '@/ui/dialogs';
import { ImageType, WrapperImage } from '@/ui/image/imageHelper';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { ViewStateWrapper } from '@/ui/stateViews/ViewStateWrapper';
import { toCssColor } from '@/ui/style/myColors';
import { useValue } from '@/ui/useValue';
import {
  countText,
  getPersons,
  transformDoubleValue,
  watchMinutesText,
  watchRateText,
} from './homeworkTexts';
import { HomeworkPreviewRepo } from './homeworkPreviewRepo';
import {
  HomeworkPreviewFinishInfoViewModel,
  homeworkPreviewFinishInfoViewModelToken,
} from './homeworkPreviewViewModels';
import { CustomCircle, PieData } from './RingChart';
import { TipWidget } from './TipWidget';
import './homework.css';

/**
 * These three colours are used both for the ring's segments and for the swatches of the rows
 * beside it, which makes the rows the ring's legend. Keep each constant on the same meaning in
 * both places.
 */
const COMPLETED = 0xffffae46;
const UNUSUAL = 0xffffd093;
const UNCOMPLETED = 0xfff9ebd1;
const BLUE = 0xff2f75f6;
const LIGHT_GREY = 0xffe6e9f4;
const ORANGE = 0xffff9000;
const GREEN = 0xff3dcc04;

/**
 * This is wording only. Nothing here applies the 90% rule; the completed and abnormal figures come
 * ready-made in the entity, so changing the text does not change how anyone is counted.
 */
export const FINISH_EXPLANATION = '视频观看进度大于90%，且完成所有题目，视为已完成；答题时间过短视为异常完成';

/** The completion card's ring, from the top: completed, abnormal, not completed. */
export function finishSegments(entity: TeacherFinishStatusEntity): PieData[] {
  // Rates of 50, 10 and 40 become shares of 0.5, 0.1 and 0.4. The shares are not scaled to fill
  // the ring, so a missing rate counts as 0 and the sum then falls short of 1.
  return [
    new PieData(COMPLETED, (entity.completedRate ?? 0) / 100),
    new PieData(UNUSUAL, (entity.unusualRate ?? 0) / 100),
    new PieData(UNCOMPLETED, (entity.uncompletedAndUnstartRate ?? 0) / 100),
  ];
}

/** The correct-rate card shows when there are choice questions, or, with that count absent, subjective ones. */
export function showsCorrectRate(entity: TeacherFinishStatusEntity): boolean {
  // A count of 0 is still a count: with selectQuesNum 0 and subjectiveQuesNum 5 the answer is
  // false, while with selectQuesNum undefined and the same 5 it is true.
  if (entity.selectQuesNum !== undefined) return entity.selectQuesNum > 0;
  return (entity.subjectiveQuesNum ?? 0) > 0;
}

function DescRow({
  color,
  label,
  count,
  rate,
  testId,
}: {
  /**
   * Paints just the swatch; the rate is blue in each row.
   */
  color: number;
  label: string;
  /**
   * Count and rate may both be absent and go to the text helpers as they are, so the wording for a
   * missing figure is settled there.
   */
  count: number | undefined;
  rate: number | undefined;
  testId: string;
}) {
  // The spaces after 人 sit in a string expression because JSX trims plain text at the end of a
  // line, and they would not reach the DOM.
  return (
    <div className="hw-desc-row" data-testid={testId}>
      <span className="hw-desc-row__swatch" style={{ background: toCssColor(color) }} />
      <span className="hw-desc-row__label">{label}</span>
      <span className="hw-desc-row__count">
        <b>{countText(count)}</b>
        {'人   '}
      </span>
      <span className="hw-desc-row__rate" style={{ color: toCssColor(BLUE) }} data-testid={`${testId}.rate`}>
        {`(${transformDoubleValue(rate)}%)`}
      </span>
    </div>
  );
}

function HomeworkFinishCard({ entity }: { entity: TeacherFinishStatusEntity }) {
  const navigator = useAppNavigator();
  // The dialog only informs: its single action's value is not used, and nothing waits for the
  // dialog to close.
  const explain = () => {
    void showIosAlert(navigator, {
      title: '',
      message: `\n${FINISH_EXPLANATION}`,
      actions: [{ text: '我知道了', value: true }],
      args: { dialog: 'finishExplanation' },
    });
  };
  // Each row takes its count and its rate from separate fields; neither is worked out from the
  // other or from the total. The rates are the same three fields that finishSegments reads, so
  // ring and rows stay in step.
  return (
    <div className="hw-panel hw-panel--row" data-testid="finishInfo.finishCard">
      <div className="hw-chart">
        <CustomCircle segments={finishSegments(entity)} testId="finishInfo.finishRing" />
        <div className="hw-chart__caption">
          作业完成情况
          <button type="button" className="hw-icon-button" data-testid="finishInfo.explain" onClick={explain}>
            <WrapperImage url="注意.png" type={ImageType.assets} width={14} height={14} fit="contain" />
          </button>
        </div>
      </div>
      <div className="hw-desc">
        <div className="hw-desc__total" data-testid="finishInfo.total">
          <b>{`总共${entity.totalStudent ?? 0}人`}</b>
        </div>
        <DescRow
          color={COMPLETED}
          label="已完成"
          count={entity.completedNum}
          rate={entity.completedRate}
          testId="finishInfo.completed"
        />
        <DescRow
          color={UNUSUAL}
          label="异常完成"
          count={entity.unusualNum}
          rate={entity.unusualRate}
          testId="finishInfo.unusual"
        />
        <DescRow
          color={UNCOMPLETED}
          label="未完成"
          count={entity.uncompletedAndUnstartNum}
          rate={entity.uncompletedAndUnstartRate}
          testId="finishInfo.uncompleted"
        />
      </div>
    </div>
  );
}

/** The centre text's size: the larger while the rate text is shorter than four characters. */
export function correctRateFontSize(rateText: string): number {
  // The decimal point counts as a character and the percent sign is not part of the text passed
  // in: "85" and "100" get 18, "85.5" gets 14.
  return rateText.length < 4 ? 18 : 14;
}

function HomeworkCorrectPercentCard({ entity }: { entity: TeacherFinishStatusEntity }) {
  // A rate of 85.5 gives a blue share of 0.855 and a grey rest of 0.145; a missing rate leaves the
  // whole ring grey. The rate has to lie between 0 and 100, or one of the two shares goes below
  // zero.
  const share = (entity.selectQuesCorrectRate ?? 0) / 100;
  // Formatted from the percentage, not from the share, and kept without the percent sign because
  // the font size depends on its length.
  const rateText = transformDoubleValue(entity.selectQuesCorrectRate);
  return (
    <div className="hw-panel hw-panel--row" data-testid="finishInfo.correctCard">
      <div className="hw-chart">
        <CustomCircle
          segments={[new PieData(BLUE, share), new PieData(LIGHT_GREY, 1 - share)]}
          testId="finishInfo.correctRing"
        >
          <span
            className="hw-chart__rate"
            style={{ fontSize: correctRateFontSize(rateText), color: toCssColor(BLUE) }}
            data-testid="finishInfo.correctRate"
          >
            {`${rateText}%`}
          </span>
        </CustomCircle>
        <div className="hw-chart__caption">选择题平均正确率</div>
      </div>
      <div className="hw-rank">
        <div className="hw-rank__title">选择题成绩榜</div>
        <div className="hw-rank__label" style={{ color: toCssColor(BLUE) }}>
          成绩最好
        </div>
        <div className="hw-rank__names" data-testid="finishInfo.best">
          {getPersons(entity.selectQuesTopMembers)}
        </div>
        <div className="hw-rank__label" style={{ color: toCssColor(BLUE) }}>
          成绩最差
        </div>
        <div className="hw-rank__names" data-testid="finishInfo.worst">
          {getPersons(entity.selectQuesBottomMembers)}
        </div>
      </div>
    </div>
  );
}

function FinishDetailItem({
  value,
  color,
  caption,
  note,
  testId,
}: {
  /**
   * Already formatted by the caller and shown as it is.
   */
  value: string;
  color: number;
  caption: string;
  /**
   * Passed without brackets, which are added when it is drawn.
   */
  note: string;
  testId: string;
}) {
  return (
    <div className="hw-stat" data-testid={testId}>
      <div className="hw-stat__value" style={{ color: toCssColor(color) }} data-testid={`${testId}.value`}>
        {value}
      </div>
      <div className="hw-stat__caption">{caption}</div>
      <div className="hw-stat__note">{`(${note})`}</div>
    </div>
  );
}

function HomeworkDetailCard({ entity }: { entity: TeacherFinishStatusEntity }) {
  // The units stand in the notes, not in the values, so the texts from the watch helpers are shown
  // with nothing appended. The first note repeats the student total of the completion card, which
  // gives the viewer count something to be compared with.
  return (
    <div className="hw-panel hw-panel--stats" data-testid="finishInfo.videoCard">
      <FinishDetailItem
        value={String(entity.lessonSawNum ?? 0)}
        color={BLUE}
        caption="视频观看人数"
        note={`共${entity.totalStudent ?? 0}人`}
        testId="finishInfo.sawNum"
      />
      <FinishDetailItem
        value={watchRateText(entity.lessonComletedRate)}
        color={ORANGE}
        caption="平均观看进度"
        note="%"
        testId="finishInfo.watchRate"
      />
      <FinishDetailItem
        value={watchMinutesText(entity.lessonCompletedTime)}
        color={GREEN}
        caption="平均观看时长"
        note="分钟"
        testId="finishInfo.watchTime"
      />
    </div>
  );
}

function FinishInfoContent({ model }: { model: HomeworkPreviewFinishInfoViewModel }) {
  const answer = useValue(model.mainLiveData);
  const entity = answer?.data?.resultObject;
  // Until an answer with a result object is there, a zero-sized element stands in, and the
  // refresher is not mounted either. The cards below can therefore rely on having an entity.
  if (!entity) return <div style={{ width: 0, height: 0 }} data-testid="finishInfo.empty" />;
  // The completion card is unconditional, the other two are not. The video card needs a
  // lessonTotalTime above 0, so a missing or zero length drops it instead of showing three zero
  // figures.
  return buildRefresher(
    model,
    <div className="hw-tab-list" data-testid="finishInfo.list">
      <TipWidget />
      <HomeworkFinishCard entity={entity} />
      {showsCorrectRate(entity) ? <HomeworkCorrectPercentCard entity={entity} /> : null}
      {(entity.lessonTotalTime ?? 0) > 0 ? <HomeworkDetailCard entity={entity} /> : null}
    </div>,
  );
}

/** "完成概览": how many finished, the choice questions' correct rate and ranking, and the video figures. */
export function HomeWorkPreviewFinishInfoPage({ homeworkId }: { homeworkId: number }) {
  // The first load and a reload both go through initData, so there is one loading path to
  // maintain. The homework id is fixed when the model is created.
  return (
    <BasePage
      token={homeworkPreviewFinishInfoViewModelToken}
      createViewModel={() =>
        new HomeworkPreviewFinishInfoViewModel(HomeworkPreviewRepo.getInstance(), homeworkId)
      }
      onModelReady={(model) => void model.initData()}
      buildMain={(model) => (
        <ViewStateWrapper viewStateLiveData={model.viewStateLiveData} onReload={() => model.initData()}>
          <FinishInfoContent model={model} />
        </ViewStateWrapper>
      )}
    />
  );
}
