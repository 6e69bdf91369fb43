/*
 * Exercises NowUserModel over a fresh store for each test, mostly with a fake repo whose answers
 * are mocks. One group starts from seeded entries, to show what the constructor restores; the
 * others drive sign-in, sign-out and loading, then compare the model's memory, the store and what
 * listeners were told. Races are staged with deferred answers: a request starts, the session or
 * the avatar changes, and only then does the answer arrive. Store writes and background requests
 * are not awaited by the model, so some tests call settle before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerFakeGateway } from '../../../test/fakeGateway';
import { freshStore, type FreshStore } from '../../../test/fakeStore';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { HaldenAliyunLogger } from '@/core/log/haldenLogger';
import { Logs } from '@/core/log/logs';
import { StoreKeys, type StorageHelper } from '@/core/storage/storageHelper';
import { NowUser } from '@/data/entity/nowUser';
import { TalkUserEntity } from '@/data/entity/talkUserEntity';
import { TeacherInfoEntity } from '@/data/entity/teacherInfoEntity';
import { UserDetailEntity } from '@/data/entity/userDetailEntity';
import { NowUserRepo } from '@/data/repo/nowUserRepo';
import { setGatewayAuth } from '@/net/gateway/gatewayAuth';
import { GatewayResult, VmrWrapper } from '@/net/gateway/gatewayResult';
import { NowUserModel, SessionChangedException, type NowUserApi } from './nowUserModel';

/**
 * Called without an argument it gives a successful answer that holds no object, which the model
 * reads as `resultObject` undefined: the server has nothing, yet nothing failed.
 */
function answer<T>(object?: T): GatewayResult<T> {
  const result = new GatewayResult<T>();
  result.success = true;
  result.data = new VmrWrapper<T>();
  result.data.resultObject = object;
  return result;
}

