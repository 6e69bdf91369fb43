import { logE } from '@/core/log/logs';
import { appNavigator, type PageRouteSpec } from '@/ui/navigator/appNavigator';
import { exposeE2e } from '@/core/e2eHooks';
import type { KitLoad, KitOutcome } from './kit/kitRepository';
import type { PlayerPageItem } from './playerPage/openPlayer';
import type { PlayerTestItem, PlayerTestSnapshot } from './playerTest/playerTestModel';

// End-to-end builds only (main.tsx imports this module behind VITE_E2E): the kit page, the player test page
// and the developer page are lazy chunks, opened from the test hooks; the full-screen player is opened on
// play items built the way the lesson pages build them.

declare module '@/core/e2eHooks' {
  interface E2eHooks {
    playerPage: {
      /** Opens the full-screen player on a list of items. */
      openList(items: PlayerPageItem[], index?: number): Promise<void>;
      /** Opens it on one item, followed one by one by `following` through a next-item handler. */
      openSingle(first: PlayerPageItem, following?: PlayerPageItem[]): Promise<void>;
    };
    kit: {
      /** Opens the kit page. */
      open(): Promise<void>;
      /** The next load of a page (or of the "summary") ends with `outcome`; calls queue. */
      failNext(outcome: KitOutcome, kind?: KitLoad['kind']): Promise<void>;
      /** Loads wait until `release`. */
      hold(): Promise<void>;
      release(): Promise<void>;
      reset(): Promise<void>;
      loads(): Promise<readonly KitLoad[]>;
    };
    playerTest: {
      /** Opens the player test page on one item. */
      open(item: PlayerTestItem): Promise<void>;
      /** What the page's callback heard: the latest values, and every event in order. */
      snapshot(): Promise<PlayerTestSnapshot | null>;
      events(): Promise<string[]>;
      seek(positionMs: number): Promise<void>;
    };
    debugTool: { open(): Promise<void> };
  }
}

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
  const playerTest = () => import('./playerTest/playerTestModel').then((m) => m.PlayerTestModel);
  exposeE2e('playerTest', {
    /** Opens the player test page on one item. */
    open: (item: PlayerTestItem) =>
      open(() => import('./playerTest/PlayerTestPage').then((m) => m.playerTestRoute(item))),
    /** What the page's callback heard: the latest values, and every event in order. */
    snapshot: async () => (await playerTest()).current?.snapshot.value ?? null,
    events: async () => [...((await playerTest()).current?.events ?? [])],
    seek: async (positionMs: number) => (await playerTest()).current?.seek(positionMs),
  });
  const playerPage = () => import('./playerPage/openPlayer');
  exposeE2e('playerPage', {
    /** Opens the full-screen player on a list of items. */
    openList: async (items: PlayerPageItem[], index?: number) =>
      (await playerPage()).openPlayList(items, index),
    /** Opens it on one item, followed one by one by `following` through a next-item handler. */
    openSingle: async (first: PlayerPageItem, following?: PlayerPageItem[]) =>
      (await playerPage()).openSingle(first, following),
  });
  exposeE2e('debugTool', {
    open: () => open(() => import('./debugTool/DebugToolPage').then((m) => m.debugToolRoute())),
  });
}
