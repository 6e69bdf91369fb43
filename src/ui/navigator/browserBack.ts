import { isMap } from '@/lib/readers';

/** The state of the history entry the app keeps above its own; it never holds a route or its arguments. */
const GUARD_STATE = Object.freeze({ app: 'back-guard' });

function isGuard(state: unknown): boolean {
  return isMap(state) && state.app === GUARD_STATE.app;
}

/** The Android back key, as Ionic hears it: the top overlay or dialog first, then the page, then the pop. */
function pressBackKey(): void {
  document.dispatchEvent(new Event('backbutton'));
}

/**
 * Makes the browser's back button the Android back key, for the browser build. The app keeps its one
 * history entry with a guard entry above it: going back to the app's entry puts the guard back at once
 * and presses the back key, so the app never leaves its page (at the root the back key's own exit rule
 * holds) and forward has nowhere to go. The returned function stops listening; the guard stays.
 */
export function installBrowserBack(win: Window = window, pressBack: () => void = pressBackKey): () => void {
  if (!isGuard(win.history.state)) win.history.pushState(GUARD_STATE, '');
  const onPopState = () => {
    if (isGuard(win.history.state)) return;
    win.history.pushState(GUARD_STATE, '');
    pressBack();
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
