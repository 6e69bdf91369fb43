/*
 * Puts the native video picture into the page and reports its id to a callback, which can hand it
 * on to a player. Both kinds of surface run through `useLifetime`, which ties one set-up and one
 * take-down to the component. A texture is requested over the player channel and arrives later, so
 * an empty box is drawn until then; a platform view is made in its host element and reported at
 * once.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { logE } from '@/core/log/logs';
import { asInt } from '@/lib/readers';
import { maskSecrets } from '@/core/mask';
import { createPlatformView, PlayerMethods, surfaceOf, unregisterSurface } from '@/native/player';
import { Player, type NativeSurfaceBinding } from './player';

/** Told when the native picture exists and where it goes. */
export interface VideoSurfaceCallback {
  /**
   * Called at most once in a surface's life. `surfaceId` is a texture id when `isTexture` is true,
   * else the id of a platform view.
   */
  onNativeSurfaceAttached(binding: NativeSurfaceBinding): void;
}

export interface VideoSurfaceProps {
  readonly callback: VideoSurfaceCallback;
  /** A texture (Android), else a platform view "VideoSurface" (iOS). */
  readonly useTexture: boolean;
}

function describe(e: unknown): string {
  return maskSecrets(e instanceof Error ? e.message : String(e));
}

/**
 * A surface's life: set up once and taken down once, after the view is removed for good. StrictMode's
 * simulated remount does neither twice.
 */
class Lifetime {
  private mounted = false;
  private started = false;
  private gone = false;

  get disposed(): boolean {
    return this.gone;
  }

  mount(setUp: (lifetime: Lifetime) => void): void {
    this.mounted = true;
    // StrictMode's second mount stops here; having set `mounted` again is enough to call off the
    // pending take-down.
    if (this.started) return;
    this.started = true;
    setUp(this);
  }

  unmount(takeDown: () => void): void {
    this.mounted = false;
    // StrictMode unmounts and mounts again before this microtask runs, so `mounted` is true by
    // then and the surface stays. After a real removal it is still false.
    queueMicrotask(() => {
      if (this.mounted || this.gone) return;
      this.gone = true;
      takeDown();
    });
  }
}

function useLifetime(setUp: (lifetime: Lifetime) => void, takeDown: () => void): void {
  const [lifetime] = useState(() => new Lifetime());
  // Keeps the handlers of the first render, since the effect does not run again for new ones. A
  // surface therefore needs the same `callback` for its whole life.
  const handlers = useRef({ setUp, takeDown });
  useLayoutEffect(() => {
    const { setUp, takeDown } = handlers.current;
    lifetime.mount(setUp);
    return () => lifetime.unmount(takeDown);
  }, [lifetime]);
}

/** Shows a texture the engine made: its element is mounted here. */
function TextureView({ textureId }: { textureId: number }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = surfaceOf(textureId)?.element;
    if (!element || !host.current) return;
    host.current.appendChild(element);
    // Only takes the element out of the page. The texture lives on until `TextureSurface` destroys
    // it, so a remount can append the element again.
    return () => element.remove();
  }, [textureId]);
  return <div ref={host} className="video-texture" data-testid="videoSurface.texture" />;
}

function TextureSurface({ callback }: { callback: VideoSurfaceCallback }) {
  const [textureId, setTextureId] = useState<number>();
  // Kept beside the state because the take-down closure dates from the first render, where
  // `textureId` is still undefined.
  const created = useRef<number | undefined>(undefined);
  useLifetime(
    (lifetime) => {
      Player.channel
        .invokeMethod(PlayerMethods.createTexture)
        .then((answer) => {
          const id = asInt(answer);
          if (id === undefined) throw new TypeError('no texture id in the answer');
          // The view went away while the answer was pending. Its take-down found no id to destroy,
          // so the late texture is destroyed here and not reported.
          if (lifetime.disposed) {
            void destroyTexture(id);
            return;
          }
          // Recorded before the callback runs, so the take-down still destroys the texture if the
          // callback throws.
          created.current = id;
          callback.onNativeSurfaceAttached({ surfaceId: id, isTexture: true });
          setTextureId(id);
        })
        .catch((e: unknown) =>
          logE(`createTexture failed, the video shows no picture: ${describe(e)}`, 'player'),
        );
    },
    () => {
      if (created.current !== undefined) void destroyTexture(created.current);
    },
  );
  if (textureId === undefined)
    return <div className="video-surface-empty" data-testid="videoSurface.empty" />;
  return <TextureView textureId={textureId} />;
}

function destroyTexture(textureId: number): Promise<void> {
  // A failure ends in the log, which is why callers can drop the promise.
  return Player.channel
    .invokeMethod(PlayerMethods.destroyTexture, { textureId })
    .then(() => undefined)
    .catch((e: unknown) => logE(`destroyTexture ${textureId} failed: ${describe(e)}`, 'player'));
}

function PlatformViewSurface({ callback }: { callback: VideoSurfaceCallback }) {
  const host = useRef<HTMLDivElement>(null);
  const viewId = useRef<number | undefined>(undefined);
  useLifetime(
    () => {
      if (!host.current) return;
      const id = createPlatformView(host.current);
      viewId.current = id;
      callback.onNativeSurfaceAttached({ surfaceId: id, isTexture: false });
    },
    () => {
      if (viewId.current !== undefined) unregisterSurface(viewId.current);
    },
  );
  return <div ref={host} className="video-platform-view" data-testid="videoSurface.platformView" />;
}

/** The native picture: a texture on Android, a platform view "VideoSurface" elsewhere. */
export function VideoSurface({ callback, useTexture }: VideoSurfaceProps) {
  // Changing `useTexture` swaps the component type, so React removes one surface and sets up the
  // other from scratch.
  return useTexture ? <TextureSurface callback={callback} /> : <PlatformViewSurface callback={callback} />;
}
