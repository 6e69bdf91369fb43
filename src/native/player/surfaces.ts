import { VIDEO_SURFACE_VIEW_TYPE } from './definitions';

/**
 * The elements that show players' pictures in the web view. A texture is an element the engine makes on
 * "createTexture" and a surface view mounts; a platform view is the surface view's own element. Both take
 * their ids from one sequence, so an id names its surface even where "setVideoSurface" does not say which
 * kind it is.
 */
export interface SurfaceEntry {
  readonly element: HTMLElement;
  readonly isTexture: boolean;
}

let nextId = 1;
const surfaces = new Map<number, SurfaceEntry>();

export function registerSurface(element: HTMLElement, isTexture: boolean): number {
  const id = nextId++;
  surfaces.set(id, { element, isTexture });
  return id;
}

export function surfaceOf(id: number): SurfaceEntry | undefined {
  return surfaces.get(id);
}

export function unregisterSurface(id: number): void {
  surfaces.delete(id);
}

/** A new platform view "VideoSurface": its element and the view id it reports. */
export function createPlatformView(element: HTMLElement): number {
  element.dataset.viewType = VIDEO_SURFACE_VIEW_TYPE;
  return registerSurface(element, false);
}
