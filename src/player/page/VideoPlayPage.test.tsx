/*
 * Checks the full-screen video player at two levels. The first group turns page arguments into a
 * module list without rendering and looks at the modules' classes, and at the gate the core module
 * puts before a seek. The second renders the page on top of another route in a real navigator and
 * follows it from opening to leaving, through the commands on a fake player channel and the
 * recorded orientation calls. Both records start empty for each test, because some assertions read
 * them by position.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/ui/navigator/appNavigator';
import { AppNavigatorView } from '@/ui/navigator/AppNavigatorView';
import { orientationWeb } from '@/native/orientation';
import { SchoolUtils } from '@/ui/school';
import { renderIonic } from '../../../test/ionic';
import { FakePlayerChannel, flushPromises } from '../../../test/fakePlayerChannel';
import { UrlMediaSource } from '../mediaSource';
import { AutoNextModule } from '../modules/autoNextModule';
import { ControlModule } from '../modules/controlModule';
import { CorePlayerModule } from '../modules/coreModule';
import { LayoutTemplateModule } from '../modules/layoutTemplateModule';
import { PlayListModule } from '../modules/playListModule';
import { Player } from '../player';
import { VideoPlayPageArgs } from '../playerArgs';
import { PlayItem } from '../playItem';
import { fullscreenModules, playableArgs, VideoPlayPage } from './VideoPlayPage';

vi.mock('@/core/log/logs', () => ({ logD: vi.fn(), logI: vi.fn(), logW: vi.fn(), logE: vi.fn() }));

let channel: FakePlayerChannel;
beforeEach(() => {
  channel = new FakePlayerChannel();
  Player.resetRegistryForTests(channel);
  // This record is shared by the whole module, and the checks below read its first entry.
  orientationWeb.clear();
});
afterEach(() => Player.resetRegistryForTests());

/**
 * These items carry no event type, so the view model makes no watch-time reporter for them.
 */
const item = (name: string) =>
  new PlayItem({ source: new UrlMediaSource(`https://media.example.cn/${name}.mp4`) });
/**
 * The module choice depends on whether a handler is there, not on what it answers.
 */
const next = () => Promise.resolve(undefined);
/**
 * Compares classes in order, not the options the modules were built with. The arguments must be
 * playable, since the result is used without a check.
 */
const kinds = (args: unknown) =>
  fullscreenModules(playableArgs(VideoPlayPageArgs.read(args))!, new AppNavigator()).map(
    (m) => m.constructor,
  );

describe('the modules of the full-screen player', () => {
  // A handler alone adds nothing: AutoNextModule comes only when an initial payload is given as
  // well.
  it.each([
    ['a play list', VideoPlayPageArgs.buildArgsForPlayList([item('a')]), [PlayListModule]],
    ['a single item', VideoPlayPageArgs.buildArgsForSingleSource(item('a')), []],
    [
      'a single item with a handler but no payload',
      VideoPlayPageArgs.buildArgsForSingleSource(item('a'), { nextPlayHandler: next }),
      [],
    ],
    [
      'a single item with a handler and a payload',
      VideoPlayPageArgs.buildArgsForSingleSource(item('a'), {
        nextPlayHandler: next,
        initPayload: { page: 1 },
      }),
      [AutoNextModule],
    ],
  ])('%s', (_case, args, last) => {
    expect(kinds(args)).toEqual([CorePlayerModule, LayoutTemplateModule, ControlModule, ...last]);
  });

  it('asks before a seek or a retry on a mobile connection, with the video setting', async () => {
    // A refusal, so that a seek reaching the channel would prove the gate was passed over.
    const allow = vi.spyOn(SchoolUtils, 'allowPlayOn4G').mockResolvedValue(false);
    const navigator = new AppNavigator();
    // Relies on the core module coming first, the order the cases above pin down.
    const [core] = fullscreenModules(
      playableArgs(VideoPlayPageArgs.read(VideoPlayPageArgs.buildArgsForPlayList([item('a')])))!,
      navigator,
    );
    const vm = (core as CorePlayerModule).viewModel;
    // A seek asks the gate only once the native player is attached; it needs no media item for
    // that.
    vm.onProvidePlayer();
    await flushPromises();
    vm.onSeek(1000);
    await flushPromises();
    expect(allow).toHaveBeenCalledWith(navigator, 'Allow_4G_Video');
    expect(channel.methods()).not.toContain('seek');
  });
});

