import { exposeE2e } from '@/core/e2eHooks';
import { appNavigator, type AppRoute } from '@/ui/navigator/appNavigator';
import { PLAYER_ROUTE } from '@/ui/navigator/routeNames';
import { PlayItem } from '@/player/playItem';
import { UrlMediaSource } from '@/player/mediaSource';

declare module '@/core/e2eHooks' {
  interface E2eHooks {
    /** Walks the open player's next-item handler the way auto-next does. */
    autoNext: { playNext(): Promise<NextSummary | null> };
  }
}

/** What the hook tells of an answered item. */
interface NextSummary {
  readonly bizId: number | null;
  readonly url: string | null;
  /** Where the answered row stands in the list, when the payload tells. */
  readonly index: number | null;
}

const walked = new WeakMap<AppRoute, unknown>();

function argsOf(route: AppRoute | undefined): Record<string, unknown> | undefined {
  const args = route?.args;
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : undefined;
}

/**
 * Asks the next-item handler of the player route on top for the item after the last one it answered
 * (the initial payload first), as the player's auto-next does on "播放下一讲". Null when it answers none.
 */
async function playNext(): Promise<NextSummary | null> {
  const route = appNavigator.currentRoute;
  const args = argsOf(route);
  const handler = args?.nexPlayHandler;
  if (!route || route.name !== PLAYER_ROUTE || typeof handler !== 'function') {
    throw new Error('the top route is no player with a next-item handler');
  }
  const payload = walked.has(route) ? walked.get(route) : args?.initPayload;
  const answer = (await (handler as (p: unknown) => Promise<unknown>)(payload)) as
    { item?: unknown; payload?: unknown } | undefined;
  if (!answer || !(answer.item instanceof PlayItem)) return null;
  walked.set(route, answer.payload);
  const source = answer.item.source;
  const index = (answer.payload as { index?: unknown } | undefined)?.index;
  return {
    bizId: answer.item.bizId ?? null,
    url: source instanceof UrlMediaSource ? source.url : null,
    index: typeof index === 'number' ? index : null,
  };
}

/** End-to-end builds: `window.__e2e.autoNext.playNext()`. */
export function exposeAutoNextHook(): void {
  exposeE2e('autoNext', { playNext });
}
