/*
 * Mounts and unmounts `Landscape` on an emulated platform and compares the ordered list of calls
 * recorded by a real `OrientationWeb` layer. Fake timers stand in for the Android delay, so the
 * time spent on the view is set exactly.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformInfo, type AppPlatform } from '@/core/platformInfo';
import { OrientationWeb } from '@/native/orientation';
import { Landscape } from './Landscape';

describe('Landscape', () => {
  let layer: OrientationWeb;

  beforeEach(() => {
    vi.useFakeTimers();
    // A new layer for each test starts with an empty call record.
    layer = new OrientationWeb();
    // the browser refuses orientation locks; the layer only records and settles
    vi.spyOn(layer, 'setPreferredOrientations');
  });

  afterEach(() => {
    vi.useRealTimers();
    PlatformInfo.emulate(undefined);
  });

  function show(platform: AppPlatform) {
    // The platform has to be set before rendering, because the effect reads it once on mount to
    // choose between hiding the bars now or later.
    PlatformInfo.emulate(platform);
    return render(<Landscape layer={layer} child={<p>player</p>} />);
  }

  const landscape = { method: 'setPreferredOrientations', orientations: ['landscapeRight', 'landscapeLeft'] };
  const portrait = { method: 'setPreferredOrientations', orientations: ['portraitUp', 'portraitDown'] };
  const hide = { method: 'setSystemBarsVisible', visible: false };
  const showBars = { method: 'setSystemBarsVisible', visible: true };

  it('shows its child unchanged', () => {
    show('ios');
    expect(screen.getByText('player')).toBeTruthy();
  });

  // Leaving Android after 1000 ms cancels the 2000 ms timer: the bars were never hidden, so no
  // call shows them again.
  it.each([
    // platform, how long it stays, the calls made while shown and after leaving
    ['ios', 0, [landscape, hide], [landscape, hide, portrait, showBars]],
    ['android', 1000, [landscape], [landscape, portrait]],
    ['android', 2000, [landscape, hide], [landscape, hide, portrait, showBars]],
  ] as const)('on %s, left after %i ms', async (platform, stay, whileShown, afterLeaving) => {
    const view = show(platform);
    await act(() => vi.advanceTimersByTimeAsync(stay));
    expect(layer.calls).toEqual(whileShown);
    view.unmount();
    // Runs well past the 2000 ms delay, so a timer that survived the unmount would add a late hide
    // call to the list.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(layer.calls).toEqual(afterLeaving);
  });

  it('never leaves a rejection unhandled when the browser refuses the lock', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const view = show('ios');
      view.unmount();
      await vi.runAllTimersAsync();
      // One call turns to landscape on mount, the other back to portrait on unmount; both report
      // the refusal as `false`.
      expect(vi.mocked(layer.setPreferredOrientations).mock.results).toHaveLength(2);
      for (const result of vi.mocked(layer.setPreferredOrientations).mock.results) {
        await expect(result.value).resolves.toBe(false);
      }
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
