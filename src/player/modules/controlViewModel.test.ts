/*
 * Checks the timing of the control bars, the back button and the menu list on the view model,
 * without rendering anything. Fake timers stand in for the clock, so the 5 s delay is tested to
 * the millisecond, and visibleAt plays a schedule of taps and looks against it. One test goes
 * through ControlModule to cover what attaching and detaching do to the pending hide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '@/lib/notifier';
import { AppNavigator } from '@/ui/navigator/appNavigator';
import { ControlModule } from './controlModule';
import { ControlViewModel, type ActionMenuEntry } from './controlViewModel';
import { PlayerModuleManager, PlayerOverlayState } from './moduleFrame';

vi.mock('@/core/log/logs', () => ({ logD: vi.fn(), logI: vi.fn(), logW: vi.fn(), logE: vi.fn() }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Whether the bars show at each of the given moments (ms from now), the taps happening at their times. */
function visibleAt(
  vm: ControlViewModel,
  moments: readonly number[],
  taps: readonly number[] = [],
): boolean[] {
  const seen: boolean[] = [];
  let now = 0;
  // Taps and looks are merged into one timeline. At equal times the tap sorts first, so a look at
  // that moment sees its effect.
  const events = [...moments.map((t) => ({ t, tap: false })), ...taps.map((t) => ({ t, tap: true }))].sort(
    (a, b) => a.t - b.t || Number(b.tap) - Number(a.tap),
  );
  for (const { t, tap } of events) {
    // The clock moves by the gap since the last event. Looks at 1500, 6999 and 7000 with taps at
    // 1000 and 2000 give steps of 1000, 500, 500, 4999 and 1.
    vi.advanceTimersByTime(t - now);
    now = t;
    if (tap) vm.onTouchVideo();
    else seen.push(vm.barsVisible.value);
  }
  return seen;
}

describe('hiding the bars', () => {
  it('hides them 5 s after they were shown', () => {
    const vm = new ControlViewModel();
    vm.onShowBars();
    expect(visibleAt(vm, [4999, 5000])).toEqual([true, false]);
  });

  it('toggles them on a tap; the bars stay 5 s after the second of two taps', () => {
    const vm = new ControlViewModel();
    vm.onShowBars();
    // taps at 1 s (hide) and 2 s (show)
    expect(visibleAt(vm, [1500, 6999, 7000], [1000, 2000])).toEqual([false, true, false]);
  });

  it('leaves one pending hide when shown twice in a row', () => {
    const vm = new ControlViewModel();
    vm.onShowBars();
    vi.advanceTimersByTime(3000);
    vm.onShowBars();
    // The second call replaces the first timer, which would otherwise hide the bars 2 s later.
    expect(vi.getTimerCount()).toBe(1);
    expect(visibleAt(vm, [4999, 5000])).toEqual([true, false]);
  });

  it('keeps them while the seek bar is dragged, and hides them 5 s after release', () => {
    const vm = new ControlViewModel();
    vm.onShowBars();
    vm.onSeekStart();
    // Longer than the 5 s delay, so a hide left pending by onShowBars would have run by now.
    vi.advanceTimersByTime(8000);
    expect(vm.barsVisible.value).toBe(true);
    vm.onSeekEnd();
    expect(visibleAt(vm, [4999, 5000])).toEqual([true, false]);
  });

  it('shows the bars when the module attaches and cancels the pending hide when it detaches', async () => {
    const module = new ControlModule();
    const manager = new PlayerModuleManager();
    const overlay = new PlayerOverlayState();
    manager.attach([module], { manager, overlay, navigator: new AppNavigator(), popPage: () => undefined });
    await Promise.resolve();
    expect(module.viewModel.barsVisible.value).toBe(true);
    const hide = vi.spyOn(module.viewModel, 'onHideBars');
    manager.detach();
    vi.advanceTimersByTime(10_000);
    expect(hide).not.toHaveBeenCalled();
    // No timer is left at all, so detaching cancelled the hide itself and didn't just make it
    // harmless.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('back', () => {
  it('pops the page at once without a full-screen flag of the page', () => {
    const popPage = vi.fn();
    const vm = new ControlViewModel();
    vm.setPopPage(popPage);
    vm.onPressBack();
    expect(popPage).toHaveBeenCalledTimes(1);
    // Without a page flag, full screen stays true: back has nothing to leave but the page.
    expect(vm.fullScreen.value).toBe(true);
  });

  it('leaves full screen first when the page owns the flag, then pops', () => {
    const popPage = vi.fn();
    const fullScreen = new ValueNotifier(true);
    const vm = new ControlViewModel(fullScreen);
    vm.setPopPage(popPage);
    vm.onPressBack();
    // The view model writes to the page's own notifier, so the page sees the change; the next back
    // finds it false and pops.
    expect(fullScreen.value).toBe(false);
    expect(popPage).not.toHaveBeenCalled();
    vm.onPressBack();
    expect(popPage).toHaveBeenCalledTimes(1);
  });
});

it('adds a menu entry once, publishing a new list', () => {
  const vm = new ControlViewModel();
  const entry: ActionMenuEntry = { icon: 'list', onTap: () => undefined };
  const before = vm.actionMenus.value;
  vm.addActionMenu(entry);
  vm.addActionMenu(entry);
  expect(vm.actionMenus.value).toEqual([entry]);
  // toEqual above compares contents only; this one shows that the earlier array was replaced, not
  // added to in place.
  expect(vm.actionMenus.value).not.toBe(before);
});
