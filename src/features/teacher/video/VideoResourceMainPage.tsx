/*
 * Shows a paged list of videos under a header handed in by the home shell, with a button that
 * opens the chapter filter. VideoResourceMainViewModel holds the rows, the view state and the
 * current condition. A tap on a row goes to its playRow, while the filter button pushes the filter
 * route and gives whatever comes back to onFilterResult. Failures of both actions end in
 * dealWithException.
 */
import type { ReactNode } from 'react';
import { useModel } from '@/core/modelToken';
import { playerRepoToken } from '@/data/repo/playerRepo';
import type { VideoResourceEntity } from '@/data/teacher/videoResourceEntities';
import { appApiService } from '@/net/apiService';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildRefresher } from '@/ui/builders/refresher';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import { ImageType, WrapperImage } from '@/ui/image/imageHelper';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { VIDEO_FILTER_ROUTE } from '@/ui/navigator/routeNames';
import type { HomeTabPageProps } from '@/ui/shell/homeTabPages';
import { nowUserModelToken } from '@/ui/shell/shellModels';
import { ViewStateWrapper } from '@/ui/stateViews/ViewStateWrapper';
import { useValue } from '@/ui/useValue';
import { VideoFilterPageArgs } from '../videoFilterArgs';
import { exposeAutoNextHook } from './autoNextE2e';
import {
  videoResourceMainViewModelToken,
  VideoResourceMainViewModel,
  videoTimeText,
} from './videoResourceMainViewModel';
import { VideoResourceRepo } from './videoResourceRepo';
import './video.css';

// Runs once when the module is loaded, not on each render, so the hook is registered before the
// page is first drawn.
exposeAutoNextHook();

/** Opens the filter on the condition in memory; a confirmed condition reloads the list. */
async function openFilter(navigator: AppNavigator, model: VideoResourceMainViewModel): Promise<void> {
  // The promise settles with the filter's result, so this function stays pending for as long as
  // the filter is open.
  const result = await navigator.pushNamed(
    VIDEO_FILTER_ROUTE,
    VideoFilterPageArgs.buildArgs(model.condition),
  );
  // Called even when the filter was closed without confirming, so the model has to tell a
  // condition from an empty result.
  await model.onFilterResult(result);
}

/**
 * Absent titles, teachers and tag names become empty text, so an incomplete record still gets a
 * full card. Tags are keyed by position because names can be null or occur twice.
 */
function VideoCard({ entity, onTap }: { entity: VideoResourceEntity; onTap: () => void }) {
  return (
    <div
      className="video-card"
      role="button"
      tabIndex={0}
      data-testid="video.tab.row"
      data-video-id={entity.videoId}
      onClick={onTap}
    >
      <div className="video-card__main">
        <div className="video-card__title" data-testid="video.tab.row.title">
          {entity.schoolVideoName ?? ''}
        </div>
        <div className="video-card__tags" data-testid="video.tab.row.tags">
          {(entity.knowledgeNameList ?? []).map((name, i) => (
            <span key={i} className="video-card__tag" data-testid="video.tab.row.tag">
              {name ?? ''}
            </span>
          ))}
        </div>
        <div className="video-card__line">
          <span className="video-card__teacher" data-testid="video.tab.row.teacher">
            主讲人：{entity.teacherName ?? ''}
          </span>
          <span className="video-card__time" data-testid="video.tab.row.time">
            时长：{videoTimeText(entity.videoTime)}
          </span>
        </div>
      </div>
      <div className="video-card__play">
        <WrapperImage url="视频播放.png" type={ImageType.assets} width={25} height={25} fit="contain" />
        <span className="video-card__play-text">点击播放</span>
      </div>
    </div>
  );
}

function VideoList({ model }: { model: VideoResourceMainViewModel }) {
  // Before the first load there may be no list at all; it is then drawn as an empty one.
  const rows = useValue(model.mainLiveData) ?? [];
  const navigator = useAppNavigator();
  // The index goes along with the entity because the rows after it are the ones to play next; it
  // must be the position in the same list that the model holds.
  const play = (entity: VideoResourceEntity, index: number) => {
    // The click handler does not wait for the promise, so the catch is what keeps a failed start
    // from becoming an unhandled rejection.
    void model.playRow(navigator, entity, index).catch((e: unknown) => dealWithException(e));
  };
  return (
    <div className="video-tab__list" data-testid="video.tab.list">
      {rows.map((entity, index) => (
        <VideoCard key={index} entity={entity} onTap={() => play(entity, index)} />
      ))}
    </div>
  );
}

/**
 * The filter button is placed outside the ViewStateWrapper, so it stays available when a state
 * view replaces the list, for example to choose another chapter after an empty result.
 */
function VideoTab({ model, header }: { model: VideoResourceMainViewModel; header: ReactNode }) {
  const navigator = useAppNavigator();
  // Built once and used in both branches: above the state view when there is one, otherwise as the
  // first child inside the refresher, ahead of the rows. Dropping it from either would make the
  // home header vanish in that state.
  const top = <div className="video-tab__header">{header}</div>;
  return (
    <div className="video-tab" data-testid="video.tab">
      <ViewStateWrapper
        viewStateLiveData={model.viewStateLiveData}
        onReload={() => model.initData()}
        stateWrapperBuilder={(stateView) =>
          stateView ? (
            <div className="video-tab__state-frame">
              {top}
              <div className="video-tab__state" data-testid="video.tab.state">
                {stateView}
              </div>
            </div>
          ) : undefined
        }
      >
        {buildRefresher(
          model,
          <>
            {top}
            <VideoList model={model} />
          </>,
        )}
      </ViewStateWrapper>
      <button
        type="button"
        className="video-tab__filter"
        data-testid="video.tab.filter"
        onClick={() => void openFilter(navigator, model).catch((e: unknown) => dealWithException(e))}
      >
        <WrapperImage
          url="teacher_icon_video_filter.png"
          type={ImageType.assets}
          width={14}
          height={14}
          fit="contain"
        />
        <span>章节筛选</span>
      </button>
    </div>
  );
}

/**
 * The teacher's video library tab: the videos of the chosen chapter page by page under the home header,
 * the filter button floating above, a tap on a row playing it full screen with the following rows next.
 */
export function VideoResourceMainPage({ header }: HomeTabPageProps) {
  // The repo gets memberId as a function, not a value, so the session's current user is looked up
  // at each call and a later change of user is seen without a new model. With no user it yields
  // undefined.
  const playerRepo = useModel(playerRepoToken);
  const session = useModel(nowUserModelToken);
  return (
    <BasePage
      token={videoResourceMainViewModelToken}
      createViewModel={() =>
        new VideoResourceMainViewModel(
          new VideoResourceRepo(appApiService(), { memberId: () => session.nowUser?.memberId }),
          playerRepo,
        )
      }
      onModelReady={(model) => void model.initData()}
      buildMain={(model) => <VideoTab model={model} header={header} />}
    />
  );
}
