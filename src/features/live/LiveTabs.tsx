/*
 * Draws the two tabs below the lecture's video: the introduction and the recommended recordings.
 * Both use the player page's model instead of loading the lecture themselves, so the introduction
 * follows whatever detail that model holds. The recommendations have a model of their own, which
 * is given the player's model so that a chosen row can change what is playing. Taps start async
 * work without awaiting it, so their failures are caught at the handler and passed to
 * `dealWithException`.
 */
import { useModel } from '@/core/modelToken';
import { BasePage } from '@/ui/basePage/BasePage';
import { CommonDialog, showDialog } from '@/ui/dialogs';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import { ImageType, WrapperImage } from '@/ui/image/imageHelper';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { LoadingHelper } from '@/ui/overlays/loadingHelper';
import { SchoolUtils } from '@/ui/school';
import { ViewStateWrapper } from '@/ui/stateViews/ViewStateWrapper';
import { DateFormats } from '@/ui/style/dateFormats';
import { useValue } from '@/ui/useValue';
import { ALLOW_4G_VIDEO, buildSmallLiveItem, useScreenWidth } from './growUi';
import type { LiveEntity } from './liveEntities';
import { LiveRepo } from './liveRepo';
import { type LivePlayerViewModel, livePlayerViewModelToken, StreamStatus } from './livePlayerViewModel';
import { LiveRecommendViewModel, liveRecommendViewModelToken } from './liveRecommendViewModel';
import './live.css';

/**
 * The states in which the start line is highlighted: before the start and during the broadcast.
 * The element type admits undefined so that the status can be looked up before the player info
 * exists; undefined is not in the list, so the line is plain until then.
 */
const HIGHLIGHTED_STATES: readonly (number | undefined)[] = [
  StreamStatus.notStarted,
  StreamStatus.pushedNotStarted,
  StreamStatus.live,
];

/**
 * Signs up for the coming lecture under the loading overlay, which goes however the sign-up ends; on
 * success the confirmation.
 */
export async function signUp(
  model: Pick<LivePlayerViewModel, 'signUp'>,
  navigator: AppNavigator,
): Promise<void> {
  // The overlay is dismissed before the confirmation opens, so the two are not up together. If the
  // sign-up throws, `finally` still dismisses the overlay and the error goes on to the caller,
  // with no dialog shown.
  LoadingHelper.show('设置中...');
  let done: boolean;
  try {
    done = await model.signUp();
  } finally {
    LoadingHelper.dismiss();
  }
  // A result of false ends here without a message from this function.
  if (!done) return;
  await showDialog(
    navigator,
    <CommonDialog
      icon="teacher_icon_reminder.png"
      title="设置提醒成功"
      subTitle="直播开始前将发送短信和应用通知"
      positiveBtn={{ text: '我知道了', onTap: (dialog) => dialog.close() }}
    />,
    { args: { dialog: 'liveReminder' } },
  );
}

function StartLine({ model, startTime }: { model: LivePlayerViewModel; startTime: Date | undefined }) {
  // The hook comes before the early return because React needs the same hooks in the same order on
  // each render, also while there is no start time.
  const info = useValue(model.playerInfo);
  if (!startTime) return null;
  const highlighted = HIGHLIGHTED_STATES.includes(info?.streamStatus);
  return (
    <div
      className={`live-intro__start${highlighted ? ' live-intro__start--on' : ''}`}
      data-testid="live.intro.start"
      data-highlight={highlighted}
    >
      {`开播时间：${DateFormats.full.format(startTime)}`}
    </div>
  );
}

/**
 * `reserved` has three values: undefined draws nothing, so no offer appears before the answer is
 * known; true draws the finished mark; false draws the button. The tap handler does not switch the
 * mark itself: that happens when the model's `reserved` changes.
 */
