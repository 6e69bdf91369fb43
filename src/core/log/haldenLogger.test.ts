/*
 * Checks what HaldenAliyunLogger hands to the channel and what it prints. The channel is a set of
 * mock functions and `console.log` a silent spy, while masking and the build-mode lookup are real.
 * Tests that depend on printing register a BuildMode with a known value first, since the logger
 * looks it up at each record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppServices } from '@/core/modelToken';
import { BuildMode, buildModeToken } from '@/core/buildHelper';
import { HaldenAliyunLogger } from './haldenLogger';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted as
 * well.
 */
const { halden } = vi.hoisted(() => ({
  halden: { log: vi.fn(), setUserId: vi.fn(), setEnvType: vi.fn(), getEnvType: vi.fn() },
}));
vi.mock('@/core/log/halden', () => ({ Halden: halden }));

let print: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The reset also drops one-time answers left in the queue. The default answer is undefined,
  // which `setEnvType` and `getEnvType` cannot destructure, so their test queues its own.
  for (const fn of Object.values(halden)) fn.mockReset().mockResolvedValue(undefined);
  print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Puts back a BuildMode with no known value, so that a mode set by one test does not leak into the
// next.
afterEach(() => AppServices.register(buildModeToken, new BuildMode()));

describe('HaldenAliyunLogger', () => {
  it.each([
    ['error', 5],
    ['warn', 4],
    ['info', 3],
  ] as const)('%s sends level %s under its topic, the module null when none is given', (method, level) => {
    AppServices.register(buildModeToken, new BuildMode(false));
    const vod = new HaldenAliyunLogger('vod');
    vod[method]('point');
    vod[method]('point', 'vod.time.report');
    expect(halden.log.mock.calls).toEqual([
      [{ topic: 'vod', level, module: null, subModule: null, content: 'point' }],
      [{ topic: 'vod', level, module: 'vod.time.report', subModule: null, content: 'point' }],
    ]);
  });

  it('debug is printed in test mode and never sent', () => {
    AppServices.register(buildModeToken, new BuildMode(true));
    // Debug has level 2, and only levels from 3 up are sent.
    new HaldenAliyunLogger('app').debug('only here');
    expect(halden.log).not.toHaveBeenCalled();
    expect(print).toHaveBeenCalledWith('only here');
  });

  it('pageEvent sends the five-key JSON under topic "page", never printed, nothing for an empty url', () => {
    // Test mode is on so that a printed line would be noticed: `pageEvent` goes straight to the
    // sending step and skips the one that prints.
    AppServices.register(buildModeToken, new BuildMode(true));
    HaldenAliyunLogger.pageEvent('');
    expect(halden.log).not.toHaveBeenCalled();
    HaldenAliyunLogger.pageEvent('nexilo://f/home');
    expect(halden.log).toHaveBeenCalledExactlyOnceWith({
      topic: 'page',
      level: 3,
      module: '',
      subModule: null,
      content: '{"url":"nexilo://f/home","log_context":"","page_trace_id":"","da":"","msg":""}',
    });
    expect(print).not.toHaveBeenCalled();
  });

  it.each([['m-1'], [null]])('setUserId(%s) sends the map and is not waited for', (userId) => {
    // The result is undefined rather than a promise, so a caller has nothing to await.
    expect(HaldenAliyunLogger.setUserId(userId)).toBeUndefined();
    expect(halden.setUserId).toHaveBeenCalledExactlyOnceWith({ userId });
  });

  it('a failing setUserId never reaches the caller', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      halden.setUserId.mockRejectedValueOnce(new Error('down'));
      expect(() => HaldenAliyunLogger.setUserId('m-1')).not.toThrow();
      // The second way to fail: a call that throws before it returns a promise needs the `try`,
      // whereas the rejection above needs the `catch` on the promise.
      halden.setUserId.mockImplementationOnce(() => {
        throw new Error('not implemented');
      });
      expect(() => HaldenAliyunLogger.setUserId(null)).not.toThrow();
      // Node reports an unhandled rejection only after the promise callbacks have run, so the test
      // allows it some time.
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('setEnvType and getEnvType yield the native answers and pass failures on', async () => {
    halden.setEnvType.mockResolvedValueOnce({ value: true });
    halden.getEnvType.mockResolvedValueOnce({ value: 2 });
    expect(await HaldenAliyunLogger.setEnvType(3)).toBe(true);
    expect(halden.setEnvType).toHaveBeenCalledWith({ envType: 3 });
    expect(await HaldenAliyunLogger.getEnvType()).toBe(2);
    // Unlike the fire-and-forget calls, these two return an answer, so the rejection must reach
    // the caller.
    halden.setEnvType.mockRejectedValueOnce(new Error('down'));
    await expect(HaldenAliyunLogger.setEnvType(1)).rejects.toThrow('down');
    halden.getEnvType.mockRejectedValueOnce(new Error('down'));
    await expect(HaldenAliyunLogger.getEnvType()).rejects.toThrow('down');
  });
});
