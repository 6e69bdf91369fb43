import { useState } from 'react';
import { IonRange } from '@ionic/react';

export interface PlayerSeekBarProps {
  /** In the caller's unit (ms in the video bars, s in the audio player); whole numbers. */
  readonly position: number;
  readonly duration: number;
  /** Told the target, a whole number, when the slider is let go. */
  readonly onSeek: (target: number) => void;
  readonly onSeekStart?: () => void;
  readonly onSeekEnd?: () => void;
}

function valueOf(detail: { value: unknown }): number {
  const v = detail.value;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * A slider from 0 to the duration. While dragged it follows the finger and ignores the position; on release
 * it seeks to where it was let go. An empty range (no duration yet) is disabled, with the thumb at the start.
 */
export function PlayerSeekBar({ position, duration, onSeek, onSeekStart, onSeekEnd }: PlayerSeekBarProps) {
  const [drag, setDrag] = useState({ dragging: false, value: 0 });
  const max = Math.max(0, Math.trunc(duration));
  const empty = max === 0;
  const shown = empty ? 0 : Math.min(max, Math.max(0, drag.dragging ? drag.value : position));
  return (
    <IonRange
      className="player-seek-bar"
      data-testid="player.seekBar"
      data-position={shown}
      data-max={max}
      min={0}
      // An empty range would place the thumb at 0 / 0.
      max={empty ? 1 : max}
      step={1}
      value={shown}
      disabled={empty}
      aria-label="seek"
      onIonKnobMoveStart={(e) => {
        onSeekStart?.();
        setDrag({ dragging: true, value: valueOf(e.detail) });
      }}
      onIonInput={(e) => {
        const value = valueOf(e.detail);
        setDrag((d) => (d.dragging ? { dragging: true, value } : d));
      }}
      onIonKnobMoveEnd={(e) => {
        const value = valueOf(e.detail);
        setDrag({ dragging: false, value });
        onSeekEnd?.();
        onSeek(Math.trunc(value));
      }}
    />
  );
}
