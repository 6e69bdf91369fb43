import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { BusinessException } from '@/ui/exception/exceptions';
import { ErrorType } from '@/ui/viewState/viewStateError';
import { BaseRefreshViewModel } from './baseRefreshViewModel';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

interface Profile {
  readonly name: string;
}

/** A single-value view model whose requests the test answers one by one. */
class ProfileViewModel extends BaseRefreshViewModel<Profile> {
  readonly answers: { resolve(v: Profile | undefined): void; reject(e: unknown): void }[] = [];

  protected override loadData(): Promise<Profile | undefined> {
    return new Promise((resolve, reject) => this.answers.push({ resolve, reject }));
  }

  answer(value: Profile | undefined): void {
    this.answers.at(-1)?.resolve(value);
  }

  fail(failure: unknown): void {
    this.answers.at(-1)?.reject(failure);
  }
}

/** A view model with its own main load that publishes data but never sets the view state. */
class TwoValueViewModel extends BaseRefreshViewModel<Profile> {
  failNext = false;

  protected override loadData(): Promise<Profile | undefined> {
    return Promise.resolve({ name: 'unused' });
  }

  protected override async loadMainData(): Promise<void> {
    await Promise.resolve();
    if (this.failNext) throw new Error('boom');
    this.mainLiveData.value = { name: 'own' };
  }
}

const view = (vm: BaseRefreshViewModel<Profile>) => {
  const v = vm.viewStateLiveData.value;
  return { state: v.state, haveData: v.haveData, errorType: v.stateError?.errorType };
};

let toast: MockInstance<typeof ToastHelper.showToast>;
beforeEach(() => {
  toast = vi.spyOn(ToastHelper, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('BaseRefreshViewModel', () => {
  it('stays busy until the data arrives, then publishes it and becomes idle', async () => {
    const vm = new ProfileViewModel();
    const states: string[] = [];
    vm.viewStateLiveData.addListener(() => states.push(vm.viewStateLiveData.value.state));
    const done = vm.initData();
    await Promise.resolve();
    expect(view(vm)).toEqual({ state: 'busy', haveData: false, errorType: undefined });
    expect(vm.refreshController.isRefresh).toBe(true);
    vm.answer({ name: '张三' });
    await done;
    expect(vm.mainLiveData.value).toEqual({ name: '张三' });
    expect(view(vm)).toEqual({ state: 'idle', haveData: true, errorType: undefined });
    expect(vm.refreshController.headerStatus.value).toBe('completed');
    expect(states).toEqual(['busy', 'idle']);
  });

  it('keeps the empty state when nothing was found', async () => {
    const vm = new ProfileViewModel();
    const done = vm.initData();
    vm.answer(undefined);
    await done;
    expect(view(vm)).toEqual({ state: 'error', haveData: false, errorType: ErrorType.emptyError });
    expect(vm.mainLiveData.value).toBeUndefined();
  });

  it.each([
    ['without data: the error view', false, 0],
    ['with data: a toast over the content', true, 1],
  ])('a failed load reports it %s', async (_name, withData, toasts) => {
    const vm = new ProfileViewModel();
    if (withData) {
      const first = vm.initData();
      vm.answer({ name: '张三' });
      await first;
    }
    const done = withData ? vm.refresh() : vm.initData();
    vm.fail(new BusinessException('没有权限'));
    await expect(done).resolves.toBeUndefined();
    expect(view(vm)).toEqual({ state: 'error', haveData: withData, errorType: ErrorType.msgError });
    expect(vm.viewStateLiveData.value.stateError?.message).toBe('没有权限');
    expect(vm.refreshController.headerStatus.value).toBe('failed');
    expect(toast).toHaveBeenCalledTimes(toasts);
    if (withData) expect(vm.mainLiveData.value).toEqual({ name: '张三' });
  });

  it('becomes idle after an own main load that sets no state, also after a failed pull', async () => {
    const vm = new TwoValueViewModel();
    await vm.initData();
    expect(vm.mainLiveData.value).toEqual({ name: 'own' });
    expect(view(vm)).toEqual({ state: 'idle', haveData: true, errorType: undefined });

    vm.failNext = true;
    await vm.refresh();
    expect(view(vm)).toMatchObject({ state: 'error', haveData: true });
    vm.failNext = false;
    await vm.refresh();
    expect(view(vm)).toEqual({ state: 'idle', haveData: true, errorType: undefined });
  });

  it('drops the answer of a refresh that a newer one overtook', async () => {
    const vm = new ProfileViewModel();
    const first = vm.initData();
    const slow = vm.answers.at(-1);
    await Promise.resolve();
    const second = vm.refresh();
    vm.answer({ name: 'new' });
    await second;
    slow?.reject(new Error('late'));
    await first;
    expect(vm.mainLiveData.value).toEqual({ name: 'new' });
    expect(view(vm).state).toBe('idle');
    expect(toast).not.toHaveBeenCalled();
  });

  it('dispose drops a late answer and releases what the model registered', async () => {
    const released: string[] = [];
    class Timed extends ProfileViewModel {
      start(): void {
        const timer = setInterval(() => undefined, 1000);
        this.addDisposer(() => {
          clearInterval(timer);
          released.push('timer');
        });
        this.addDisposer(() => released.push('listener'));
      }
    }
    const vm = new Timed();
    vm.start();
    const done = vm.initData();
    vm.dispose();
    vm.dispose();
    vm.answer({ name: 'late' });
    await done;
    expect(vm.mainLiveData.value).toBeUndefined();
    expect(released).toEqual(['listener', 'timer']);
  });
});
