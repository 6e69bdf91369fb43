import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { Connection, ConnectionWeb, connectionTypeOf, connectionWeb, parseConnectionType } from './index';

afterEach(() => connectionWeb.set(undefined));

describe('connectionTypeOf', () => {
  it.each<[ConnectionStatus, string]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    // a radio that reports a type while nothing is connected is no connection
    [{ connected: false, connectionType: 'cellular' }, 'none'],
  ])('%j gives %s', (status, type) => {
    expect(connectionTypeOf(status)).toBe(type);
  });
});

describe('the browser layer', () => {
  it("answers the network plugin's guess until a type is set, and again after it is cleared", async () => {
    const status = vi.fn(() =>
      Promise.resolve<ConnectionStatus>({ connected: true, connectionType: 'wifi' }),
    );
    const web = new ConnectionWeb(status);
    expect(await web.getConnectionType()).toBe('wifi');
    web.set('mobile');
    expect(await web.getConnectionType()).toBe('mobile');
    expect(status).toHaveBeenCalledTimes(1);
    web.set(undefined);
    expect(await web.getConnectionType()).toBe('wifi');
  });

  it('passes a failing platform query on', async () => {
    const web = new ConnectionWeb(() => Promise.reject(new Error('no network service')));
    await expect(web.getConnectionType()).rejects.toThrow('no network service');
  });

  it('is what the app asks in the browser build', async () => {
    connectionWeb.set('none');
    expect(await Connection.getConnectionType()).toBe('none');
  });

  it.each([
    ['mobile', 'mobile'],
    ['cellular', 'mobile'],
    ['wifi', 'wifi'],
    [null, undefined],
    [undefined, undefined],
  ])('a test may set %j (read as %j)', (value, type) => {
    expect(parseConnectionType(value)).toBe(type);
  });

  it.each(['4g', 'WIFI', 3])('refuses the type %j', (value) => {
    expect(() => parseConnectionType(value)).toThrow('unknown connection type');
  });
});
