/*
 * Runs `installBrowserBack` against an in-memory history, so going back and forward can be driven
 * step by step without a browser. The fake window shares one entry list, one index and one
 * listener set between `pushState`, `back` and `forward`. The tests then check the entries, the
 * index and the number of back key presses after each move.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBrowserBack } from './browserBack';

/** A browser history: entries with their states, and the popstate listeners. */
function fakeWindow(initial: unknown[] = [null]) {
  const entries: unknown[] = [...initial];
  let index = entries.length - 1;
  const listeners = new Set<() => void>();
  const history = {
    get state() {
      return entries[index];
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown) {
      // Drops the entries ahead of the current one before adding the new one, as a browser does.
      // After a back from index 1 to 0, the old guard is replaced and the length stays 2. No
      // listener runs here, so a push from inside a popstate handler doesn't call it again.
      entries.splice(index + 1, entries.length, state);
      index = entries.length - 1;
    },
  };
  const win = {
    history,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  } as unknown as Window;
  const go = (delta: number) => {
    const next = index + delta;
    // A move past either end changes nothing and calls no listener, which is why the forward step
    // in the first test leaves the press count at 3.
    if (next < 0 || next >= entries.length) return;
    index = next;
    for (const l of [...listeners]) l();
  };
  return { win, entries, back: () => go(-1), forward: () => go(1), index: () => index };
}

describe('the browser back button', () => {
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  it('presses the back key each time and stays in the app with one entry and its guard', () => {
    const browser = fakeWindow();
    const pressBack = vi.fn();
    stop = installBrowserBack(browser.win, pressBack);
    expect(browser.entries).toEqual([null, { app: 'back-guard' }]);
    for (let i = 1; i <= 3; i++) {
      browser.back();
      expect(pressBack).toHaveBeenCalledTimes(i);
      expect(browser.entries).toEqual([null, { app: 'back-guard' }]);
      expect(browser.index()).toBe(1);
    }
    // Forward has nowhere to go.
    browser.forward();
    expect(pressBack).toHaveBeenCalledTimes(3);
    expect(browser.index()).toBe(1);
  });

  it('adds no second guard when reloaded on it, and stops listening when asked', () => {
    const browser = fakeWindow([null, { app: 'back-guard' }]);
    const pressBack = vi.fn();
    const uninstall = installBrowserBack(browser.win, pressBack);
    expect(browser.entries).toHaveLength(2);
    browser.back();
    expect(pressBack).toHaveBeenCalledTimes(1);
    expect(browser.entries).toEqual([null, { app: 'back-guard' }]);
    uninstall();
    browser.back();
    expect(pressBack).toHaveBeenCalledTimes(1);
  });
});
