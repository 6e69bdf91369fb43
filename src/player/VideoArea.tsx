import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { PlatformInfo } from '@/core/platformInfo';
import { ValueNotifier } from '@/lib/notifier';
import { useValue } from '@/ui/useValue';
import type { NativeSurfaceBinding, Player } from './player';
import type { PlayerCallback } from './playerCallback';
import { VideoSurface, type VideoSurfaceCallback } from './VideoSurface';
import './videoArea.css';

/** How the picture fills its view. */
export const VideoScaleMode = {
  /** Black all over, the picture centred as large as fits at its own ratio. */
  FIT: 'FIT',
  /** The picture stretched over the whole view. */
  FILL: 'FILL',
} as const;
export type VideoScaleMode = (typeof VideoScaleMode)[keyof typeof VideoScaleMode];

/**
 * What the area keeps of its player: the picture's ratio from the size events (a size without a width or a
 * height keeps the previous ratio), and the surface handed on to the player.
 */
export class VideoAreaState implements PlayerCallback, VideoSurfaceCallback {
  readonly aspectRatio = new ValueNotifier<number>(1.0);

  constructor(readonly player: Player) {}

  onVideoSizeChanged(width: number, height: number): void {
    if (width <= 0 || height <= 0) return;
    this.aspectRatio.value = width / height;
  }

  onNativeSurfaceAttached(binding: NativeSurfaceBinding): void {
    void this.player.setVideoSurface(binding);
  }
}

export interface VideoAreaProps {
  /** Gives the player to show; asked once, when the area is first drawn. The area releases it. */
  readonly playerProvider: () => Player;
  readonly scaleMode: VideoScaleMode;
}

interface Owned {
  readonly state: VideoAreaState;
  readonly useTexture: boolean;
  mounted: boolean;
  released: boolean;
}

/**
 * Shows a player's picture at the picture's ratio. The player lives as long as the area: made by
 * `playerProvider` when the area is first drawn, released when it goes away for good (after the surface
 * inside has gone, so the texture is destroyed before the player is released).
 */
export function VideoArea({ playerProvider, scaleMode }: VideoAreaProps) {
  const ownedRef = useRef<Owned | null>(null);
  if (ownedRef.current === null) {
    const state = new VideoAreaState(playerProvider());
    ownedRef.current = { state, useTexture: PlatformInfo.isAndroid, mounted: false, released: false };
    state.player.addCallback(state);
  }
  const owned = ownedRef.current;
  const ratio = useValue(owned.state.aspectRatio);

  useLayoutEffect(() => {
    owned.mounted = true;
    return () => {
      owned.mounted = false;
      // The surface takes itself down one microtask after the commit; the player goes after it.
      queueMicrotask(() =>
        queueMicrotask(() => {
          if (owned.mounted || owned.released) return;
          owned.released = true;
          void owned.state.player.release();
        }),
      );
    };
  }, [owned]);

  const surface = <VideoSurface callback={owned.state} useTexture={owned.useTexture} />;
  switch (scaleMode) {
    case VideoScaleMode.FIT:
      return (
        <div className="video-area video-area-fit" data-testid="videoArea" data-ratio={ratio}>
          <div
            className="video-area-box"
            data-testid="videoArea.box"
            style={{ '--video-ratio': String(ratio) } as CSSProperties}
          >
            {surface}
          </div>
        </div>
      );
    case VideoScaleMode.FILL:
      return (
        <div className="video-area video-area-fill" data-testid="videoArea" data-ratio={ratio}>
          {surface}
        </div>
      );
    default:
      throw new Error(`Invalid scale mode: ${String(scaleMode)}`);
  }
}