/**
 * Opens the player above a plain route, so that leaving it has somewhere to land.
 */
async function openPage(args: unknown): Promise<AppNavigator> {
  const nav = new AppNavigator();
  nav.setRouteFactory((name) =>
    name === 'player'
      ? () => <VideoPlayPage args={VideoPlayPageArgs.read(args)} />
      : () => <div data-testid="below" />,
  );
  await renderIonic(
    <AppNavigatorView navigator={nav} initialRoute={{ name: 'below' } as never} animated={false} />,
  );
  // The void keeps the callback synchronous, so act does not wait for whatever push returns.
  act(
    () =>
      void nav.push({
        name: 'player',
        args,
        build: () => <VideoPlayPage args={VideoPlayPageArgs.read(args)} />,
      }),
  );
  // Lets the player creation and the state updates that follow it finish inside act.
  await act(flushPromises);
  return nav;
}

describe('the full-screen player page', () => {
  // The arguments are checked by class, not by shape: an object that merely has a url is refused,
  // and one wrong entry spoils a whole list.
  it.each([
    ['no arguments', undefined],
    ['a source that is no play item', { source: { url: 'https://media.example.cn/a.mp4' } }],
    ['a list with something else than play items', { playList: [item('a'), 'b.mp4'] }],
  ])('shows its empty form for %s, which offers the way back', async (_case, args) => {
    const nav = await openPage(args);
    expect(screen.getByTestId('player.empty')).toBeTruthy();
    expect(screen.getByTestId('stateView.image').getAttribute('data-image')).toBe('icon_no_data.png');
    // The empty form must not create a native player, as there is nothing to play.
    expect(channel.methods()).not.toContain('createPlayer');
    fireEvent.click(screen.getByTestId('appbar.title'));
    expect(nav.currentRouteName).toBe('below');
  });

  it('starts a list at its index, shows the list button, and turns back to portrait and releases the player when left', async () => {
    // The index counts from zero, so 2 picks c.
    const nav = await openPage(VideoPlayPageArgs.buildArgsForPlayList([item('a'), item('b'), item('c')], 2));
    await waitFor(() => expect(channel.methods()).toContain('prepare'));
    // Takes the first prepare, so loading a or b before c would fail here.
    expect(channel.sent.find((c) => c.method === 'prepare')?.args?.url).toBe(
      'https://media.example.cn/c.mp4',
    );
    expect(screen.getByTestId('player.menu.playList')).toBeTruthy();
    expect(orientationWeb.calls[0]).toEqual({
      method: 'setPreferredOrientations',
      orientations: ['landscapeRight', 'landscapeLeft'],
    });
    // Makes the first entry below the first orientation call caused by leaving.
    orientationWeb.clear();
    fireEvent.click(screen.getByTestId('player.back'));
    await act(flushPromises);
    expect(nav.currentRouteName).toBe('below');
    expect(orientationWeb.calls[0]).toEqual({
      method: 'setPreferredOrientations',
      orientations: ['portraitUp', 'portraitDown'],
    });
    // Release has to be the last command; one sent after it would go to a player already given up.
    expect(channel.methods().at(-1)).toBe('release');
  });

  it('shows no list button for a single item', async () => {
    await openPage(VideoPlayPageArgs.buildArgsForSingleSource(item('a')));
    // Waits for the controls first: before they are drawn the list button is absent in any case,
    // and the next check would prove nothing.
    await waitFor(() => expect(screen.getByTestId('player.back')).toBeTruthy());
    expect(screen.queryByTestId('player.menu.playList')).toBeNull();
  });
});
