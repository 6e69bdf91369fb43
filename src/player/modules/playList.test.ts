/*
 * Drives the play list and auto-next modules through a real manager and core module, with fakes
 * for the player channel, the app lifecycle and keeping the screen on. `frame` attaches the
 * modules, records what the core is asked to play and returns `tell`, which sends player states
 * in. The play list tests compare the row index with the items played; the auto-next tests follow
 * a handler's answer through a mocked dialog or a toast to the next item or to `popPage`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { showAlert } from '@/ui/dialogs';
import { AppNavigator } from '@/ui/navigator/appNavigator';
import { FakeAppLifecycle, FakeKeepScreenOn } from '../../../test/fakeLifecycle';
import { FakePlayerChannel, flushPromises } from '../../../test/fakePlayerChannel';
import { UrlMediaSource } from '../mediaSource';
import { NextPlayVo } from '../nextPlayVo';
import { Player } from '../player';
import { PlayItem } from '../playItem';
import { PlayerState } from '../playerState';
import {
  AutoNextModule,
  BACK_TO_LIST,
  LAST_LECTURE_TOAST,
  PLAY_END_SUBTITLE,
  PLAY_END_TITLE,
  PLAY_NEXT,
} from './autoNextModule';
import { ControlModule } from './controlModule';
import { CorePlayerModule } from './coreModule';
import { PlayerModuleManager, PlayerOverlayState, type PlayerModule } from './moduleFrame';
import { PlayListModule } from './playListModule';

vi.mock('@/core/log/logs', () => ({ logD: vi.fn(), logI: vi.fn(), logW: vi.fn(), logE: vi.fn() }));
vi.mock('@/ui/dialogs', () => ({ showAlert: vi.fn() }));

beforeEach(() => {
  vi.clearAllMocks();
  // The registry is reached through the class and so is shared between tests; a new channel keeps
  // one test's players out of the next.
  Player.resetRegistryForTests(new FakePlayerChannel());
});
afterEach(() => Player.resetRegistryForTests());

const item = (name: string) =>
  new PlayItem({ source: new UrlMediaSource(`https://media.example.cn/${name}.mp4`) });

interface Frame {
  readonly core: CorePlayerModule;
  readonly popPage: ReturnType<typeof vi.fn>;
  /** The urls the core was asked to play, in order. */
  readonly played: string[];
  /** The player tells its listeners a state, as the native side would. */
  tell(state: PlayerState): void;
}

/**
 * Attaches the core, the controls and then `others`. The order matters because the play list looks
 * up the view model of the core and the host of the top-bar buttons while it attaches.
 */
async function frame(...others: PlayerModule[]): Promise<Frame> {
  const core = new CorePlayerModule({
    lifecycle: new FakeAppLifecycle(),
    keepScreenOn: new FakeKeepScreenOn(),
  });
  const played: string[] = [];
  // Bound before the spy replaces the method, so the spy can record the item and still run the
  // real code. The spy in turn must be in place before `attach`, or the first item would go
  // unrecorded.
  const change = core.viewModel.onMediaSourceChanged.bind(core.viewModel);
  vi.spyOn(core.viewModel, 'onMediaSourceChanged').mockImplementation((next) => {
    // Cuts the url down to its file name, so one ending in `/b.mp4` is recorded as `b`; a missing
    // item or source becomes `none`.
    played.push(next?.source?.url.replace(/^.*\/(\w+)\.mp4$/, '$1') ?? 'none');
    return change(next);
  });
  const manager = new PlayerModuleManager();
  const overlay = new PlayerOverlayState();
  const popPage = vi.fn();
  manager.attach([core, new ControlModule(), ...others], {
    manager,
    overlay,
    navigator: new AppNavigator(),
    popPage,
  });
  await Promise.resolve();
  // No view is rendered here, so the test itself makes the call that the picture layer would make
  // to get the player.
  const player = core.viewModel.onProvidePlayer();
  await flushPromises();
  return { core, popPage, played, tell: (state) => player.delegate.onStateChanged(state, true) };
}

