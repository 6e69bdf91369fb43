import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayOk, gatewayRefusal, registerFakeGateway, type FakeGateway } from '../../../test/fakeGateway';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { Logs } from '@/core/log/logs';
import { TalkUserEntity } from '@/data/entity/talkUserEntity';
import { TeacherInfoEntity } from '@/data/entity/teacherInfoEntity';
import { UserDetailEntity } from '@/data/entity/userDetailEntity';
import { setGatewayAuth } from '@/net/gateway/gatewayAuth';
import { NoticeRepo } from './noticeRepo';
import { NowUserRepo } from './nowUserRepo';
import { PlayerRepo } from './playerRepo';

const UNREAD_COUNT = 'nexilo.NoticeFacade.userNoticeUnreadCount';
const BASIC_VIEW = 'nexilo.memberInfoFacade.getBasicView';
const TEACHER_INFO = 'nexilo.TeacherAuthFacade.getTeacherAuthAndMemberInfo';
const TALK_LOGIN = 'liveprod.LiveSuperFacade.nexiloAuthLogin';
const LEARN_PROCESS = 'ganvrel.LearnProcessFacade.queryLearnProcess';

const ok = (data: unknown) => gatewayOk(data, '0');
const onNotLoggedIn = vi.fn();
let gateway: FakeGateway;

beforeEach(() => {
  gateway = registerFakeGateway({}, { now: () => 1_700_000_000_000 });
  setGatewayAuth({ currentToken: () => 'T0K3N', onNotLoggedIn });
  onNotLoggedIn.mockReset();
});

afterEach(() => {
  setGatewayAuth(undefined);
  vi.restoreAllMocks();
});

describe('shared repositories: requests', () => {
  it.each([
    ['NoticeRepo.getCount', () => new NoticeRepo().getCount(), UNREAD_COUNT, '{}'],
    [
      'NowUserRepo.logout',
      () => new NowUserRepo().logout('tk-1'),
      'nexilo.LoginServiceFacade.logout',
      '{"token":"tk-1"}',
    ],
    [
      'NowUserRepo.talkUserLogin',
      () => new NowUserRepo().talkUserLogin('tk-1'),
      TALK_LOGIN,
      '{"bparam":{"nexiloToken":"tk-1"}}',
    ],
    [
      'NowUserRepo.getUserDetailInfo',
      () => new NowUserRepo().getUserDetailInfo('m-7'),
      BASIC_VIEW,
      '{"memberId":"m-7"}',
    ],
    ['NowUserRepo.getTeacherInfo', () => new NowUserRepo().getTeacherInfo(), TEACHER_INFO, '{}'],
    [
      'PlayerRepo.queryLearnProcess with a numeric id',
      () => new PlayerRepo().queryLearnProcess(42, 'resourceVOD'),
      LEARN_PROCESS,
      '{"bizId":"42","bizType":"resourceVOD"}',
    ],
    [
      'PlayerRepo.queryLearnProcess without a business type',
      () => new PlayerRepo().queryLearnProcess('v-9', undefined),
      LEARN_PROCESS,
      '{"bizId":"v-9","bizType":null}',
    ],
  ])('%s sends its service and parameters with the token', async (_name, call, service, param) => {
    await call();
    expect(gateway.calls.map((c) => ({ service: c.service, param: c.body.param, token: c.token }))).toEqual([
      { service, param, token: 'T0K3N' },
    ]);
  });
});

