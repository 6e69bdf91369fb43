import { describe, expect, it, vi } from 'vitest';
import { AppLifecycleWeb, type AppLifecycleState } from './index';

vi.mock('@/core/log/logs', () => ({ logD: vi.fn(), logI: vi.fn(), logW: vi.fn(), logE: vi.fn() }));

/** A page whose visibility the test sets; events are fired by the test. */
function fakePage(visibility: DocumentVisibilityState) {
  const doc = Object.assign(new EventTarget(), { visibilityState: visibility });
  const win = new EventTarget();
  const web = new AppLifecycleWeb(doc as unknown as Document, win as unknown as Window);
  const heard: AppLifecycleState[] = [];
  web.addObserver((s) => heard.push(s));
  const show = (v: DocumentVisibilityState) => {
    doc.visibilityState = v;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const pageEvent = (type: 'pagehide' | 'pageshow', persisted: boolean) =>
    win.dispatchEvent(Object.assign(new Event(type), { persisted }));
  return { web, heard, show, pageEvent };
}

describe('the browser lifecycle', () => {
  it.each<[DocumentVisibilityState, AppLifecycleState]>([
    ['visible', 'resumed'],
    ['hidden', 'paused'],
  ])('starts from the visibility of the page (%s: %s)', (visibility, state) => {
    expect(fakePage(visibility).web.state).toBe(state);
  });

  it('goes to the background with a hidden page and back with a visible one, telling each change once', () => {
    const { web, heard, show } = fakePage('visible');
    show('hidden');
    show('hidden');
    expect(web.state).toBe('paused');
    show('visible');
    expect(heard).toEqual(['paused', 'resumed']);
  });

  it.each<[boolean, AppLifecycleState]>([
    [true, 'paused'],
    [false, 'detached'],
  ])('on "pagehide" kept in the cache (%s) gives %s; "pageshow" brings it back', (persisted, state) => {
    const { web, heard, pageEvent } = fakePage('visible');
    pageEvent('pagehide', persisted);
    expect(web.state).toBe(state);
    pageEvent('pageshow', persisted);
    expect(heard).toEqual([state, 'resumed']);
  });

  it('stops telling an observer once it is removed, and an observer that throws stops no other', () => {
    const { web, heard, show } = fakePage('visible');
    const failing = vi.fn(() => {
      throw new Error('boom');
    });
    web.addObserver(failing);
    const later: AppLifecycleState[] = [];
    const remove = web.addObserver((s) => later.push(s));
    show('hidden');
    remove();
    show('visible');
    expect(failing).toHaveBeenCalledTimes(2);
    expect(later).toEqual(['paused']);
    expect(heard).toEqual(['paused', 'resumed']);
  });
});
