/**
 * The stand-in gateway: `POST /p/<NN>/api/api.do` on the platform server is handed to `handleGateway`,
 * `POST /__control/gateway/<action>` to `handleGatewayControl`, and `/__control/reset` calls `resetGateway`.
 */
import { handleControl } from './control';
import type { GatewayResponse } from './gateway';
import { registerAllServices } from './services';
import { overrides, requestLog, state } from './state';

export { handleGateway, type GatewayResponse } from './gateway';
registerAllServices();

export function handleGatewayControl(action: string, payload: unknown): Promise<GatewayResponse> {
  return Promise.resolve(handleControl(action, payload));
}

/**
 * The playlist state of the live stream `name`: undefined when no lecture sends it, null while on air,
 * else the time it ended.
 */
export function liveStreamEnd(name: string): number | null | undefined {
  return state.live.streamEnd(name);
}

/** Back to the seed: data, sessions, settings, scripted answers and the request log. */
export function resetGateway(): void {
  state.reset();
  overrides.clear();
  requestLog.clear();
}
