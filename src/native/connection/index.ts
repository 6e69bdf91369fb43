import { Network } from '@capacitor/network';
import { exposeE2e } from '@/core/e2eHooks';
import { PlatformInfo } from '@/core/platformInfo';
import { CONNECTION_TYPES, type ConnectionLayer, type ConnectionType } from './definitions';
import { ConnectionWeb, connectionTypeOf } from './web';

export * from './definitions';
export { ConnectionWeb, connectionTypeOf } from './web';

/** The browser build's layer; its answer can be fixed by tests. */
export const connectionWeb = new ConnectionWeb(() => Network.getStatus());

/** The connection type: the native network plugin in the shells, `connectionWeb` in the browser. */
export const Connection: ConnectionLayer = {
  async getConnectionType(): Promise<ConnectionType> {
    if (PlatformInfo.isNative) return connectionTypeOf(await Network.getStatus());
    return connectionWeb.getConnectionType();
  },
};

/**
 * Reads a type handed over by a test: one of the app's types, "cellular" (the network plugin's name for
 * mobile), or nothing to go back to the browser's guess. Anything else throws, so a typo in a test shows.
 */
export function parseConnectionType(value: unknown): ConnectionType | undefined {
  if (value === null || value === undefined) return undefined;
  if (value === 'cellular') return 'mobile';
  const found = CONNECTION_TYPES.find((t) => t === value);
  if (!found) throw new Error(`unknown connection type: ${JSON.stringify(value) ?? typeof value}`);
  return found;
}

declare module '@/core/e2eHooks' {
  interface E2eHooks {
    connection: {
      /** Sets the connection type the browser build reports (a name, or none to follow the browser). */
      set(type: ConnectionType | 'cellular' | null): void;
      get(): Promise<ConnectionType>;
    };
  }
}

exposeE2e('connection', {
  set: (type: unknown) => connectionWeb.set(parseConnectionType(type)),
  get: () => Connection.getConnectionType(),
});
