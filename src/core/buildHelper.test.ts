import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logs } from '@/core/log/logs';
import { settings } from '@/core/settings';
import { PlatformInfo } from '@/core/platformInfo';
import { BuildMode, toolsBasicChannelMethodWithParams } from './buildHelper';

const { send } = vi.hoisted(() => ({ send: vi.fn() }));
vi.mock('@/core/appMessage', () => ({ AppMessage: { send } }));

const mutableSettings = settings as { release: boolean };
const release = settings.release;

function answer(reply: unknown) {
  send.mockResolvedValue({ reply });
}

let build: BuildMode;

beforeEach(() => {
  build = new BuildMode();
  send.mockReset();
  vi.spyOn(Logs.app, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  PlatformInfo.emulate(undefined);
  mutableSettings.release = release;
});

describe('BuildMode on Android', () => {
  it.each([
    [false, true],
    [true, false],
  ])('release build %s: test mode %s, without asking the channel', async (isRelease, testMode) => {
    PlatformInfo.emulate('android');
    mutableSettings.release = isRelease;
    expect(build.isTest).toBe(testMode);
    build = new BuildMode();
    expect(await build.testMode).toBe(testMode);
    expect(send).not.toHaveBeenCalled();
  });
});

describe('BuildMode on iOS', () => {
  beforeEach(() => PlatformInfo.emulate('ios'));

  it('asks the channel once for concurrent callers and remembers the answer', async () => {
    answer({ code: 200, context: { testMode: true } });
    expect(build.isTest).toBe(false);
    const results = await Promise.all([build.testMode, build.testMode, build.testMode]);
    expect(results).toEqual([true, true, true]);
    expect(build.isTest).toBe(true);
    expect(await build.testMode).toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith({
      message: { method: 'getTestMode', context: 'testValue', code: 200 },
    });
    expect(Logs.app.info).toHaveBeenCalledWith(
      '---{"code":200,"context":{"testMode":true}}------- true',
      'default',
    );
  });

  it('a false answer is remembered as false', async () => {
    answer({ context: { testMode: false } });
    expect(await build.testMode).toBe(false);
    expect(build.isTest).toBe(false);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no answer', null],
    ['a text', 'yes'],
    ['no context', { code: 200 }],
    ['a context that is not a map', { context: 'testValue' }],
    ['a context without the bool', { context: { testMode: 'true' } }],
  ])('%s: testMode fails, isTest stays false, a later call asks again', async (_name, reply) => {
    answer(reply);
    await expect(build.testMode).rejects.toThrow('No test-mode answer');
    answer({ context: { testMode: true } });
    expect(build.isTest).toBe(false);
    expect(await build.testMode).toBe(true);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('a failed send fails testMode with the "Failed" answer', async () => {
    send.mockRejectedValue(new Error('channel closed'));
    await expect(build.testMode).rejects.toThrow('{"Failed":"channel closed"}');
    expect(build.isTest).toBe(false);
  });

  it('isTest starts the determination without an unhandled failure', async () => {
    send.mockRejectedValue(new Error('channel closed'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(build.isTest).toBe(false);
      await new Promise((r) => setTimeout(r, 10));
      expect(send).toHaveBeenCalledTimes(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('toolsBasicChannelMethodWithParams', () => {
  it('yields the answer of the channel', async () => {
    answer({ ok: 1 });
    expect(await toolsBasicChannelMethodWithParams({ method: 'x' })).toEqual({ ok: 1 });
    expect(send).toHaveBeenCalledWith({ message: { method: 'x' } });
  });

  it('yields {"Failed": message} when sending fails', async () => {
    send.mockRejectedValue(new Error('not implemented'));
    expect(await toolsBasicChannelMethodWithParams({ method: 'x' })).toEqual({ Failed: 'not implemented' });
  });
});
