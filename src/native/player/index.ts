import { registerPlugin } from '@capacitor/core';
import { logE } from '@/core/log/logs';
import { exposeE2e } from '@/core/e2eHooks';
import { PLAYER_CHANNEL, PLAYER_EVENTS, type PlayerMethod, type TwkPlayerPlugin } from './definitions';
import type { TwkPlayerWeb } from './web';
import type { PlayerStatus } from './mediaPlayer';

export * from './definitions';
export { createPlatformView, surfaceOf, unregisterSurface } from './surfaces';

// Calls made before the engine has loaded must all reach the same instance.
let web: Promise<TwkPlayerWeb> | undefined;
const loadWeb = () => (web ??= import('./web').then((m) => new m.TwkPlayerWeb()));

/**
 * The native player channel. Its implementation is our engine over an HTML5 media element and hls.js, in
 * the browser and inside the shells' web view alike: no native player stands behind the contract.
 */
export const TwkPlayer = registerPlugin<TwkPlayerPlugin>(PLAYER_CHANNEL, {
  web: loadWeb,
  android: loadWeb,
  ios: loadWeb,
});

/** The channel as its users see it: a method name with its argument map, and events by name. */
export interface PlayerChannel {
  /** Sends a command. "createPlayer" and "createTexture" answer their id; the others answer nothing. */
  invokeMethod(method: PlayerMethod, args?: Record<string, unknown>): Promise<unknown>;
  /** Hands every event to `handler` with its unchecked argument map. Installed once; never removed. */
  setMethodCallHandler(handler: (method: string, args: unknown) => void): void;
}

type Commands = Record<PlayerMethod, (args?: Record<string, unknown>) => Promise<unknown>>;

/** `plugin` as a method channel. */
export function pluginChannel(plugin: TwkPlayerPlugin): PlayerChannel {
  // The wire protocol is maps with text keys; the commands' own types are in the plugin's contract.
  const commands = plugin as unknown as Commands;
  return {
    async invokeMethod(method, args) {
      if (method === 'createPlayer') return (await plugin.createPlayer()).playerId;
      if (method === 'createTexture') return (await plugin.createTexture()).textureId;
      await commands[method](args ?? {});
      return undefined;
    },
    setMethodCallHandler(handler) {
      for (const event of PLAYER_EVENTS) {
        plugin
          .addListener(event, (data) => handler(event, data))
          .catch((e: unknown) => {
            logE(
              `player event ${event} not received: ${e instanceof Error ? e.message : String(e)}`,
              'player',
            );
          });
      }
    },
  };
}

export const playerChannel: PlayerChannel = pluginChannel(TwkPlayer);

declare module '@/core/e2eHooks' {
  interface E2eHooks {
    player: {
      status(): Promise<PlayerStatus[]>;
      hlsLoaded(): Promise<boolean>;
    };
  }
}

exposeE2e('player', {
  /** What the engine's players are doing, by player id. */
  status: async () => (await loadWeb()).status(),
  /** Whether the HLS engine has been loaded. */
  hlsLoaded: async () => (await loadWeb()).hlsLoaded,
});