describe('the play list', () => {
  it('plays from the start index, moves on at each end and stays on the last item', async () => {
    const list = new PlayListModule({
      initialPlayList: [item('a'), item('b'), item('c')],
      initialPlayIndex: 1,
    });
    const f = await frame(list);
    expect(f.played).toEqual(['b']);
    f.tell(PlayerState.READY);
    f.tell(PlayerState.ENDED);
    expect(f.played).toEqual(['b', 'c']);
    expect(list.viewModel.index.value).toBe(2);
    f.tell(PlayerState.READY);
    f.tell(PlayerState.ENDED);
    // The index is 2 and the last row is 3 − 1 = 2, so this end starts nothing.
    expect(f.played).toEqual(['b', 'c']);
  });

  it('moves on once for an end told twice', async () => {
    const list = new PlayListModule({ initialPlayList: [item('a'), item('b'), item('c')] });
    const f = await frame(list);
    f.tell(PlayerState.READY);
    f.tell(PlayerState.ENDED);
    f.tell(PlayerState.ENDED);
    // The second `ENDED` follows another `ENDED` and is no new arrival; counted again, it would
    // play `c` as well.
    expect(f.played).toEqual(['a', 'b']);
  });

  it('plays a list that repeats an item to its end, and no further', async () => {
    const a = item('a');
    // Rows 0 and 2 hold the same object. Finding the current row by its item would give 0 and play
    // the list round again, so the index has to decide.
    const list = new PlayListModule({ initialPlayList: [a, item('b'), a] });
    const f = await frame(list);
    // Four rounds for three rows: the first two ends move the index from 0 to 1 to 2, the other
    // two leave it there. `READY` in between makes each end a new arrival.
    for (let i = 0; i < 4; i++) {
      f.tell(PlayerState.READY);
      f.tell(PlayerState.ENDED);
    }
    expect(f.played).toEqual(['a', 'b', 'a']);
    expect(list.viewModel.index.value).toBe(2);
  });

  it.each([
    ['the row playing', 0],
    ['a row past the end', 3],
    ['a negative row', -1],
  ])('changes nothing for a tap on %s', async (_case, row) => {
    const list = new PlayListModule({ initialPlayList: [item('a'), item('b'), item('c')] });
    const f = await frame(list);
    // Row 0 equals the current index, while 3 and −1 fail the range check for three rows; either
    // way the method returns before it sets the index or calls the player.
    list.viewModel.onPlayIndex(row);
    expect(f.played).toEqual(['a']);
    expect(list.viewModel.index.value).toBe(0);
  });

  it('ignores a start index outside the list', async () => {
    const list = new PlayListModule({ initialPlayList: [item('a')], initialPlayIndex: 4 });
    // The index is set back to −1 before the start row is tried, and row 4 of a one-item list is
    // refused, so −1 remains.
    const f = await frame(list);
    expect(f.played).toEqual([]);
    expect(list.viewModel.index.value).toBe(-1);
  });

  it('adds its button to the top bar, which opens the panel', async () => {
    const list = new PlayListModule({ initialPlayList: [item('a')] });
    // Built here and not through `frame`, which does not hand out its control module; the test
    // needs this one to read the buttons.
    const control = new ControlModule();
    const core = new CorePlayerModule({
      lifecycle: new FakeAppLifecycle(),
      keepScreenOn: new FakeKeepScreenOn(),
    });
    const manager = new PlayerModuleManager();
    const overlay = new PlayerOverlayState();
    manager.attach([core, control, list], {
      manager,
      overlay,
      navigator: new AppNavigator(),
      popPage: vi.fn(),
    });
    await Promise.resolve();
    expect(control.viewModel.actionMenus.value.map((m) => m.name)).toEqual(['playList']);
    control.viewModel.actionMenus.value[0]!.onTap();
    expect(list.viewModel.visible.value).toBe(true);
  });
});

