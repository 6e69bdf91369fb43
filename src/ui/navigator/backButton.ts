import type { BackButtonEvent } from '@ionic/core/components';
import type { AppNavigator } from '@/ui/navigator/appNavigator';

/**
 * Below Ionic's overlays (100) and menus (99), so an overlay that closes on the back key does so itself.
 * Overlays that do not (backdrop dismiss off) never register; the navigator closes their dialog route.
 */
export const NAVIGATOR_BACK_PRIORITY = 90;

function isBackButtonEvent(event: Event): event is BackButtonEvent {
  return (
    event instanceof CustomEvent &&
    typeof (event.detail as { register?: unknown } | null)?.register === 'function'
  );
}

/** Routes Ionic's hardware back button to `navigator.handleBack`; the returned function undoes it. */
export function installBackButton(navigator: AppNavigator, target: Document = document): () => void {
  const onBackButton = (event: Event) => {
    if (!isBackButtonEvent(event)) return;
    event.detail.register(NAVIGATOR_BACK_PRIORITY, () => navigator.handleBack());
  };
  target.addEventListener('ionBackButton', onBackButton);
  return () => target.removeEventListener('ionBackButton', onBackButton);
}
