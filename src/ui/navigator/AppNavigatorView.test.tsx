import { StrictMode, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderIonic } from '../../../test/ionic';
import { AppNavigator } from '@/ui/navigator/appNavigator';
import type { UncheckedRouteMap } from '@/ui/navigator/routeMap';
import { AppNavigatorView } from '@/ui/navigator/AppNavigatorView';
import { NAVIGATOR_BACK_PRIORITY } from '@/ui/navigator/backButton';
import { useRoute, useRouteActive, useWillPop } from '@/ui/navigator/routeContext';
import { PlatformInfo } from '@/core/platformInfo';

/**
 * The count is local state, so it survives only while the page stays mounted; the two spans put
 * the active flag and the arguments into the DOM for the tests to read.
 */
function CounterPage({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const active = useRouteActive();
  const route = useRoute();
  return (
    <div data-testid={`page.${label}`}>
      <button onClick={() => setCount((c) => c + 1)}>{`${label} ${count}`}</button>
      <span>{active ? 'active' : 'covered'}</span>
      <span>{JSON.stringify(route.args ?? null)}</span>
    </div>
  );
}

/**
 * Refuses to be left until its button is clicked, because the callback answers with the current
 * state, which starts as false.
 */
function GuardedPage() {
  const [allow, setAllow] = useState(false);
  useWillPop(() => Promise.resolve(allow));
  return <button onClick={() => setAllow(true)}>allow leaving</button>;
}

function Thrower(): never {
  throw new Error('page broke');
}

/**
 * The factory picks the page by name: "guarded" and "broken" get special pages, and other names
 * get a CounterPage labelled with the name.
 */
function navigatorWithPages(): AppNavigator<UncheckedRouteMap> {
  const nav = new AppNavigator<UncheckedRouteMap>();
  nav.setRouteFactory((name) => {
    if (name === 'guarded') return () => <GuardedPage />;
    if (name === 'broken') return () => <Thrower />;
    return () => <CounterPage label={name} />;
  });
  return nav;
}

/** Fires Ionic's back-button event the way its hardware back button does and runs the top handler. */
async function pressBack(): Promise<number[]> {
  // Registering only collects the handlers; nothing runs until the whole list is known and the
  // highest priority can be chosen.
  const handlers: Array<{ priority: number; handler: () => Promise<unknown> | void }> = [];
  const register = (priority: number, handler: () => Promise<unknown> | void) =>
    handlers.push({ priority, handler });
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  // Sorts a copy, so the returned priorities keep the order in which the handlers registered.
  const top = [...handlers].sort((a, b) => b.priority - a.priority)[0];
  await act(async () => {
    await top?.handler();
  });
  return handlers.map((h) => h.priority);
}

/**
 * Goes from the page's own content up to the wrapper, since the wrapper carries the hidden class
 * and aria-hidden.
 */
const pageEl = (label: string) => screen.getByTestId(`page.${label}`).closest('.ion-page')!;
const isShown = (label: string) => !pageEl(label).classList.contains('ion-page-hidden');

afterEach(() => PlatformInfo.emulate(undefined));

describe('AppNavigatorView', () => {
  it('keeps a covered page mounted with its state and shows the new top', async () => {
    const nav = navigatorWithPages();
    await renderIonic(<AppNavigatorView navigator={nav} initialRoute={{ name: 'home' }} />);
    // Raises the count to 1, a value that a remounted page would lose; the check after the pop
    // relies on it.
    fireEvent.click(screen.getByText('home 0'));
    expect(screen.getByText('home 1')).toBeTruthy();

    // The push promise settles only when the page leaves, so it is discarded with void; this also
    // keeps act synchronous.
    act(() => void nav.pushNamed('detail', { id: 12 }));
    expect(isShown('detail')).toBe(true);
    expect(isShown('home')).toBe(false);
    expect(pageEl('home').getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByTestId('page.home').textContent).toContain('covered');
    expect(screen.getByTestId('page.detail').textContent).toContain('{"id":12}');

    act(() => void nav.pop());
    expect(screen.queryByTestId('page.detail')).toBeNull();
    expect(isShown('home')).toBe(true);
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(screen.getByTestId('page.home').textContent).toContain('active');
  });

  it('follows stack changes below the top and leaves pages under a dialog active', async () => {
    const nav = navigatorWithPages();
    await renderIonic(<AppNavigatorView navigator={nav} initialRoute={{ name: 'home' }} />);
    act(() => void nav.pushNamed('a'));
    // The predicate matches nothing, so home and a both go and b is left alone, although a was the
    // top page.
    act(() => void nav.pushNamedAndRemoveUntil('b', null, () => false));
    // A page still animating out would count as a second element here.
    expect(document.querySelectorAll('.app-navigator > .ion-page')).toHaveLength(1);
    act(() => void nav.openDialog());
    expect(isShown('b')).toBe(true);
    expect(screen.getByTestId('page.b').textContent).toContain('active');
  });

  it('registers below overlays on the back button; a page refusing on Android stays until it allows', async () => {
    PlatformInfo.emulate('android');
    const nav = navigatorWithPages();
    await renderIonic(<AppNavigatorView navigator={nav} initialRoute={{ name: 'home' }} />);
    act(() => void nav.pushNamed('guarded'));

    const priorities = await pressBack();
    // The array has a single entry, so the view registered exactly one handler for this press.
    expect(priorities).toEqual([NAVIGATOR_BACK_PRIORITY]);
    expect(NAVIGATOR_BACK_PRIORITY).toBeLessThan(100);
    // The first press finds allow still false, so the guarded page stays on top.
    expect(nav.currentRouteName).toBe('guarded');

    fireEvent.click(screen.getByText('allow leaving'));
    await pressBack();
    expect(nav.currentRouteName).toBe('home');
    expect(screen.queryByText('allow leaving')).toBeNull();
  });

  it('shows a failing page empty, reports it, and the back key leaves it', async () => {
    const nav = navigatorWithPages();
    const onPageError = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderIonic(
      <AppNavigatorView navigator={nav} initialRoute={{ name: 'home' }} onPageError={onPageError} />,
    );
    act(() => void nav.pushNamed('broken'));
    expect(onPageError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'page broke' }),
      nav.currentRoute,
    );
    // The wrapper with the route name lies outside the error boundary, so it remains in the
    // document with no text.
    expect(document.querySelector('[data-route-name="broken"]')?.textContent).toBe('');
    await pressBack();
    expect(isShown('home')).toBe(true);
  });

  it('with transitions on, a popped page is gone once its animation ends', async () => {
    const nav = navigatorWithPages();
    await renderIonic(<AppNavigatorView navigator={nav} initialRoute={{ name: 'home' }} animated />);
    act(() => void nav.pushNamed('detail'));
    expect(isShown('detail')).toBe(true);
    act(() => void nav.pop());
    // The popped page stays drawn until its animation finishes or the fallback timer fires, so its
    // removal has to be awaited.
    await vi.waitFor(() => expect(screen.queryByTestId('page.detail')).toBeNull());
    expect(isShown('home')).toBe(true);
  });

  // StrictMode calls state initialisers twice in development, so start runs twice; the second call
  // must find the stack filled and open nothing.
  it('opens the initial route once under StrictMode', () => {
    const nav = navigatorWithPages();
    render(
      <StrictMode>
        <AppNavigatorView navigator={nav} initialRoute={{ name: 'home' }} animated={false} />
      </StrictMode>,
    );
    expect(nav.routes.value.map((r) => r.name)).toEqual(['home']);
    expect(screen.getAllByTestId('page.home')).toHaveLength(1);
  });
});
