import { useEffect, type ReactNode } from 'react';
import { PlatformInfo } from '@/core/platformInfo';
import { LANDSCAPE, Orientation, PORTRAIT, type OrientationLayer } from '@/native/orientation';

/** How long Android waits after turning to landscape before it hides the system bars. */
export const ANDROID_HIDE_BARS_DELAY_MS = 2000;

export interface LandscapeProps {
  /** The wrapped view, shown unchanged. */
  child?: ReactNode;
  children?: ReactNode;
  /** The orientation layer; tests hand in a fake. */
  layer?: OrientationLayer;
}

/**
 * Turns the screen to landscape and hides the system bars while it is shown; restores portrait, and the
 * bars if it hid them, when it goes away. On Android the bars are hidden 2 s later, if still shown then.
 */
export function Landscape({ child, children, layer = Orientation }: LandscapeProps) {
  useEffect(() => {
    let shown = true;
    let barsHidden = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The layer's calls settle with success or failure and never reject.
    void layer.setPreferredOrientations(LANDSCAPE);
    const hideBars = () => {
      if (!shown) return;
      barsHidden = true;
      void layer.setSystemBarsVisible(false);
    };
    if (PlatformInfo.isAndroid) timer = setTimeout(hideBars, ANDROID_HIDE_BARS_DELAY_MS);
    else hideBars();
    return () => {
      shown = false;
      if (timer !== undefined) clearTimeout(timer);
      void layer.setPreferredOrientations(PORTRAIT);
      if (barsHidden) void layer.setSystemBarsVisible(true);
    };
  }, [layer]);
  return <>{child ?? children}</>;
}
