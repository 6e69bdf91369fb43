import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { StoreKeys, type StorageHelper } from '@/core/storage/storageHelper';
import { freshStore } from '../../../test/fakeStore';
import { UpdateEntity } from '@/data/entity/updateEntity';
import { GatewayResult, VmrWrapper } from '@/net/gateway/gatewayResult';
import type { TempEntry, TempFs } from './tempDir';
import { UserSettingViewModel, type UserSettingDeps } from './userSettingViewModel';

let store: StorageHelper;

beforeEach(async () => {
  ({ store } = await freshStore());
});

/** One file of `size` bytes in the temporary directory; `failRemove` makes deleting it fail. */
function tempFs(size: number, { failRemove = false } = {}): TempFs & { removed: string[] } {
  const removed: string[] = [];
  const file: TempEntry = { path: 'a.tmp', type: 'file', size };
  return {
    removed,
    root: () => Promise.resolve({ path: '', type: 'directory', size: 0 }),
    exists: (entry) => Promise.resolve(entry.path === '' || !removed.includes(entry.path)),
    list: () => Promise.resolve(removed.includes(file.path) ? [] : [file]),
    remove: (entry) => {
      if (failRemove) return Promise.reject(new Error('disk busy'));
      removed.push(entry.path);
      return Promise.resolve();
    },
  };
}

function push(enabled = true) {
  return { isReminderEnable: () => enabled, startPush: vi.fn(), stopPush: vi.fn() };
}

function model(deps: Partial<UserSettingDeps> = {}, answer?: UpdateEntity | Error) {
  const getUpdateInfo = vi.fn(() => {
    if (answer instanceof Error) return Promise.reject(answer);
    const result = new GatewayResult<UpdateEntity>();
    result.success = true;
    if (answer) {
      result.data = new VmrWrapper<UpdateEntity>();
      result.data.resultObject = answer;
    }
    return Promise.resolve(result);
  });
  const repo = { getUpdateInfo, onDispose: vi.fn() };
  const imageCache = { clear: vi.fn(() => Promise.resolve()) };
  const vm = new UserSettingViewModel(repo, { store, push: push(), tempFs: tempFs(0), imageCache, ...deps });
  return { vm, repo, imageCache };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UserSettingViewModel switches', () => {
  it('start from the store (off when absent) and store what the user sets', async () => {
    await store.setItem(StoreKeys.allow4gAudio, true);
    const { vm } = model();
    expect([vm.allowAudioOn4GLiveData.value, vm.allowVideoOn4GLiveData.value]).toEqual([true, false]);
    vm.togglePlayVideoOn4G(true);
    vm.togglePlayAudioOn4G(false);
    expect(vm.allowVideoOn4GLiveData.value).toBe(true);
    expect(store.getBool(StoreKeys.allow4gVideo, false)).toBe(true);
    expect(store.getBool(StoreKeys.allow4gAudio, true)).toBe(false);
  });

  it('turn push off and on again', () => {
    const reminders = push(true);
    const { vm } = model({ push: reminders });
    expect(vm.reminderLiveData.value).toBe(true);
    vm.toggleReminder(false);
    vm.toggleReminder(true);
    expect(reminders.stopPush).toHaveBeenCalledTimes(1);
    expect(reminders.startPush).toHaveBeenCalledTimes(1);
    expect(vm.reminderLiveData.value).toBe(true);
  });
});

describe('UserSettingViewModel cache', () => {
  it('measures, clears the image cache and the directory, and measures again', async () => {
    const fs = tempFs(1536);
    const { vm, imageCache } = model({ tempFs: fs });
    await vm.loadCache();
    expect(vm.cacheSizeLiveData.value).toBe('1.50K');
    expect(await vm.clearCache()).toBe(true);
    await settle();
    expect(imageCache.clear).toHaveBeenCalled();
    expect(fs.removed).toEqual(['a.tmp']);
    expect(vm.cacheSizeLiveData.value).toBe('0.00B');
  });

  it('reports a failed clearing as a failure (no success), and still measures again', async () => {
    const toast = vi.spyOn(ToastHelper, 'showToast');
    const { vm } = model({ tempFs: tempFs(2048, { failRemove: true }) });
    expect(await vm.clearCache()).toBe(false);
    await settle();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0]![0]).not.toBe('缓存清理成功');
    expect(vm.cacheSizeLiveData.value).toBe('2.00K');
  });
});

describe('the cache row', () => {
  it.each([
    ['succeeds', false, ['缓存清理成功']],
    ['fails', true, ['缓存清理成功', expect.not.stringMatching('缓存清理成功')]],
  ])('says "缓存清理成功" at once, also when the clearing %s', async (_, failRemove, toasts) => {
    const toast = vi.spyOn(ToastHelper, 'showToast');
    const { vm } = model({ tempFs: tempFs(2048, { failRemove }) });
    vm.onClearCacheTap();
    expect(toast.mock.calls.map(([text]) => text)).toEqual(['缓存清理成功']);
    await settle();
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });
});

describe('UserSettingViewModel version check', () => {
  it.each([
    ['no result object: nothing newer', undefined, false],
    ['an offered version', new UpdateEntity({ needGuided: true, updateType: 2 }), true],
  ])('%s', async (_label, answer, guided) => {
    const { vm } = model({}, answer);
    await vm.loadUpdateInfo();
    expect(vm.newVersionLiveData.value?.needGuided).toBe(guided);
  });

  it('keeps the row empty and toasts when the check fails, and cancels it on dispose', async () => {
    const toast = vi.spyOn(ToastHelper, 'showToast');
    const { vm, repo } = model({}, new Error('offline'));
    await vm.loadUpdateInfo();
    expect(vm.newVersionLiveData.value).toBeUndefined();
    expect(toast).toHaveBeenCalled();
    vm.dispose();
    expect(repo.onDispose).toHaveBeenCalled();
  });
});
