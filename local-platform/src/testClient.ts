import { AppServices } from '@/core/modelToken';
import { ApiService, apiServiceToken } from '@/net/apiService';
import { setGatewayAuth } from '@/net/gateway/gatewayAuth';
import { VmrDioClientBuilder } from '@/net/vmrDioClientBuilder';

// For tests that drive a running stand-in with the app's own client.

/** Posts a gateway control action (sign in, log, override, …) to the stand-in on `port`; answers its JSON. */
export async function gatewayControl(
  port: number,
  action: string,
  payload: unknown,
): Promise<Record<string, unknown>> {
  const response = await fetch(`http://127.0.0.1:${port}/__control/gateway/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(payload),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Opens a session for the seeded `role` and has the app's gateway send its token; answers the token. */
export async function signInApp(port: number, role: 'student' | 'teacher'): Promise<string> {
  const { token } = await gatewayControl(port, 'signIn', { role });
  if (typeof token !== 'string') throw new Error('no token');
  setGatewayAuth({ currentToken: () => token, onNotLoggedIn: () => {} });
  return token;
}

/** Registers the app's own client, on its web (fetch) adapter, as the client of every repository. */
export function connectAppClient(port: number): void {
  const client = new VmrDioClientBuilder().buildDio();
  client.defaults.adapter = 'fetch';
  // The environments' API bases are paths of the app's origin; here the stand-in is that origin.
  client.interceptors.request.use((config) => {
    config.baseURL = `http://127.0.0.1:${port}${config.baseURL ?? ''}`;
    return config;
  });
  AppServices.register(apiServiceToken, new ApiService(client));
}
