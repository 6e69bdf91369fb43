import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { Logs } from '@/core/log/logs';
import { CrashReport } from '@/native/crashReport';
import { systemCall } from './systemUi';

describe('systemCall', () => {
  it.each([
    ['a rejection', () => Promise.reject(new Error('lock() is not supported token=T1'))],
    [
      'a synchronous throw',
      () => {
        throw new Error('no plugin');
      },
    ],
  ])('logs %s on the web and settles with false', async (_case, run) => {
    const warn = vi.spyOn(Logs.app, 'warn').mockImplementation(() => undefined);
    const report = vi.spyOn(CrashReport, 'reportError').mockImplementation(() => undefined);
    await expect(systemCall('orientation lock', run)).resolves.toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).not.toContain('T1');
    expect(report).not.toHaveBeenCalled();
  });

  it('reports a refusal of the native shell to the crash reporter', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const report = vi.spyOn(CrashReport, 'reportError').mockImplementation(() => undefined);
    const failure = new Error('denied');
    await expect(systemCall('orientation lock', () => Promise.reject(failure))).resolves.toBe(false);
    expect(report).toHaveBeenCalledWith(failure);
  });
});