/** A promise with its resolve and reject, to answer a request later. */
function deferred<T>() {
  // A promise runs its executor synchronously, so both functions are set before the return; the
  // `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The model treats memType 2 as a teacher, so only the second user gets classes restored or
 * refreshed by loadAllInfo.
 */
const student = new NowUser({ account: '13800000001', token: 'tok-s', memberId: 'm-s', memType: 1 });
const teacher = new NowUser({ account: '13900000002', token: 'tok-t', memberId: 'm-t', memType: 2 });
const detailsOf = (name: string) => new UserDetailEntity({ nickName: name, avatarUrl: `${name}.png`, id: 1 });

/**
 * The details are named after the requested member id, so a nickname shows whose request filled
 * the model: 'm-s' for the student, 'm-t' for the teacher. `satisfies` keeps the mock types, which
 * lets a test replace a single answer.
 */
function fakeRepo() {
  return {
    logout: vi.fn((_token: string) => Promise.resolve(answer<undefined>())),
    talkUserLogin: vi.fn((_token: string | undefined) =>
      Promise.resolve(answer(new TalkUserEntity({ talkUserId: 5 }))),
    ),
    getUserDetailInfo: vi.fn((memberId: string | undefined) =>
      Promise.resolve(answer(detailsOf(memberId ?? ''))),
    ),
    getTeacherInfo: vi.fn(() =>
      Promise.resolve(answer(new TeacherInfoEntity({ memberId: 'm-t', schoolId: 3 }))),
    ),
  } satisfies NowUserApi;
}

let testStore: FreshStore;
let store: StorageHelper;

/**
 * Replaces the empty store opened by beforeEach, so a test that needs seeded entries must call it
 * before it creates its model.
 */
async function openStore(seed: Record<string, unknown> = {}): Promise<void> {
  testStore = await freshStore(seed);
  store = testStore.store;
}

/**
 * A timer fires only after the promise callbacks already queued have run, so work the model
 * started without awaiting gets a turn to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await openStore();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The gateway's session is shared by the whole module, and the test that attaches a model does
  // not call the undo, so it is cleared here for the next test.
  setGatewayAuth(undefined);
});

describe('NowUserModel: stored state', () => {
  it('restores a teacher with details and classes before any request', async () => {
    await openStore({
      [StoreKeys.nowUser]: teacher.toJson(),
      [StoreKeys.nowUserInfo]: detailsOf('王老师').toJson(),
      [StoreKeys.teacherInfo]: { memberId: 'm-t', schoolId: 3 },
    });
    const repo = fakeRepo();
    const model = new NowUserModel(repo, store);
    expect(model.nowUser).toEqual(teacher);
    expect(model.currentToken()).toBe('tok-t');
    expect(model.userInfoLiveData.value?.nickName).toBe('王老师');
    expect(model.teacherInfo.value?.schoolId).toBe(3);
    // The constructor only reads the store; a request goes out when a load method or saveUser is
    // called.
    expect(repo.getUserDetailInfo).not.toHaveBeenCalled();
  });

  it('ignores classes stored by an earlier teacher when a student is signed in', async () => {
    await openStore({ [StoreKeys.nowUser]: student.toJson(), [StoreKeys.teacherInfo]: { memberId: 'm-t' } });
    // The constructor reads the classes only when the restored user is a teacher, so the leftover
    // entry is never looked at.
    expect(new NowUserModel(fakeRepo(), store).teacherInfo.value).toBeUndefined();
  });

  // Each entry has a field of the wrong type, such as memType as text. The constructor reads every
  // entry in its own try block, so one failure does not keep the others from being restored.
  it.each([
    [StoreKeys.nowUser, { account: 'a', memType: '2' }, 'read nowUser from storage error'],
    [StoreKeys.nowUserInfo, { grade: '7' }, 'read userInfo from storage error'],
    [StoreKeys.teacherInfo, { mobileNO: '139' }, 'read teacherInfo from storage error'],
  ])('logs a damaged %s, starts without it and keeps the entry', async (key, damaged, line) => {
    // The computed key comes last, so in the nowUser row the damaged value replaces the teacher;
    // in the other rows the teacher stays signed in, which the classes need to be read at all.
    await openStore({ [StoreKeys.nowUser]: teacher.toJson(), [key]: damaged });
    // The spy must be in place before the model is created, because the constructor does the
    // logging.
    const error = vi.spyOn(Logs.app, 'error');
    const model = new NowUserModel(fakeRepo(), store);
    expect(error).toHaveBeenCalledWith(line, 'default');
    if (key === StoreKeys.nowUser) expect(model.nowUser).toBeUndefined();
    if (key === StoreKeys.nowUserInfo) expect(model.userInfoLiveData.value).toBeUndefined();
    if (key === StoreKeys.teacherInfo) expect(model.teacherInfo.value).toBeUndefined();
    expect(store.getItem(key)).toEqual(damaged);
  });
});

describe('NowUserModel: sign-in', () => {
  it('loads the details, stores the user and tells the services', async () => {
    const setUserId = vi.spyOn(HaldenAliyunLogger, 'setUserId');
    const model = new NowUserModel(fakeRepo(), store);
    const told = vi.fn();
    model.addUserChangeListener(told);
    await model.saveUser(student);
    expect(model.userInfoLiveData.value?.nickName).toBe('m-s');
    expect(store.getItem(StoreKeys.nowUser)).toEqual({
      account: '13800000001',
      token: 'tok-s',
      memberId: 'm-s',
      memType: 1,
    });
    // toEqual ignores the order of keys, so the order in which the user's fields are stored is
    // checked on its own.
    expect(Object.keys(store.getMap(StoreKeys.nowUser) ?? {})).toEqual([
      'account',
      'token',
      'memberId',
      'memType',
    ]);
    expect(store.getItem(StoreKeys.nowUserInfo)).toMatchObject({ nickName: 'm-s' });
    expect(told).toHaveBeenLastCalledWith(student);
    expect(setUserId).toHaveBeenLastCalledWith('m-s');

    // saveUser resolves without waiting for its writes; they get a turn to finish before the store
    // is opened again as after a restart.
    await settle();
    const reopened = await testStore.reopen();
    const restarted = new NowUserModel(fakeRepo(), reopened);
    expect(restarted.nowUser).toEqual(student);
    expect(restarted.userInfoLiveData.value).toEqual(model.userInfoLiveData.value);
  });

  it('rolls back when the details cannot be loaded', async () => {
    const repo = fakeRepo();
    repo.getUserDetailInfo.mockRejectedValueOnce(new Error('offline'));
    const model = new NowUserModel(repo, store);
    const told = vi.fn();
    model.addUserChangeListener(told);
    await expect(model.saveUser(student)).rejects.toThrow('offline');
    expect(model.nowUser).toBeUndefined();
    // While the details load, the new user is already set and currentToken returns its token;
    // after the failure the previous state, here nobody, must be back.
    expect(model.currentToken()).toBeUndefined();
    // The user is written to the store only after the details have arrived, so a failed sign-in
    // leaves no entry to remove.
    expect(store.getItem(StoreKeys.nowUser)).toBeNull();
    expect(told).toHaveBeenCalledTimes(1); // only the call made when it was added
  });

  it('drops a sign-in whose details arrive after a sign-out', async () => {
    const repo = fakeRepo();
    const pending = deferred<GatewayResult<UserDetailEntity>>();
    repo.getUserDetailInfo.mockReturnValueOnce(pending.promise);
    const model = new NowUserModel(repo, store);
    // saveUser runs synchronously up to the pending request, so it has taken epoch 1 before the
    // sign-out below raises it to 2. The late answer is then dropped unstored, and saveUser throws
    // because 1 is no longer current.
    const saving = model.saveUser(student);
    void model.logout(false);
    pending.resolve(answer(detailsOf('late')));
    await expect(saving).rejects.toBeInstanceOf(SessionChangedException);
    expect(model.nowUser).toBeUndefined();
    expect(model.userInfoLiveData.value).toBeUndefined();
    expect(store.getItem(StoreKeys.nowUser)).toBeNull();
    expect(store.getItem(StoreKeys.nowUserInfo)).toBeNull();
  });

  it("does not show one user's late answers in the next user's session", async () => {
    const repo = fakeRepo();
    const model = new NowUserModel(repo, store);
    await model.saveUser(student);
    const late = deferred<GatewayResult<UserDetailEntity>>();
    const lateTalk = deferred<GatewayResult<TalkUserEntity>>();
    // These single answers are used up by the two calls below, so the teacher's sign-in later gets
    // the normal immediate answer.
    repo.getUserDetailInfo.mockReturnValueOnce(late.promise);
    repo.talkUserLogin.mockReturnValueOnce(lateTalk.promise);
    const loading = model.loadUserInfo({ isForce: true });
    const talking = model.obtainTalkUser();
    await model.logout(false);
    await model.saveUser(teacher);
    // Both requests were made in epoch 1. The sign-out made it 2 and the teacher's sign-in 3, so
    // each late answer resolves to undefined and changes nothing.
    late.resolve(answer(detailsOf('student-late')));
    lateTalk.resolve(answer(new TalkUserEntity({ talkUserId: 99 })));
    expect(await loading).toBeUndefined();
    expect(await talking).toBeUndefined();
    expect(model.userInfoLiveData.value?.nickName).toBe('m-t');
    expect(model.talkUser).toBeUndefined();
    expect(store.getItem(StoreKeys.nowUserInfo)).toMatchObject({ nickName: 'm-t' });
  });
});

describe('NowUserModel: sign-out', () => {
  it('clears the user, the three keys and tells the services', async () => {
    const repo = fakeRepo();
    const model = new NowUserModel(repo, store);
    await model.saveUser(teacher);
    // Classes and live-chat identity are not loaded by saveUser; they are filled here so that the
    // sign-out has something to clear.
    await model.loadTeacherInfo({ isForce: true });
    await model.obtainTalkUser();
    const setUserId = vi.spyOn(HaldenAliyunLogger, 'setUserId');
    const told = vi.fn();
    // Adding the listener tells it about the teacher at once, so the undefined expected below can
    // only come from the sign-out.
    model.addUserChangeListener(told);
    await model.logout();
    await settle();
    expect(repo.logout).toHaveBeenCalledWith('tok-t');
    expect([model.nowUser, model.talkUser, model.userInfoLiveData.value, model.teacherInfo.value]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(store.keys()).not.toEqual(expect.arrayContaining([StoreKeys.nowUser]));
    for (const key of [StoreKeys.nowUser, StoreKeys.nowUserInfo, StoreKeys.teacherInfo]) {
      expect(store.getItem(key)).toBeNull();
    }
    expect(told).toHaveBeenLastCalledWith(undefined);
    // With no user the model passes null as the id, not undefined.
    expect(setUserId).toHaveBeenLastCalledWith(null);
  });

  // Each row fails one half of the `callApi && token` condition in logout; clearing the session
  // does not depend on it.
  it.each([
    ['an empty token', new NowUser({ account: 'a', token: '', memberId: 'm' }), true],
    ['no server call asked for', student, false],
  ])('sends no request for %s and clears all the same', async (_name, user, callApi) => {
    await openStore({ [StoreKeys.nowUser]: user.toJson() });
    const repo = fakeRepo();
    const model = new NowUserModel(repo, store);
    await model.logout(callApi);
    expect(repo.logout).not.toHaveBeenCalled();
    expect(model.nowUser).toBeUndefined();
  });

  it('keeps a failed sign-out request away from the user', async () => {
    const toast = vi.spyOn(ToastHelper, 'showToast');
    const repo = fakeRepo();
    repo.logout.mockRejectedValueOnce(new Error('offline'));
    await openStore({ [StoreKeys.nowUser]: student.toJson() });
    await new NowUserModel(repo, store).logout();
    // logout resolves without waiting for the request, so its rejection is handled only
    // afterwards; without this turn the check could run too early.
    await settle();
    expect(toast).not.toHaveBeenCalled();
  });

  it('signs the sign-out request with the token before clearing the session', async () => {
    const gateway = registerFakeGateway();
    await openStore({ [StoreKeys.nowUser]: student.toJson() });
    const model = new NowUserModel(new NowUserRepo(), store);
    // The gateway asks the attached model for the token. currentToken returns undefined once the
    // user is cleared, so the request has to be built before that.
    model.attachToGateway();
    await model.logout();
    await settle();
    expect(gateway.calls.map((c) => c.body)).toEqual([
      expect.objectContaining({ token: 'tok-s', strategy: 'dubbo', param: '{"token":"tok-s"}' }),
    ]);
  });

  it('signs out once and opens the login page once when the gateway refuses the session', async () => {
    await openStore({ [StoreKeys.nowUser]: student.toJson() });
    const repo = fakeRepo();
    const redirect = vi.fn();
    const model = new NowUserModel(repo, store, redirect);
    const told = vi.fn();
    model.addUserChangeListener(told);
    // The first call signs out, which raises the epoch from 0 to 1, and records the redirect for
    // epoch 1. The second finds no user to sign out and the same epoch, so it returns without
    // redirecting.
    model.onNotLoggedIn();
    model.onNotLoggedIn();
    expect(model.nowUser).toBeUndefined();
    expect(repo.logout).not.toHaveBeenCalled();
    expect(redirect).toHaveBeenCalledTimes(1);
    expect(told).toHaveBeenCalledTimes(2); // when added, and the one sign-out

    // The sign-in makes the epoch 2 and the refused session's sign-out makes it 3, which differs
    // from the recorded 1, so the login page opens again.
    await model.saveUser(student);
    model.onNotLoggedIn();
    expect(redirect).toHaveBeenCalledTimes(2);
  });
});

describe('NowUserModel: loading', () => {
  it('serves cached details without a request unless forced', async () => {
    const repo = fakeRepo();
    const model = new NowUserModel(repo, store);
    await model.saveUser(student);
    expect(await model.loadUserInfo()).toBe(model.userInfoLiveData.value);
    // The one request counted here was made by saveUser.
    expect(repo.getUserDetailInfo).toHaveBeenCalledTimes(1);
    await model.loadUserInfo({ isForce: true });
    expect(repo.getUserDetailInfo).toHaveBeenCalledTimes(2);
  });

  it('keeps the cached details when the server has none', async () => {
    const repo = fakeRepo();
    const model = new NowUserModel(repo, store);
    await model.saveUser(student);
    const cached = model.userInfoLiveData.value;
    repo.getUserDetailInfo.mockResolvedValueOnce(answer<UserDetailEntity>());
    // The caller learns that the server sent nothing, while the held details stay, since only an
    // answer with an object replaces them.
    expect(await model.loadUserInfo({ isForce: true })).toBeUndefined();
    expect(model.userInfoLiveData.value).toBe(cached);
  });

  it('refreshes a teacher in the background and logs a failed reload without a toast', async () => {
    const toast = vi.spyOn(ToastHelper, 'showToast');
    const repo = fakeRepo();
    const model = new NowUserModel(repo, store);
    await model.saveUser(teacher);
    // Set after the sign-in, which needs its own details request to succeed, so the failure hits
    // the reload.
    repo.getUserDetailInfo.mockRejectedValueOnce(new Error('offline'));
    await model.loadAllInfo();
    // loadAllInfo resolves as soon as both requests are started. They are independent, so the
    // classes are stored although the details fail.
    await settle();
    expect(repo.getTeacherInfo).toHaveBeenCalledTimes(1);
    expect(store.getItem(StoreKeys.teacherInfo)).toMatchObject({ memberId: 'm-t', schoolId: 3 });
    expect(toast).not.toHaveBeenCalled();
  });

  // loadAllInfo is not an async method: it swallows the failure of the details load, then turns
  // the missing user into a rejected promise itself, so callers see a rejection from all three.
  it.each([
    ['loadUserInfo', (m: NowUserModel) => m.loadUserInfo()],
    ['loadAllInfo', (m: NowUserModel) => m.loadAllInfo()],
    ['obtainTalkUser', (m: NowUserModel) => m.obtainTalkUser()],
  ])('%s fails while nobody is signed in', async (_name, call) => {
    await expect(call(new NowUserModel(fakeRepo(), store))).rejects.toThrow('No user is signed in');
  });

  it('keeps the live-chat identity unless forced', async () => {
    const repo = fakeRepo();
    const model = new NowUserModel(repo, store);
    await model.saveUser(student);
    expect((await model.obtainTalkUser())?.talkUserId).toBe(5);
    await model.obtainTalkUser();
    expect(repo.talkUserLogin).toHaveBeenCalledTimes(1);
    expect(repo.talkUserLogin).toHaveBeenCalledWith('tok-s');
    // Forcing skips the held identity and asks the server again, which brings the count to two.
    await model.obtainTalkUser(true);
    expect(repo.talkUserLogin).toHaveBeenCalledTimes(2);
  });

  it('replaces the avatar only while details are held', async () => {
    const model = new NowUserModel(fakeRepo(), store);
    // With no details held there is no object to copy the avatar into, so the call returns without
    // creating one.
    model.setAvatarUrl('new.png');
    expect(model.userInfoLiveData.value).toBeUndefined();
    await model.saveUser(student);
    const before = model.userInfoLiveData.value;
    model.setAvatarUrl('new.png');
    expect(model.userInfoLiveData.value).toEqual(before?.copyWith({ avatarUrl: 'new.png' }));
    expect(model.userInfoLiveData.value?.avatarUrl).toBe('new.png');
  });

  it('keeps a new avatar when a reload asked before it is answered after it', async () => {
    const repo = fakeRepo();
    const model = new NowUserModel(repo, store);
    await model.saveUser(student);
    const reload = deferred<GatewayResult<UserDetailEntity>>();
    repo.getUserDetailInfo.mockReturnValueOnce(reload.promise);
    // The reload notes that 0 edits were made when it starts. The new avatar raises the count to
    // 1, so the answer is discarded and the held details are returned instead.
    const reloading = model.loadUserInfo({ isForce: true });
    model.setAvatarUrl('new.png');
    reload.resolve(answer(detailsOf('m-s')));
    await reloading;
    expect(model.userInfoLiveData.value?.avatarUrl).toBe('new.png');
    // A reload asked after the change is taken as it comes.
    await model.loadUserInfo({ isForce: true });
    // This reload started with the count at 1 and found it unchanged, so the server's avatar
    // replaces the local one.
    expect(model.userInfoLiveData.value?.avatarUrl).toBe('m-s.png');
  });
});
