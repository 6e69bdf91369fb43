/** The kind of network the device is on, as the app's rules see it. */
export type ConnectionType = 'wifi' | 'mobile' | 'none' | 'unknown';

export const CONNECTION_TYPES: readonly ConnectionType[] = ['wifi', 'mobile', 'none', 'unknown'];

/** The connection-type layer: one question, asked anew each time. */
export interface ConnectionLayer {
  /** The current connection type; rejects when the platform cannot be asked. */
  getConnectionType(): Promise<ConnectionType>;
}