function Reminder({ model }: { model: LivePlayerViewModel }) {
  const reserved = useValue(model.reserved);
  const navigator = useAppNavigator();
  if (reserved === undefined) return null;
  if (reserved) {
    return (
      <div className="live-reminder live-reminder--done" data-testid="live.reminder" data-reserved="true">
        <WrapperImage
          url="teacher_icon_timer_orange.png"
          type={ImageType.assets}
          width={12}
          height={12}
          fit="contain"
        />
        <span>已预约</span>
      </div>
    );
  }
  return (
    <button
      type="button"
      className="live-reminder live-reminder--offer"
      data-testid="live.reminder"
      data-reserved="false"
      onClick={() => void signUp(model, navigator).catch((e: unknown) => dealWithException(e))}
    >
      <WrapperImage
        url="teacher_icon_timer_white.png"
        type={ImageType.assets}
        width={12}
        height={12}
        fit="contain"
      />
      <span>设置提醒</span>
    </button>
  );
}

/** The introduction: title, label, lecturer, start and the reminder, then the introduction picture. */
export function LiveIntroducePage() {
  // Nothing is drawn until the detail is there. Missing texts become empty strings, so the rows
  // keep their place, while a missing picture address drops the whole picture card. The picture is
  // 24 pixels narrower than the screen: 390 wide gives 366.
  const model = useModel(livePlayerViewModelToken);
  const detail = useValue(model.liveDetail);
  const width = useScreenWidth();
  if (!detail) return null;
  return (
    <div className="live-intro" data-testid="live.intro">
      <div className="live-card">
        <div className="live-intro__title" data-testid="live.intro.title">
          {detail.title ?? ''}
        </div>
        <div className="live-intro__row">
          <div className="live-intro__column">
            <div className="live-intro__line">
              <span className="live-intro__label" data-testid="live.intro.label">
                {detail.labelStr ?? ''}
              </span>
              <span className="live-intro__teacher" data-testid="live.intro.teacher">
                {`主讲人：${detail.teacherName ?? ''}`}
              </span>
            </div>
            <StartLine model={model} startTime={detail.startTime} />
          </div>
          <Reminder model={model} />
        </div>
      </div>
      {detail.liveIntroUrl ? (
        <div className="live-card live-card--picture" data-testid="live.intro.picture">
          <WrapperImage url={detail.liveIntroUrl} width={width - 24} fit="contain" />
        </div>
      ) : null}
    </div>
  );
}

function RecommendList({ model }: { model: LiveRecommendViewModel }) {
  const result = useValue(model.mainLiveData);
  const navigator = useAppNavigator();
  // A result that has not arrived, or one without data, counts as an empty list; what the user
  // sees then is up to the state view around it.
  const list = result?.data?.resultList ?? [];
  // The mobile-data question is awaited first, and a refusal returns before the model is touched,
  // so the current lecture stays as it is. On consent the recommendation model loads the chosen
  // entity; no route is pushed, so the page stays the same.
  const choose = async (entity: LiveEntity) => {
    if (!(await SchoolUtils.allowPlayOn4G(navigator, ALLOW_4G_VIDEO))) return;
    await model.loadFromRecommend(entity);
  };
  return (
    <ViewStateWrapper viewStateLiveData={model.viewStateLiveData} onReload={() => void model.initData()}>
      <div className="live-recommend" data-testid="live.recommend">
        {list.map((entity, i) => (
          <div
            key={entity.liveId ?? i}
            role="button"
            tabIndex={0}
            className="live-recommend__row"
            data-testid="live.recommend.row"
            onClick={() => void choose(entity).catch((e: unknown) => dealWithException(e))}
          >
            {buildSmallLiveItem(entity, false, { isFinish: true, margin: '0 12px' })}
          </div>
        ))}
      </div>
    </ViewStateWrapper>
  );
}

/** The recommended recordings; a tap plays one in place, after the mobile-data question. */
export function LiveRecommendPage() {
  // Read here, outside the inner `BasePage`, because the recommendation model needs the player's
  // model in its constructor.
  const player = useModel(livePlayerViewModelToken);
  return (
    <BasePage
      token={liveRecommendViewModelToken}
      createViewModel={() => new LiveRecommendViewModel(LiveRepo.getInstance(), player)}
      onModelReady={(model) => void model.initData()}
      buildMain={(model) => <RecommendList model={model} />}
    />
  );
}
