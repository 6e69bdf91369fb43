import { describe, expect, it, vi } from 'vitest';
import { PushWeb, WEB_PUSH_CLIENT_ID } from './web';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the browser push stand-in', () => {
  it('answers no client id and delivers nothing until it is started', async () => {
    const push = new PushWeb();
    const onMessage = vi.fn();
    await push.addListener('receiveMessageData', onMessage);
    await expect(push.getClientId()).resolves.toEqual({ clientId: null });
    expect(push.emit('receiveMessageData', { payload: '{}' })).toBe(false);
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('reports the fixed client id after start and delivers injected events while turned on', async () => {
    const push = new PushWeb();
    const onClientId = vi.fn();
    const onMessage = vi.fn();
    await push.addListener('receiveClientId', onClientId);
    await push.addListener('receiveMessageData', onMessage);
    await push.initPush();
    await settle();
    expect(onClientId).toHaveBeenCalledWith({ clientId: WEB_PUSH_CLIENT_ID });
    await expect(push.getClientId()).resolves.toEqual({ clientId: WEB_PUSH_CLIENT_ID });
    expect(push.emit('receiveMessageData', { payload: '{}' })).toBe(true);
    expect(onMessage).toHaveBeenCalledWith({ payload: '{}' });

    await push.turnOffPush();
    expect(push.emit('receiveMessageData', { payload: '{}' })).toBe(false);
    await expect(push.getClientId()).resolves.toEqual({ clientId: null });
    expect(push.status).toMatchObject({ started: true, enabled: false, startCount: 1 });
  });
});
