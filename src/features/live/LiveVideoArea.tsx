/*
 * Draws the top of the lecture page: a player with controls when there is an address, otherwise
 * the cover with a back button. The address comes from the page model's player info and also keys
 * the player component, so a new address replaces the whole playback. Two kinds of trouble are
 * kept apart: a failed load is in the page model's view state and is reloaded from the overlay,
 * while a playback error belongs to `LivePlayback` and has its own retry button among the
 * controls.
 */
import { useState } from 'react';
import { useModel } from '@/core/modelToken';
import { MediaEventType } from '@/player/mediaEventType';
import { UrlMediaSource } from '@/player/mediaSource';
import { PlayItem } from '@/player/playItem';
import { VideoArea, VideoScaleMode } from '@/player/VideoArea';
import { ImageType, WrapperImage } from '@/ui/image/imageHelper';
import { formatPlayTime } from '@/ui/school/schoolUtils';
import { playerRepoToken } from '@/ui/shell/shellModels';
import { ViewStateBusyWidget } from '@/ui/stateViews/ViewStateBusyWidget';
import { useValue } from '@/ui/useValue';
import { ViewState } from '@/ui/viewState/viewState';
import { useScreenWidth } from './growUi';
import { LivePlayback } from './livePlayback';
import type { LivePlayerViewModel } from './livePlayerViewModel';
import './live.css';

/**
 * Fixed while the cover's width follows the screen, so the proportions vary and the picture is
 * fitted with `cover`.
 */
export const COVER_HEIGHT = 210;

/**
 * What the error box shows and whether it can be tapped.
 */
export interface LiveErrorDialogProps {
  message: string;
  /**
   * Left out of the box when undefined or empty.
   */
  secondMessage?: string;
  /**
   * Decides both the reload icon and whether a tap does anything.
   */
  needReload: boolean;
  /**
   * Ignored while `needReload` is false.
   */
  onReload?: () => void;
}

/** An error over the video area: darkened, with a box holding the message; with reload, a tap loads again. */
export function LiveErrorDialog({ message, secondMessage, needReload, onReload }: LiveErrorDialogProps) {
  // Dropping the handler here also drops the button role below, so a box without reload is plain
  // text to a screen reader as well.
  const action = needReload ? onReload : undefined;
  return (
    <div className="live-error" data-testid="live.overlay.error">
      <div
        className="live-error__box"
        role={action ? 'button' : undefined}
        data-testid="live.overlay.box"
        data-reload={needReload}
        onClick={action}
      >
        {needReload ? (
          <WrapperImage
            url="teacher_icon_loading.png"
            type={ImageType.assets}
            width={24}
            height={24}
            fit="contain"
          />
        ) : null}
        <div data-testid="live.overlay.message">{message}</div>
        {secondMessage ? <div data-testid="live.overlay.second">{secondMessage}</div> : null}
      </div>
    </div>
  );
}

/** The state over the video area: the spinner while loading, the error box after a failure or a message. */
function StateOverlay({ model }: { model: LivePlayerViewModel }) {
  // Follows the page model's view state only. Playback errors do not pass through here; `Controls`
  // shows those.
  const info = useValue(model.viewStateLiveData);
  if (info.state === ViewState.busy) {
    return (
      <div className="live-busy" data-testid="live.overlay.busy">
        <ViewStateBusyWidget />
      </div>
    );
  }
  // Any state other than busy and error draws nothing, which leaves the video or the cover
  // uncovered.
  if (info.state !== ViewState.error) return null;
  return (
    <LiveErrorDialog
      message={info.stateError?.message ?? ''}
      secondMessage={info.stateError?.secondMsg}
      needReload={info.needReload}
      onReload={() => void model.loadData()}
    />
  );
}

/**
 * Used in two places, among the controls and over the cover, so there is a way back with or
 * without an address.
 */
function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <button
      type="button"
      className="live-top__back"
      data-testid="live.control.back"
      aria-label="返回"
      onClick={onBack}
    >
      <WrapperImage url="返回.png" type={ImageType.assets} width={24} height={24} fit="contain" />
    </button>
  );
}

/**
 * The controls over the video. What is playing comes from `playback` and the layout from `model`.
 * For a live source the button says stop instead of pause, and a live mark takes the place of
 * position and duration.
 */
