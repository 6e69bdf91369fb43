/*
 * Draws the audio exercise from the `AudioViewModel` found by token, so a provider must stand
 * above it. The card hands its record to the model, the seek row and the button each read the
 * model's values, and seeks and taps go back to the model.
 */
import { useLayoutEffect } from 'react';
import { useModel } from '@/core/modelToken';
import type { PsyEntity } from '@/data/student/psyEntity';
import { PlayerSeekBar } from '@/player/modules/PlayerSeekBar';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { formatPlayTime } from '@/ui/school/schoolUtils';
import { useValue } from '@/ui/useValue';
import { asset } from '../widgets/StudentRows';
import { audioViewModelToken, type AudioViewModel } from './audioViewModel';

/** "--:--" before a value, else minutes (not capped) and seconds. */
function timeText(ms: number | undefined): string {
  return ms === undefined ? '--:--' : formatPlayTime(ms);
}

/**
 * The seek bar gets whole seconds while the model's values are in milliseconds: 61999 becomes 61,
 * and no value yet becomes 0.
 */
const seconds = (ms: number | undefined): number => Math.trunc((ms ?? 0) / 1000);

/**
 * Reads position and duration here rather than in the card, so a moving position redraws this row
 * and not the button.
 */
function SeekRow({ model }: { model: AudioViewModel }) {
  const position = useValue(model.position);
  const duration = useValue(model.duration);
  return (
    <div className="psy-audio__seek">
      <PlayerSeekBar
        position={seconds(position)}
        duration={seconds(duration)}
        onSeek={(target) => model.onSeek(target)}
      />
      <div className="psy-audio__times">
        <span data-testid="psyAudio.position">{timeText(position)}</span>
        <span data-testid="psyAudio.duration">{timeText(duration)}</span>
      </div>
    </div>
  );
}

function PlayButton({ model }: { model: AudioViewModel }) {
  const navigator = useAppNavigator();
  // Anything but true, such as no value yet, shows the play icon.
  const playing = useValue(model.playing) === true;
  const icon = playing ? '音频暂停.png' : '音频播放.png';
  return (
    <button
      type="button"
      className="psy-audio__play"
      data-testid="psyAudio.play"
      data-asset={icon}
      aria-label={playing ? '暂停' : '播放'}
      onClick={() => void model.togglePlay(navigator)}
    >
      <img src={asset(icon)} alt="" width={40} height={40} />
    </button>
  );
}

/**
 * The audio exercise of a training: its name, the seek bar with the position and the length, and the play
 * button; it draws the `AudioViewModel` its page provides.
 */
export function AudioWidget({ psyEntity }: { psyEntity: PsyEntity }) {
  const model = useModel(audioViewModelToken);
  // Runs before the browser paints, and again when another record object arrives. What
  // `onPsyItemReady` returns serves as the effect's cleanup, so it must stay the arrow's return
  // value.
  useLayoutEffect(() => model.onPsyItemReady(psyEntity), [model, psyEntity]);
  return (
    <div className="psy-audio" data-testid="psyAudio.card">
      <div className="psy-audio__name" data-testid="psyAudio.name">
        {psyEntity.audioName ?? ''}
      </div>
      <div className="psy-audio__row">
        <SeekRow model={model} />
        <PlayButton model={model} />
      </div>
    </div>
  );
}