describe('shared repositories: results', () => {
  it('reads the entities of the user services', async () => {
    const repo = new NowUserRepo();
    gateway.answer(BASIC_VIEW, ok({ resultObject: { nickName: '李华', grade: 7, schoolId: 's-1' } }));
    const detail = (await repo.getUserDetailInfo('m')).data?.resultObject;
    expect(detail).toBeInstanceOf(UserDetailEntity);
    expect(detail?.grade).toBe(7);

    gateway.answer(
      TEACHER_INFO,
      ok({ resultObject: { memberId: 'm', teachClassList: [{ gradeName: '七年级' }] } }),
    );
    const info = (await repo.getTeacherInfo()).data?.resultObject;
    expect(info).toBeInstanceOf(TeacherInfoEntity);
    expect(info?.teachClassList?.[0]?.gradeName).toBe('七年级');

    gateway.answer(TALK_LOGIN, ok({ resultObject: { talkUserId: 88, nickName: 'x' } }));
    expect((await repo.talkUserLogin('t')).data?.resultObject).toEqual(
      new TalkUserEntity({ talkUserId: 88, nickName: 'x' }),
    );
  });

  it('fails the whole answer on a wrongly typed field', async () => {
    gateway.answer(BASIC_VIEW, ok({ resultObject: { grade: '7' } }));
    await expect(new NowUserRepo().getUserDetailInfo('m')).rejects.toThrow('UserDetailEntity');
  });

  it.each([
    [{ resultObject: 3 }, 3],
    [{ resultObject: '12' }, 12],
    [{ resultObject: 0 }, 0],
    [null, undefined],
  ])('reads the unread count of %j', async (data, count) => {
    gateway.answer(UNREAD_COUNT, ok(data));
    expect((await new NoticeRepo().getCount()).data?.resultObject).toBe(count);
  });
});

describe('PlayerRepo.playTimeCallback', () => {
  it.each([
    ['120 of 600 s', { lastPlayTime: 120, totalTime: 600 }, 120_000],
    ['exactly 90 %', { lastPlayTime: 540, totalTime: 600 }, 0],
    ['just under 90 %', { lastPlayTime: 539, totalTime: 600 }, 539_000],
    ['a length of 0', { lastPlayTime: 75, totalTime: 0 }, 75_000],
    ['no length', { lastPlayTime: 75 }, 75_000],
    ['a position past the end', { lastPlayTime: 700, totalTime: 600 }, 0],
    ['a negative position', { lastPlayTime: -30, totalTime: 600 }, 0],
    ['no position', { totalTime: 600 }, 0],
  ])('resumes %s correctly', async (_name, progress, expected) => {
    gateway.answer(LEARN_PROCESS, ok({ resultObject: progress }));
    expect(await new PlayerRepo().playTimeCallback('v1', 'publicVOD')).toBe(expected);
  });

  it('starts at 0 without a progress record, logging the values', async () => {
    const debug = vi.spyOn(Logs.app, 'debug');
    gateway.answer(LEARN_PROCESS, ok({ resultList: [] }));
    expect(await new PlayerRepo().playTimeCallback('v1', undefined)).toBe(0);
    expect(debug).toHaveBeenCalledWith(
      'lastPlayTime is 0, totalPlayTime is 0, playPercent is 0, realPlayTime is 0',
      'player',
    );
  });

  it.each<[string, (g: FakeGateway) => void]>([
    ['a transport failure', (g) => g.fail(LEARN_PROCESS, { status: 500 })],
    ['an unsuccessful answer', (g) => g.answer(LEARN_PROCESS, gatewayRefusal('500', '服务异常'))],
    ['a malformed answer', (g) => g.answer(LEARN_PROCESS, ok({ resultObject: { lastPlayTime: '12' } }))],
  ])('starts at 0 after %s, without a toast', async (_name, answer) => {
    const toast = vi.spyOn(ToastHelper, 'showToast');
    answer(gateway);
    expect(await new PlayerRepo().playTimeCallback('v1', 'trainingVOD')).toBe(0);
    expect(toast).not.toHaveBeenCalled();
  });

  it('still signs out on a not-logged-in answer before starting at 0', async () => {
    gateway.answer(LEARN_PROCESS, gatewayRefusal('1002001', '登录已失效'));
    expect(await new PlayerRepo().playTimeCallback('v1', 'resourceVOD')).toBe(0);
    expect(onNotLoggedIn).toHaveBeenCalledTimes(1);
  });
});
