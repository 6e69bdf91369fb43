import type { ConnectionStatus } from '@capacitor/network';
import type { ConnectionLayer, ConnectionType } from './definitions';

/** Maps the network plugin's answer onto the app's connection types; no connection counts as none. */
export function connectionTypeOf(status: ConnectionStatus): ConnectionType {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'unknown';
  }
}

/**
 * The browser build's answer: the browser's own guess through the network plugin, unless a type has been
 * set (end-to-end tests switch it through `window.__e2e.connection.set`).
 */
export class ConnectionWeb implements ConnectionLayer {
  private chosen: ConnectionType | undefined;

  constructor(private readonly status: () => Promise<ConnectionStatus>) {}

  /** Fixes the answer; undefined goes back to the browser's guess. */
  set(type: ConnectionType | undefined): void {
    this.chosen = type;
  }

  async getConnectionType(): Promise<ConnectionType> {
    if (this.chosen) return this.chosen;
    return connectionTypeOf(await this.status());
  }
}