describe('auto-next', () => {
  // The payload is a row number, and the answer carries the next row with its own payload. With
  // three items, 0 gives row 1 and payload 1, while 2 gives no item and payload 2 again.
  function handlerOver(items: readonly PlayItem[]) {
    return vi.fn((at: unknown) => {
      const i = (at as number) + 1;
      return Promise.resolve(i < items.length ? new NextPlayVo(items[i], i) : new NextPlayVo(null, at));
    });
  }

  it('offers the next item at the end; "播放下一讲" plays it and asks for the one after', async () => {
    const items = [item('a'), item('b'), item('c')];
    const handler = handlerOver(items);
    vi.mocked(showAlert).mockResolvedValue(true);
    const f = await frame(new AutoNextModule({ initPayload: 0, nexPlayHandler: handler }));
    await flushPromises();
    f.tell(PlayerState.ENDED);
    await flushPromises();
    expect(showAlert).toHaveBeenCalledWith(expect.any(AppNavigator), PLAY_END_TITLE, {
      subTitle: PLAY_END_SUBTITLE,
      negativeText: BACK_TO_LIST,
      positiveText: PLAY_NEXT,
      useSimpleDlg: true,
    });
    // `a` is absent because the core was given no first item, so the move to `b` is the first one
    // recorded.
    expect(f.played).toEqual(['b']);
    // The second question carries payload 1, which came with `b`, and not the starting payload
    // again.
    expect(handler.mock.calls.map(([p]) => p)).toEqual([0, 1]);
    expect(f.popPage).not.toHaveBeenCalled();
  });

  it.each([
    ['"返回视频列表"', false, 1],
    ['closing the dialog otherwise', undefined, 0],
  ])('after %s plays nothing and pops %j times', async (_case, answer, pops) => {
    // `false` is the button that returns to the list and pops the page once; `undefined` is a
    // dialog closed without a choice, which leaves the page open.
    vi.mocked(showAlert).mockResolvedValue(answer);
    const f = await frame(
      new AutoNextModule({ initPayload: 0, nexPlayHandler: handlerOver([item('a'), item('b')]) }),
    );
    await flushPromises();
    f.tell(PlayerState.ENDED);
    await flushPromises();
    expect(f.played).toEqual([]);
    expect(f.popPage).toHaveBeenCalledTimes(pops);
  });

  it('says the last lecture has played and leaves when there is no next item, once for an end told twice', async () => {
    const toast = vi.spyOn(ToastHelper, 'showToast');
    // With one item, payload 0 already has no successor, since 0 + 1 is not below 1.
    const f = await frame(new AutoNextModule({ initPayload: 0, nexPlayHandler: handlerOver([item('a')]) }));
    await flushPromises();
    f.tell(PlayerState.ENDED);
    f.tell(PlayerState.ENDED);
    await flushPromises();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(LAST_LECTURE_TOAST);
    expect(showAlert).not.toHaveBeenCalled();
    expect(f.popPage).toHaveBeenCalledTimes(1);
  });

  it('keeps the last answer when the handler fails, without an unhandled rejection', async () => {
    const unhandled = vi.fn();
    // The assertions on played items would pass even if a rejection went unhandled, so a process
    // listener records it. It is removed in `finally`, or it would stay on for later tests.
    process.on('unhandledRejection', unhandled);
    try {
      const b = item('b');
      const handler = vi
        .fn()
        .mockResolvedValueOnce(new NextPlayVo(b, 1))
        .mockRejectedValueOnce(new Error('list unavailable'));
      vi.mocked(showAlert).mockResolvedValue(true);
      const autoNext = new AutoNextModule({ initPayload: 0, nexPlayHandler: handler });
      const f = await frame(autoNext);
      await flushPromises();
      f.tell(PlayerState.ENDED);
      await flushPromises();
      expect(f.played).toEqual(['b']);
      expect(handler).toHaveBeenCalledTimes(2);
      // The second answer was a rejection, so the item from the first one is still held.
      expect(autoNext.model.next?.item).toBe(b);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
