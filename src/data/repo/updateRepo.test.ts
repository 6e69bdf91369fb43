import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setGatewayAuth } from '@/net/gateway/gatewayAuth';
import { CancelledException, UnAuthorizedException } from '@/net/gatewayFailure';
import { gatewayOk, gatewayRefusal, registerFakeGateway, type FakeGateway } from '../../../test/fakeGateway';
import { PlatformInfo } from '@/core/platformInfo';
import { UpdateEntity } from '@/data/entity/updateEntity';
import { UpdateRepo } from './updateRepo';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

const CHECK_VERSION = 'app.AppReleaseFacade.checkAppVersion';

let gateway: FakeGateway;
const onNotLoggedIn = vi.fn();

const ok = (data: unknown) => gatewayOk(data, '0');
const repo = () => new UpdateRepo({ appVersion: () => Promise.resolve('2.4.1') });

beforeEach(() => {
  gateway = registerFakeGateway({}, { now: () => 1 });
  setGatewayAuth({ currentToken: () => 'T0K3N', onNotLoggedIn });
  onNotLoggedIn.mockReset();
});

afterEach(() => {
  PlatformInfo.emulate(undefined);
  setGatewayAuth(undefined);
});

describe('UpdateRepo.getUpdateInfo', () => {
  it.each([
    ['android', '24000'],
    ['ios', '25000'],
  ] as const)('asks for the %s app id with the installed version and the token', async (platform, appid) => {
    PlatformInfo.emulate(platform);
    await repo().getUpdateInfo();
    const { body } = gateway.calls[0]!;
    expect(body.service_name).toBe(CHECK_VERSION);
    expect(body.param).toBe(`{"inDTO":{"appid":"${appid}","appVersion":"2.4.1","lng":0,"lat":0}}`);
    expect(body.token).toBe('T0K3N');
  });

  it('reads the offered update, and no entity when nothing is offered', async () => {
    gateway.answer(
      CHECK_VERSION,
      ok({
        resultObject: {
          needGuided: true,
          updateType: 2,
          appVersionRemark: '修复',
          apkFullUrl: 'https://x/a',
        },
      }),
    );
    const offered = (await repo().getUpdateInfo()).data?.resultObject;
    expect(offered).toEqual(
      new UpdateEntity({
        needGuided: true,
        updateType: 2,
        appVersionRemark: '修复',
        apkFullUrl: 'https://x/a',
      }),
    );
    gateway.answer(CHECK_VERSION, ok({}));
    expect((await repo().getUpdateInfo()).data?.resultObject).toBeUndefined();
  });

  it('fails the answer on a wrongly typed field', async () => {
    gateway.answer(CHECK_VERSION, ok({ resultObject: { needGuided: 'true' } }));
    await expect(repo().getUpdateInfo()).rejects.toThrow('UpdateEntity');
  });

  it('signs the user out on a not-logged-in answer and throws', async () => {
    gateway.answer(CHECK_VERSION, gatewayRefusal('1002001', '未登录'));
    await expect(repo().getUpdateInfo()).rejects.toBeInstanceOf(UnAuthorizedException);
    expect(onNotLoggedIn).toHaveBeenCalledTimes(1);
  });

  it('cancels a check under way on dispose; a disposed repository without a check does nothing', async () => {
    // No answer comes: the check ends only by its cancel.
    gateway.answer(CHECK_VERSION, () => new Promise(() => undefined));
    const updates = repo();
    const check = updates.getUpdateInfo();
    await vi.waitFor(() => expect(gateway.calls).toHaveLength(1));
    updates.onDispose();
    await expect(check).rejects.toBeInstanceOf(CancelledException);
    expect(() => new UpdateRepo().onDispose()).not.toThrow();
  });
});
