import { logE } from '@/core/log/logs';
import { appNavigator, type PageRouteSpec } from '@/ui/navigator/appNavigator';
import { exposeE2e } from '@/core/e2eHooks';
// The picture selection is a lazy chunk of the app; its test hooks ("pictures") come with it.
import '@/pictures/imgSelectHelper';

// End-to-end builds only (appStart.tsx imports this module behind VITE_E2E): the kit page and the developer
// page are lazy chunks, opened from the test hooks.

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Loads a page's chunk and pushes it; resolves once pushed (the page's result is not waited for). */
async function open(load: () => Promise<PageRouteSpec>): Promise<void> {
  const page = await load();
  void appNavigator.push(page).catch((e: unknown) => logE(`page ${page.name} failed: ${describe(e)}`));
}

if (import.meta.env.VITE_E2E === '1') {
  const repository = () => import('./kit/kitRepository').then((m) => m.kitRepository);
  exposeE2e('kit', {
    open: () => open(() => import('./kit/KitPage').then((m) => m.kitRoute())),
    /** The next load of a page (or of the "summary") ends with "fail", "network" or "empty"; calls queue. */
    failNext: async (outcome: 'fail' | 'network' | 'empty', kind?: 'page' | 'summary') =>
      (await repository()).failNext(outcome, kind),
    /** Loads wait until `release`. */
    hold: async () => (await repository()).hold(),
    release: async () => (await repository()).release(),
    reset: async () => (await repository()).reset(),
    loads: async () => (await repository()).loads,
  });
  exposeE2e('debugTool', {
    open: () =>
      open(() => import('./debugToolPlaceholder/DebugToolPlaceholderPage').then((m) => m.debugToolRoute())),
  });
}
