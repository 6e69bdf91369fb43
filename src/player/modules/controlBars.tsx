/*
 * Draws what stands inside the top and bottom bars, in a landscape and a portrait form. The
 * components keep no state of their own: they obtain the shared view models from the player's
 * modules, follow their notifiers through useValue, and turn taps into calls on those models. Both
 * bottom bars use the same play toggle and the same PlayerSeekBar, whose drag start and end go to
 * the control model so that the bars don't hide under the finger, while the target goes to the
 * player model.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack, pause, play } from 'ionicons/icons';
import { ImageHelper } from '@/ui/image/imageHelper';
import { formatPlayTime } from '@/ui/school/schoolUtils';
import { useValue } from '@/ui/useValue';
import { useObtain } from './moduleFrame';
import { ControlViewModel, type ActionMenuEntry } from './controlViewModel';
import { PlayerSeekBar } from './PlayerSeekBar';
import { PlayerViewModel } from './playerViewModel';

/** The side of the portrait bar's picture buttons. */
export const playerIconSize = 20;

/** The play button: a live source starts or stops the stream, any other plays or pauses. */
function usePlayToggle(): () => void {
  const core = useObtain(PlayerViewModel);
  // The source is looked up at the tap, not at render, so the choice fits the item loaded at that
  // moment. With no source the optional chain gives undefined and the tap takes the play-or-pause
  // branch. The bars' isLive prop is separate: it decides the layout only.
  return () => {
    if (core.mediaSource?.isLive) core.onTogglePlay();
    else core.onTogglePlayWhenReady();
  };
}

function assetSrc(name: string): string {
  // The two parts are joined with nothing between them, so any slash needed must come from one of
  // them.
  return `${import.meta.env.BASE_URL}${ImageHelper.wrapAssets(name)}`;
}

/** The landscape top bar: back, the title, and the extra buttons (each hides the bars before it acts). */
export function TopBar({ actionMenus }: { actionMenus: readonly ActionMenuEntry[] }) {
  // Menu entries without a name use their index as key and in the test id, so named entries need
  // names that differ from one another.
  const control = useObtain(ControlViewModel);
  const title = useValue(control.title);
  return (
    <div className="player-top-bar" data-testid="player.topBar.landscape">
      <button
        type="button"
        className="player-icon-button"
        data-testid="player.back"
        aria-label="back"
        onClick={() => control.onPressBack()}
      >
        <IonIcon icon={chevronBack} />
      </button>
      <span className="player-title" data-testid="player.title">
        {title}
      </span>
      <span className="player-flex" />
      {actionMenus.map((entry, i) => (
        <button
          key={entry.name ?? i}
          type="button"
          className="player-icon-button"
          data-testid={`player.menu.${entry.name ?? i}`}
          aria-label={entry.name}
          onClick={() => {
            // Hiding comes before the entry's own action, so an action that shows the bars again
            // has the last word; in the reverse order this call would undo it.
            control.onHideBars();
            entry.onTap();
          }}
        >
          <IonIcon icon={entry.icon} />
        </button>
      ))}
    </div>
  );
}

/** The landscape bottom bar: play or pause, the position, the seek bar and the duration; no times for a live source. */
export function ControlBar({ isLive }: { isLive: boolean }) {
  const core = useObtain(PlayerViewModel);
  const control = useObtain(ControlViewModel);
  const playing = useValue(core.playing);
  const position = useValue(core.position);
  const duration = useValue(core.duration);
  const toggle = usePlayToggle();
  // A negative duration becomes 0, which the seek bar takes as an empty range and disables itself.
  const shownDuration = Math.max(0, duration);
  // The upper bound is applied first and 0 last, so the result can't be negative even when the
  // duration is: position 500 with duration -1 gives -1, then 0. With the bounds swapped it would
  // stay -1. A position of 70,000 in 60,000 gives 60,000, and while the duration is 0 the time
  // stays at 00:00.
  const shownPosition = Math.max(0, Math.min(position, duration));
  return (
    <div className="player-control-bar" data-testid="player.controlBar.landscape">
      <button
        type="button"
        className="player-icon-button"
        data-testid="player.playToggle"
        data-playing={playing}
        aria-label={playing ? 'pause' : 'play'}
        onClick={toggle}
      >
        <IonIcon icon={playing ? pause : play} />
      </button>
      {isLive ? (
        <span className="player-flex" />
      ) : (
        <>
          <span className="player-time" data-testid="player.position">
            {formatPlayTime(shownPosition)}
          </span>
          <PlayerSeekBar
            position={shownPosition}
            duration={shownDuration}
            onSeek={(ms) => core.onSeek(ms)}
            onSeekStart={() => control.onSeekStart()}
            onSeekEnd={() => control.onSeekEnd()}
          />
          <span className="player-time" data-testid="player.duration">
            {formatPlayTime(shownDuration)}
          </span>
        </>
      )}
    </div>
  );
}

/** The portrait top bar: a round back button over a gradient. */
export function VerticalTopBar({ onBack }: { onBack: () => void }) {
  // Takes its back action as a prop, unlike TopBar, so it needs no view model and can be drawn
  // outside the modules' context.
  return (
    <div className="player-top-bar-portrait" data-testid="player.topBar.portrait">
      <button
        type="button"
        className="player-round-button"
        data-testid="player.back"
        aria-label="back"
        onClick={onBack}
      >
        <IonIcon icon={chevronBack} />
      </button>
    </div>
  );
}

/**
 * A button drawn from a bundled picture. The bare file name is kept in data-asset, apart from the
 * src, which has the base path in front. Callers switch pictures by passing another name, as the
 * play button does.
 */
function PictureButton({ name, testId, onTap }: { name: string; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="player-picture-button"
      data-testid={testId}
      data-asset={name}
      onClick={onTap}
    >
      <img src={assetSrc(name)} alt="" width={playerIconSize} height={playerIconSize} />
    </button>
  );
}

/** The portrait bottom bar: play or pause, the seek bar, the position (not bounded by the duration) and full screen. */
export function VerticalControlBar({ isLive }: { isLive: boolean }) {
  // For a live source a flexible gap replaces the slider and the time, which keeps the play button
  // and the full-screen button at their ends; both remain usable.
  const core = useObtain(PlayerViewModel);
  const control = useObtain(ControlViewModel);
  const playing = useValue(core.playing);
  const position = useValue(core.position);
  const duration = useValue(core.duration);
  const toggle = usePlayToggle();
  // Bounded from below only, so the time can run past the slider. At 70,000 of 60,000 it reads
  // 01:10 with the thumb at 60,000; at 5,000 with no duration yet it reads 00:05 beside a disabled
  // slider with its thumb at 0.
  const shownPosition = Math.max(0, position);
  return (
    <div className="player-control-bar-portrait" data-testid="player.controlBar.portrait">
      <PictureButton
        name={playing ? 'teacher_icon_player_pause.png' : 'teacher_icon_player_start.png'}
        testId="player.playToggle"
        onTap={toggle}
      />
      {isLive ? (
        <span className="player-flex" />
      ) : (
        <>
          <PlayerSeekBar
            position={shownPosition}
            duration={Math.max(0, duration)}
            onSeek={(ms) => core.onSeek(ms)}
            onSeekStart={() => control.onSeekStart()}
            onSeekEnd={() => control.onSeekEnd()}
          />
          <span className="player-time" data-testid="player.position">
            {formatPlayTime(shownPosition)}
          </span>
        </>
      )}
      <PictureButton
        name="teacher_icon_player_fullscreen.png"
        testId="player.fullScreen"
        onTap={() => control.showFullScreen()}
      />
    </div>
  );
}
