import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Countdowns } from './countdownHelper';
import { EncryptUtils } from './encryptUtils';
import { containsEnum, enumFromString, fileName } from './ext';
import { PlatformUtils } from './platformUtils';
import { version } from '../../../package.json';

describe('EncryptUtils', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['数学', '6e65831863dbf272b7a65cd8df1a440d'],
  ])('digests %j over its UTF-8 bytes', (text, lower) => {
    expect(EncryptUtils.toMd5(text)).toBe(lower);
    expect(EncryptUtils.toMd5Up(text)).toBe(lower.toUpperCase());
  });
});

describe('CountdownHelper', () => {
  let countdowns: Countdowns;
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
    countdowns = new Countdowns();
  });
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  it('is one countdown per key', () => {
    expect(countdowns.of('forgetPass')).toBe(countdowns.of('forgetPass'));
    expect(countdowns.of('other')).not.toBe(countdowns.of('forgetPass'));
  });

  it('ticks from the start value down to 0 once a second and ends a second later', () => {
    const ticks: number[] = [];
    const c = countdowns.of('forgetPass');
    expect(c.startCountdown(60, (s) => ticks.push(s))).toBe(true);
    expect(ticks).toEqual([60]);
    vi.advanceTimersByTime(60_000);
    expect(ticks).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses a second start while running, and after a stop resumes without counting the pause', () => {
    const first: number[] = [];
    const second: number[] = [];
    const c = countdowns.of('forgetPass');
    c.startCountdown(60, (s) => first.push(s));
    vi.advanceTimersByTime(30_000);
    expect(c.startCountdown(60, (s) => second.push(s))).toBe(false);
    expect(c.seconds).toBe(30);
    c.stopTimer();
    vi.advanceTimersByTime(10_000);
    expect(c.startCountdown(60, (s) => second.push(s))).toBe(false);
    expect(second).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(second).toEqual([29]);
  });

  it.each([
    [40, 15_700, [25, 24]],
    [10, 60_000, []],
  ])('stopped with %i s left and restored %i ms later calls back %j', (left, pause, expected) => {
    const c = countdowns.of('forgetPass');
    c.startCountdown(left, () => undefined);
    c.stopTimer();
    vi.advanceTimersByTime(pause);
    const ticks: number[] = [];
    c.reStoreTimmer((s) => ticks.push(s));
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual(expected);
  });

  it('follows its deadline when ticks were held back in the background', () => {
    const ticks: number[] = [];
    countdowns.of('forgetPass').startCountdown(60, (s) => ticks.push(s));
    // a throttled web view: the clock moves 20 s while no tick runs
    vi.setSystemTime(Date.now() + 20_000);
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([60, 39]);
  });

  it('leaves nothing to restore when stopped after it ended', () => {
    const c = countdowns.of('forgetPass');
    c.startCountdown(1, () => undefined);
    vi.advanceTimersByTime(1000);
    c.stopTimer();
    const ticks: number[] = [];
    c.reStoreTimmer((s) => ticks.push(s));
    expect(ticks).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('enumerations and file names', () => {
  const events = ['PageEvent.resumed', 'PageEvent.paused'];

  it.each([
    ['paused', 'PageEvent.paused'],
    ['Paused', undefined],
    ['', undefined],
  ])('enumFromString(%j) → %j', (text, found) => {
    expect(enumFromString(events, text)).toBe(found);
    expect(containsEnum(events, text)).toBe(found !== undefined);
  });

  it.each([
    ['/data/user/0/cache/pic/a.jpg', 'a.jpg'],
    ['a.jpg', 'a.jpg'],
  ])('fileName(%j) → %j', (path, name) => {
    expect(fileName(path)).toBe(name);
    expect(fileName({ path })).toBe(name);
  });
});

describe('PlatformUtils', () => {
  it('gives the web build the version it was built with', async () => {
    await expect(PlatformUtils.getAppVersion()).resolves.toBe(version);
  });
});
