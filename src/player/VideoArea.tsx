import { useLayoutEffect, useState, type CSSProperties } from 'react';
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

/**
 * What an area owns: its state (and so its player), made on the first read, the first render. StrictMode
 * calls a state initializer twice and keeps the first result: the owner it drops made no player.
 */
class AreaOwner {
  readonly useTexture = PlatformInfo.isAndroid;
  private mounted = false;
  private released = false;
  private made: VideoAreaState | undefined;

  constructor(private readonly playerProvider: () => Player) {}

  get state(): VideoAreaState {
    if (!this.made) {
      this.made = new VideoAreaState(this.playerProvider());
      this.made.player.addCallback(this.made);
    }
    return this.made;
  }

  mount(): void {
    this.mounted = true;
  }

  /** StrictMode mounts again at once; only a removal that lasts releases the player. */
  unmount(): void {
    this.mounted = false;
    // The surface takes itself down one microtask after the commit; the player goes after it.
    queueMicrotask(() =>
      queueMicrotask(() => {
        if (this.mounted || this.released) return;
        this.released = true;
        void this.state.player.release();
      }),
    );
  }
}

/**
 * Shows a player's picture at the picture's ratio. The player lives as long as the area: made by
 * `playerProvider` when the area is first drawn, released when it goes away for good (after the surface
 * inside has gone, so the texture is destroyed before the player is released).
 */
export function VideoArea({ playerProvider, scaleMode }: VideoAreaProps) {
  const [owned] = useState(() => new AreaOwner(playerProvider));
  const ratio = useValue(owned.state.aspectRatio);

  useLayoutEffect(() => {
    owned.mount();
    return () => owned.unmount();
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