function Controls({
  playback,
  model,
  onBack,
}: {
  playback: LivePlayback;
  model: LivePlayerViewModel;
  onBack: () => void;
}) {
  const playing = useValue(playback.playing);
  const position = useValue(playback.position);
  const duration = useValue(playback.duration);
  const error = useValue(playback.error);
  const horizontal = useValue(model.showHorizontal);
  return (
    <div className="live-controls" data-testid="live.controls">
      <div className="live-top">
        <BackButton onBack={onBack} />
      </div>
      {error ? (
        <button
          type="button"
          className="live-controls__retry"
          data-testid="live.control.retry"
          onClick={() => playback.recover()}
        >
          播放出错，点击重试
        </button>
      ) : null}
      <div className="live-bottom">
        <button
          type="button"
          className="live-bottom__button"
          data-testid="live.control.play"
          data-playing={playing}
          onClick={() => playback.togglePlay()}
        >
          {playing ? (playback.isLive ? '停止' : '暂停') : '播放'}
        </button>
        {playback.isLive ? (
          <span className="live-bottom__live" data-testid="live.control.live">
            直播
          </span>
        ) : (
          <span className="live-bottom__time" data-testid="live.control.time">
            {`${formatPlayTime(position)} / ${formatPlayTime(duration)}`}
          </span>
        )}
        <span className="live-bottom__flex" />
        <button
          type="button"
          className="live-bottom__button"
          data-testid="live.control.fullscreen"
          onClick={() => {
            // Only the model is told; the button's text and the page's layout both change by
            // observing `showHorizontal`, so they cannot disagree.
            if (horizontal) void model.showVertical();
            else model.showFullScreen();
          }}
        >
          {horizontal ? '退出全屏' : '全屏'}
        </button>
      </div>
    </div>
  );
}

/** One source on a player of its own; a new address is a new player (the area is keyed by it). */
function LiveVideo({
  url,
  isLive,
  model,
  onBack,
}: {
  url: string;
  isLive: boolean;
  model: LivePlayerViewModel;
  onBack: () => void;
}) {
  const playerRepo = useModel(playerRepoToken);
  // The initialiser belongs to the mount, so later renders keep this playback even if the props
  // differ. Only the `url` key set in `LiveVideoArea` brings a new one; `isLive` changing on its
  // own would not.
  const [playback] = useState(() => {
    // The lecture shown now: after a recommendation, the chosen recording.
    const bizId = model.liveId;
    // The start position of a recording is given as a function, so the saved time is looked up
    // when it is asked for and not while rendering. It uses the `bizId` captured above: if the
    // model moves on to another lecture, this player still asks for its own.
    const event = MediaEventType.teacher;
    return new LivePlayback(
      new PlayItem({
        source: new UrlMediaSource(url, { isLive }),
        bizId,
        eventType: event,
        // A live stream starts at its live edge.
        startPositionProvider: isLive ? undefined : () => playerRepo.playTimeCallback(bizId, event.bizType),
      }),
    );
  });
  return (
    <div className="live-player" data-testid="live.player" data-url={url} data-live={isLive}>
      <VideoArea playerProvider={playback.providePlayer} scaleMode={VideoScaleMode.FIT} />
      <Controls playback={playback} model={model} onBack={onBack} />
    </div>
  );
}

/**
 * The video area: the stream or recording when there is an address, else the cover with the top bar;
 * the state overlay above either. `onBack` leaves the page, or the full-screen layout while it is shown.
 */
export function LiveVideoArea({ model, onBack }: { model: LivePlayerViewModel; onBack: () => void }) {
  const info = useValue(model.playerInfo);
  const width = useScreenWidth();
  // Missing player info, no address and an empty address all lead to the cover. With an address,
  // the back button is part of the player's controls, so the separate one at the end is drawn only
  // over the cover.
  const url = info?.getVideoUrl();
  return (
    <div className="live-video" data-testid="live.video">
      {url ? (
        <LiveVideo key={url} url={url} isLive={info?.isLiveSource ?? false} model={model} onBack={onBack} />
      ) : (
        <div className="live-cover-area" data-testid="live.cover">
          <WrapperImage url={info?.cover} width={width} height={COVER_HEIGHT} fit="cover" />
        </div>
      )}
      <StateOverlay model={model} />
      {url ? null : (
        <div className="live-top live-top--over">
          <BackButton onBack={onBack} />
        </div>
      )}
    </div>
  );
}
