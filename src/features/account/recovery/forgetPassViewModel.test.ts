import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { GatewayResult } from '@/net/gateway/gatewayResult';
import { Countdowns } from '@/net/utils/countdownHelper';
import { NotSuccessException } from '@/net/gatewayFailure';
import type { ForgetPassRepo } from './forgetPassRepo';
import { ForgetPassViewModel } from './forgetPassViewModel';
import { GetCodeEntity } from './getCodeEntity';

const codeAnswer = (resultObject: unknown) =>
  GatewayResult.fromJson(
    { message: '', code: '200', success: true, data: { resultObject } },
    GetCodeEntity.fromJson,
  );
const success = GatewayResult.fromJson<undefined>({ message: '', code: '200', success: true }, undefined);

let repo: {
  sendForgetPasswordCode: ReturnType<typeof vi.fn>;
  chkForgetPasswordCode: ReturnType<typeof vi.fn>;
};
let toasts: string[];
const models: ForgetPassViewModel[] = [];
let countdowns: Countdowns;

/** A visit of the page: a new model whose page is ready. */
function openPage(account?: string): ForgetPassViewModel {
  const model = new ForgetPassViewModel(repo as unknown as ForgetPassRepo, countdowns);
  model.initPhone(account);
  model.restoreCountdown();
  models.push(model);
  return model;
}

beforeEach(() => {
  vi.useFakeTimers();
  countdowns = new Countdowns();
  toasts = [];
  vi.spyOn(ToastHelper, 'showToast').mockImplementation((msg: string) => void toasts.push(msg));
  repo = {
    sendForgetPasswordCode: vi.fn(() => Promise.resolve(codeAnswer({ time: 60 }))),
    chkForgetPasswordCode: vi.fn(() => Promise.resolve(success)),
  };
});

afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ForgetPassViewModel: "下一步"', () => {
  it('is not enabled by the prefilled phone alone; a 6-character code enables it', () => {
    const model = openPage('13867125093');
    expect(model.phoneController.value).toBe('13867125093');
    expect(model.btnEnabled.value).toBe(false);
    model.onChangeCode('12345');
    expect(model.btnEnabled.value).toBe(false);
    model.onChangeCode('123456');
    expect(model.btnEnabled.value).toBe(true);
    model.onChangePhone('');
    expect(model.btnEnabled.value).toBe(false);
  });
});

describe('ForgetPassViewModel: the code and its countdown', () => {
  it('requests the code for the trimmed phone and counts down the seconds of the answer', async () => {
    const model = openPage(' 13867125093 ');
    await model.getCodeFromRemote();
    expect(repo.sendForgetPasswordCode).toHaveBeenCalledWith('13867125093');
    expect(model.countdown.value).toBe(60);
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.countdown.value).toBe(59);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(model.countdown.value).toBe(0);
  });

  it.each([
    ['without "time"', {}],
    ['without a result object', null],
  ])('counts 120 seconds %s', async (_case, resultObject) => {
    repo.sendForgetPasswordCode.mockResolvedValue(codeAnswer(resultObject));
    const model = openPage('');
    await model.getCodeFromRemote();
    expect(repo.sendForgetPasswordCode).toHaveBeenCalledWith('');
    expect(model.countdown.value).toBe(120);
  });

  it('shows a refused request as a toast and starts no countdown', async () => {
    repo.sendForgetPasswordCode.mockRejectedValue(new NotSuccessException('该帐号未注册'));
    const model = openPage('1');
    await model.getCodeFromRemote();
    expect(toasts).toEqual(['该帐号未注册']);
    expect(model.countdown.value).toBe(0);
    expect(countdowns.of('forgetPass').seconds).toBe(0);
  });

  it('keeps counting across leaving and reopening the page, by the clock', async () => {
    const first = openPage('13867125093');
    await first.getCodeFromRemote();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(first.countdown.value).toBe(50);
    first.dispose();

    // Away for 20 s: the reopened page shows what is left at once.
    await vi.advanceTimersByTimeAsync(20_000);
    const second = openPage();
    expect(second.countdown.value).toBe(30);
    await vi.advanceTimersByTimeAsync(1000);
    expect(second.countdown.value).toBe(29);

    // A second request while it runs starts nothing new.
    await second.getCodeFromRemote();
    expect(second.countdown.value).toBe(29);
    second.dispose();

    // Back after the time is over: the code may be asked again.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(openPage().countdown.value).toBe(0);
  });
});

describe('ForgetPassViewModel: the code check', () => {
  it('sends the phone and code exactly as typed and answers whether the platform accepted them', async () => {
    const model = openPage(' 138 ');
    model.onChangeCode('123456');
    expect(await model.checkCode()).toBe(true);
    expect(repo.chkForgetPasswordCode).toHaveBeenCalledWith(' 138 ', '123456');
  });

  it('answers false with a toast for a refused code', async () => {
    repo.chkForgetPasswordCode.mockRejectedValue(new NotSuccessException('验证码错误或已失效'));
    const model = openPage('138');
    expect(await model.checkCode()).toBe(false);
    expect(toasts).toEqual(['验证码错误或已失效']);
  });
});
