import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { NowUser } from '@/data/entity/nowUser';
import { GatewayResult, VmrWrapper } from '@/net/gateway/gatewayResult';
import { NoticeModel, type NoticeSession } from './noticeModel';
import { RequestFilterControl } from './requestFilterControl';

function countAnswer(count: number | undefined): GatewayResult<number | undefined> {
  const result = new GatewayResult<number | undefined>();
  result.success = true;
  if (count !== undefined) {
    result.data = new VmrWrapper<number | undefined>();
    result.data.resultObject = count;
  }
  return result;
}

class FakeSession implements NoticeSession {
  isSignedIn = true;
  private listeners: ((user: NowUser | undefined) => void)[] = [];
  addUserChangeListener(listener: (user: NowUser | undefined) => void): () => void {
    this.listeners.push(listener);
    listener(undefined);
    return () => undefined;
  }
  change(user: NowUser | undefined): void {
    this.isSignedIn = user !== undefined;
    for (const l of this.listeners) l(user);
  }
}

const clock = () => Date.now();
let session: FakeSession;
let getCount: ReturnType<typeof vi.fn<() => Promise<GatewayResult<number | undefined>>>>;

function model(): NoticeModel {
  return new NoticeModel({ getCount }, session, clock);
}

beforeEach(() => {
  vi.useFakeTimers();
  session = new FakeSession();
  getCount = vi.fn(() => Promise.resolve(countAnswer(2)));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NoticeModel throttle', () => {
  it('loads at once the first time, postpones an early call and drops calls while one waits', async () => {
    const notices = model();
    await notices.loadNoticeInfo();
    expect(getCount).toHaveBeenCalledTimes(1);
    expect(notices.hasNotice.value).toBe(true);

    getCount.mockResolvedValue(countAnswer(0));
    await vi.advanceTimersByTimeAsync(3_000);
    const postponed = notices.loadNoticeInfo();
    await vi.advanceTimersByTimeAsync(5_000);
    await notices.loadNoticeInfo(); // dropped: returns at once
    expect(getCount).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(getCount).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await postponed;
    expect(getCount).toHaveBeenCalledTimes(2);
    expect(notices.hasNotice.value).toBe(false);

    await vi.advanceTimersByTimeAsync(12_000);
    await notices.loadNoticeInfo();
    expect(getCount).toHaveBeenCalledTimes(3);
  });

  it('sends two requests for two calls in the same moment on a fresh start', async () => {
    const notices = model();
    await Promise.all([notices.loadNoticeInfo(), notices.loadNoticeInfo()]);
    expect(getCount).toHaveBeenCalledTimes(2);
  });

  it('never postpones by more than the interval when the clock goes back', async () => {
    let now = 5_000_000;
    const loader = vi.fn(() => Promise.resolve());
    const filter = new RequestFilterControl(10_000, loader, () => now);
    await filter.loadValue();
    now -= 3_600_000;
    const later = filter.loadValue();
    await vi.advanceTimersByTimeAsync(10_000);
    await later;
    expect(loader).toHaveBeenCalledTimes(2);
    expect(filter.isWaiting).toBe(false);
  });

  it('does not stay blocked after a postponed load fails', async () => {
    const loader = vi.fn(() => Promise.resolve());
    const filter = new RequestFilterControl(10_000, loader, clock);
    await filter.loadValue();
    loader.mockRejectedValueOnce(new Error('boom'));
    const failing = filter.loadValue();
    const caught = failing.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await caught).toBeInstanceOf(Error);
    expect(filter.isWaiting).toBe(false);
    const next = filter.loadValue();
    await vi.advanceTimersByTimeAsync(10_000);
    await next;
    expect(loader).toHaveBeenCalledTimes(3);
  });
});

describe('NoticeModel badge', () => {
  it.each([
    ['a count of 0', false, () => Promise.resolve(countAnswer(0))],
    ['an answer without data', false, () => Promise.resolve(countAnswer(undefined))],
    ['a failed request', true, () => Promise.reject(new Error('offline'))],
  ])('after %s the badge is %s, with no toast', async (_name, badge, next) => {
    const toast = vi.spyOn(ToastHelper, 'showToast');
    const notices = model();
    await notices.loadCount();
    getCount.mockImplementationOnce(next);
    await notices.loadCount();
    expect(notices.hasNotice.value).toBe(badge);
    expect(toast).not.toHaveBeenCalled();
  });

  it('loads nothing while nobody is signed in', async () => {
    session.isSignedIn = false;
    await model().loadNoticeInfo();
    expect(getCount).not.toHaveBeenCalled();
  });

  it('clears the badge on sign-out and on sign-in, and the next user loads at once', async () => {
    const notices = model();
    await notices.loadNoticeInfo();
    expect(notices.hasNotice.value).toBe(true);
    session.change(undefined);
    expect(notices.hasNotice.value).toBe(false);
    await notices.loadCount();
    session.change(new NowUser({ account: 'b', token: 't' }));
    expect(notices.hasNotice.value).toBe(false);
    await notices.loadNoticeInfo();
    expect(getCount).toHaveBeenCalledTimes(2);
  });

  it('drops a count that arrives after the user changed', async () => {
    let answer!: (r: GatewayResult<number | undefined>) => void;
    getCount.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const notices = model();
    const loading = notices.loadCount();
    session.change(new NowUser({ account: 'b', token: 't' }));
    answer(countAnswer(4));
    await loading;
    expect(notices.hasNotice.value).toBe(false);
  });
});
