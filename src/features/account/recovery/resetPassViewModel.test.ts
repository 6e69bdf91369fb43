import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { GatewayResult } from '@/net/gateway/gatewayResult';
import { NotSuccessException } from '@/net/gatewayFailure';
import type { ForgetPassRepo } from './forgetPassRepo';
import { PASSWORDS_DIFFER, RESET_DONE, ResetPassViewModel } from './resetPassViewModel';

const success = GatewayResult.fromJson<undefined>({ message: '', code: '200', success: true }, undefined);

let modifyPasswordByCode: Mock<ForgetPassRepo['modifyPasswordByCode']>;
let toasts: string[];
let model: ResetPassViewModel;

beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastHelper, 'showToast').mockImplementation((msg: string) => void toasts.push(msg));
  modifyPasswordByCode = vi.fn<ForgetPassRepo['modifyPasswordByCode']>(() => Promise.resolve(success));
  model = new ResetPassViewModel({ modifyPasswordByCode } as unknown as ForgetPassRepo, ' 138 ', '123456');
});

afterEach(() => {
  model.dispose();
  vi.restoreAllMocks();
});

describe('ResetPassViewModel', () => {
  it.each([
    ['5 and 6 characters', '12345', '123456', false],
    ['6 and 5 characters', '123456', '12345', false],
    ['6 in both, different', '123456', '654321', true],
    ['10 in both', 'abcdefghij', 'abcdefghij', true],
  ])('the button with %s: %s', (_case, a, b, enabled) => {
    model.onChangeNewPass(a);
    model.onChangeConfirmPass(b);
    expect(model.btnEnabled.value).toBe(enabled);
  });

  it('refuses different entries without a request', async () => {
    model.onChangeNewPass('123456');
    model.onChangeConfirmPass('654321');
    expect(await model.modifyPass()).toBe(false);
    expect(toasts).toEqual([PASSWORDS_DIFFER]);
    expect(modifyPasswordByCode).not.toHaveBeenCalled();
  });

  it('resets with the account and code of the route and the new password', async () => {
    model.onChangeNewPass('abc123');
    model.onChangeConfirmPass('abc123');
    expect(await model.modifyPass()).toBe(true);
    expect(modifyPasswordByCode).toHaveBeenCalledWith(' 138 ', '123456', 'abc123');
    expect(toasts).toEqual([RESET_DONE]);
  });

  it('stays on the page after a refusal', async () => {
    modifyPasswordByCode.mockRejectedValue(new NotSuccessException('验证码错误或已失效'));
    model.onChangeNewPass('abc123');
    model.onChangeConfirmPass('abc123');
    expect(await model.modifyPass()).toBe(false);
    expect(toasts).toEqual(['验证码错误或已失效']);
  });
});
