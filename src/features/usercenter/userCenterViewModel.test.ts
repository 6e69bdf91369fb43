import { describe, expect, it, vi } from 'vitest';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { GatewayResult } from '@/net/gateway/gatewayResult';
import { NotSuccessException } from '@/net/gatewayFailure';
import { BusinessException } from '@/ui/exception/exceptions';
import { OssEntity } from '@/data/entity/ossEntity';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import {
  obtainPwdLevel,
  UserCenterViewModel,
  type AccountChanges,
  type AvatarPicker,
} from './userCenterViewModel';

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

describe('UserCenterViewModel.changeAvatar', () => {
  const navigator = {} as AppNavigator;
  const picked = (url: string | undefined) => vi.fn(() => Promise.resolve(new OssEntity({ url })));

  const taken = () => Promise.resolve(Object.assign(new GatewayResult<undefined>(), { success: true }));
  const refused = () => Promise.reject(new NotSuccessException('图片过大'));

  it.each([
    ['the server takes it', taken, '头像修改成功', ['https://oss/a.png']],
    ['the server refuses it', refused, '图片过大', []],
  ])(
    'uploads, sends the address and toasts when %s; the session changes only then',
    async (_n, result, text, set) => {
      const toast = vi.spyOn(ToastHelper, 'showToast');
      const changes = repo({ modifyAvartaURl: vi.fn(result) });
      const session = { setAvatarUrl: vi.fn() };
      new UserCenterViewModel(changes, picked('https://oss/a.png')).changeAvatar(navigator, session);
      await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(text));
      expect(changes.modifyAvartaURl).toHaveBeenCalledWith('https://oss/a.png');
      expect(session.setAvatarUrl.mock.calls).toEqual(set.map((url) => [url]));
    },
  );

  it('sends nothing when the user backs out or the upload gave no address', async () => {
    for (const pick of [vi.fn(() => Promise.resolve(undefined)), picked(undefined)]) {
      const changes = repo();
      new UserCenterViewModel(changes, pick).changeAvatar(navigator, { setAvatarUrl: vi.fn() });
      await vi.waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
      await Promise.resolve();
      expect(changes.modifyAvartaURl).not.toHaveBeenCalled();
    }
  });

  it('ignores taps while a change runs, takes the next one after it, and toasts a failing picker', async () => {
    let finish: (picture: OssEntity | undefined) => void = () => undefined;
    const pick = vi
      .fn<AvatarPicker>()
      .mockImplementationOnce(() => new Promise((done) => (finish = done)))
      .mockRejectedValueOnce(new BusinessException('没有相机权限'));
    const toast = vi.spyOn(ToastHelper, 'showToast');
    const model = new UserCenterViewModel(repo(), pick);
    const session = { setAvatarUrl: vi.fn() };
    model.changeAvatar(navigator, session);
    model.changeAvatar(navigator, session);
    expect(pick).toHaveBeenCalledTimes(1);
    finish(undefined);
    await new Promise((settled) => setTimeout(settled, 0));
    model.changeAvatar(navigator, session);
    expect(pick).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('没有相机权限'));
  });
});
