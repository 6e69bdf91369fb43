import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's settings for the whole app (mode, back button, animations); call once before the first render. */
export function setupIonic(config: IonicConfig): void {
  // Elements of the custom-elements build are never hidden while they wait to hydrate.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

interface IonicGlobal {
  config?: { get(key: string): unknown; getBoolean(key: string, fallback?: boolean): boolean };
}

/** The settings `setupIonic` made; none before it ran. */
export function ionicConfig(): IonicGlobal['config'] | null {
  return (window as { Ionic?: IonicGlobal }).Ionic?.config ?? null;
}
