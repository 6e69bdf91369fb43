/** A device orientation the app can allow. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The orientations of portrait pages: portrait up and portrait down. */
export const PORTRAIT: readonly DeviceOrientation[] = Object.freeze(['portraitUp', 'portraitDown']);
/** The orientations of full-screen views: landscape right first, then landscape left. */
export const LANDSCAPE: readonly DeviceOrientation[] = Object.freeze(['landscapeRight', 'landscapeLeft']);

/** One call made of the layer, as the browser build records it for tests. */
export type OrientationCall =
  | { readonly method: 'setPreferredOrientations'; readonly orientations: readonly DeviceOrientation[] }
  | { readonly method: 'setSystemBarsVisible'; readonly visible: boolean };

/**
 * The screen orientation and the system bars. Both calls settle with whether the platform did it; they
 * never reject (a refusal is logged, or reported in the native shells).
 */
export interface OrientationLayer {
  /** Allows only `orientations`, in that order of preference. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<boolean>;
  /** Shows or hides the status bar and the navigation bar. */
  setSystemBarsVisible(visible: boolean): Promise<boolean>;
}
