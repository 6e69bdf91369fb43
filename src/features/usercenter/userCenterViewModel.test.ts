import { describe, expect, it, vi } from 'vitest';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { GatewayResult } from '@/net/gateway/gatewayResult';
import { NotSuccessException } from '@/net/gatewayFailure';
import { obtainPwdLevel, UserCenterViewModel, type AccountChanges } from './userCenterViewModel';

describe('obtainPwdLevel', () => {
  it.each([
    ['123456', 1],
    ['aaaaaa', 1],
    ['BBBBBBB', 1],
    ['aaaaaA', 2],
    ['abc123', 2],
    ['abcdef', 2],
    ['a', 2],
    ['abc_123', 3],
    ['abc 123', 3],
    ['密码abc1', 3],
    ['', 3],
  ])('%j is level %i', (password, level) => {
    expect(obtainPwdLevel(password)).toBe(level);
  });
});

function repo(overrides: Partial<AccountChanges> = {}): AccountChanges {
  const ok = Object.assign(new GatewayResult<undefined>(), { success: true });
  return {
    modifyPwd: vi.fn(() => Promise.resolve(ok)),
    modifyAvartaURl: vi.fn(() => Promise.resolve(ok)),
    ...overrides,
  };
}

describe('UserCenterViewModel', () => {
  it('sends the new password with its own level', async () => {
    const changes = repo();
    const result = await new UserCenterViewModel(changes).modifyPwd('old-pass', 'abc123');
    expect(result?.success).toBe(true);
    expect(changes.modifyPwd).toHaveBeenCalledWith('old-pass', 'abc123', 2);
  });

  it('shows a failed request as a toast and completes with no result', async () => {
    const toast = vi.spyOn(ToastHelper, 'showToast');
    const changes = repo({
      modifyAvartaURl: () => Promise.reject(new NotSuccessException('头像地址无效')),
    });
    expect(await new UserCenterViewModel(changes).modifyAvartar('https://x/a.png')).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('头像地址无效');
  });
});
