/*
 * Mounts the real player modules over a fake channel and checks what the bars show and what
 * reaches the channel. showPlayer builds the modules, renders them in a PlayerOverlay and hands
 * back their view models. The tests then act from either side, writing notifiers or emitting
 * channel events on one and dispatching DOM events on the other, and read the outcome from test
 * ids and data attributes. The Player registry is shared between tests, so it is reset around each
 * one, with a new channel put in beforehand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '@/lib/notifier';
import { renderIonic, waitForHydrated } from '../../../test/ionic';
import { FakeAppLifecycle, FakeKeepScreenOn } from '../../../test/fakeLifecycle';
import { FakePlayerChannel, flushPromises } from '../../../test/fakePlayerChannel';
import { UrlMediaSource } from '../mediaSource';
import { Player } from '../player';
import { PlayItem } from '../playItem';
import { ControlModule } from './controlModule';
import { CorePlayerModule } from './coreModule';
import { PlayerOverlay } from './moduleFrame';
import { PlayListModule } from './playListModule';

vi.mock('@/core/log/logs', () => ({ logD: vi.fn(), logI: vi.fn(), logW: vi.fn(), logE: vi.fn() }));

let channel: FakePlayerChannel;
beforeEach(() => {
  channel = new FakePlayerChannel();
  Player.resetRegistryForTests(channel);
});
afterEach(() => Player.resetRegistryForTests());

interface Options {
  fullScreen?: boolean;
  isLive?: boolean;
  withList?: boolean;
}

async function showPlayer({ fullScreen, isLive = false, withList = false }: Options = {}) {
  const item = new PlayItem({ source: new UrlMediaSource('https://media.example.cn/a.mp4', { isLive }) });
  // With a list, the core starts without a source, and the item comes in through the list module
  // instead.
  const core = new CorePlayerModule({
    initialSource: withList ? null : item,
    lifecycle: new FakeAppLifecycle(),
    keepScreenOn: new FakeKeepScreenOn(),
  });
  // Leaving out fullScreen passes null, which is not the same as false: without a page flag the
  // landscape bars show, while a notifier holding false gives the portrait ones.
  const control = new ControlModule({
    fullScreen: fullScreen === undefined ? null : new ValueNotifier(fullScreen),
    isLiveSource: isLive,
  });
  // Built in every case but attached only with withList, so the returned list view model means
  // something only then. The second item has a title and no source.
  const list = new PlayListModule({ initialPlayList: [item, new PlayItem({ title: '第二讲' })] });
  await renderIonic(<PlayerOverlay modules={withList ? [core, control, list] : [core, control]} />);
  await act(flushPromises);
  return { vm: core.viewModel, control: control.viewModel, list: list.viewModel };
}

/**
 * Answers null for an absent element, which the table below uses for the portrait bar's missing
 * duration.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

describe('the bottom bars', () => {
  // At 70,000 of 60,000 the landscape bar bounds the position to 60,000 and reads 01:00. The
  // portrait bar bounds it only from below and reads 01:10, yet its thumb stays at 60,000 because
  // PlayerSeekBar bounds the value again. A position of -1 becomes 0 in both.
  it.each([
    // full screen, position, duration: position text, duration text, seek bar value
    ['landscape', true, 70_000, 60_000, '01:00', '01:00', '60000'],
    ['portrait', false, 70_000, 60_000, '01:10', null, '60000'],
    ['landscape', true, -1, 60_000, '00:00', '01:00', '0'],
    ['portrait', false, -1, 60_000, '00:00', null, '0'],
  ])('%s shows position %i of %i as %s', async (_bars, fullScreen, position, duration, shown, total, bar) => {
    const { vm } = await showPlayer({ fullScreen });
    act(() => {
      vm.duration.value = duration;
      vm.position.value = position;
    });
    expect(text('player.position')).toBe(shown);
    expect(text('player.duration')).toBe(total);
    expect(screen.getByTestId('player.seekBar').getAttribute('data-position')).toBe(bar);
  });

  it('disables an empty range with the thumb at the start', async () => {
    await showPlayer();
    const bar = await waitForHydrated('ion-range');
    expect(bar.getAttribute('data-position')).toBe('0');
    expect((bar as HTMLIonRangeElement).disabled).toBe(true);
    // The range gets a max of 1 although the duration is 0, so that the thumb has a place to
    // stand.
    expect((bar as HTMLIonRangeElement).max).toBe(1);
  });

  it.each([true, false])(
    'shows neither times nor a seek bar for a live source (full screen %s)',
    async (fullScreen) => {
      await showPlayer({ fullScreen, isLive: true });
      expect(screen.queryByTestId('player.seekBar')).toBeNull();
      expect(screen.queryByTestId('player.position')).toBeNull();
      // The play button stays for a live source; only the times and the slider go.
      expect(screen.getByTestId('player.playToggle')).toBeTruthy();
    },
  );

  it('seeks to the whole number where the slider is let go, holding the hide meanwhile', async () => {
    const { vm, control } = await showPlayer();
    // The duration has to come first: with an empty range the bar would show 0 whatever the drag
    // said.
    channel.emit('onDurationChanged', { playerId: 1, duration: 60_000 });
    const bar = await waitForHydrated('ion-range');
    // Drops the calls made during setup, so the check below sees only those of the drag.
    channel.clear();
    act(() => {
      bar.dispatchEvent(new CustomEvent('ionKnobMoveStart', { detail: { value: 0 } }));
    });
    expect(control.hideDelayer).toBeUndefined();
    act(() => {
      bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 20_000 } }));
      // positions from the player do not move the thumb while it is dragged
      vm.position.value = 1000;
    });
    // The dragged value wins over the position of 1000 written in the same step.
    expect(bar.getAttribute('data-position')).toBe('20000');
    act(() => {
      bar.dispatchEvent(new CustomEvent('ionKnobMoveEnd', { detail: { value: 12_345.6 } }));
    });
    // Exactly one seek: the 20,000 passed on the way sends nothing, and 12,345.6 is cut, not
    // rounded up, to 12,345.
    expect(channel.sent.filter((c) => c.method === 'seek').map((c) => c.args?.position)).toEqual([12_345]);
    expect(control.hideDelayer).toBeDefined();
    expect(vm.position.value).toBe(12_345);
  });
});

describe('the controls', () => {
  it('toggle the bars on a tap of the picture', async () => {
    const { control } = await showPlayer();
    expect(control.barsVisible.value).toBe(true);
    fireEvent.click(screen.getByTestId('player.tapArea'));
    // A hidden bar stays in the document and is only moved out of sight, so the test reads
    // data-visible and doesn't look for a missing element.
    expect(screen.getByTestId('player.topBar').getAttribute('data-visible')).toBe('false');
    fireEvent.click(screen.getByTestId('player.tapArea'));
    expect(screen.getByTestId('player.bottomBar').getAttribute('data-visible')).toBe('true');
  });

  it('show the retry button over a failed item, and retry', async () => {
    await showPlayer();
    act(() => channel.emit('onError', { playerId: 1, code: 4, message: 'unsupported' }));
    expect(screen.getByTestId('player.error')).toBeTruthy();
    channel.clear();
    fireEvent.click(screen.getByText('重试'));
    expect(screen.queryByTestId('player.error')).toBeNull();
    expect(channel.methods()).toEqual(['recover']);
  });

  it('play the list button: it hides the bars and opens the panel, whose rows show titles or places', async () => {
    const { control, list } = await showPlayer({ withList: true });
    fireEvent.click(screen.getByTestId('player.menu.playList'));
    expect(control.barsVisible.value).toBe(false);
    expect(list.visible.value).toBe(true);
    // The first item has no title, so its row shows its place, counted from 1.
    expect(text('player.playList.row.0')).toBe('1');
    expect(text('player.playList.row.1')).toBe('第二讲');
    expect(screen.getByTestId('player.playList.row.0').getAttribute('data-current')).toBe('true');
    fireEvent.click(screen.getByTestId('player.playList.dismiss'));
    expect(list.visible.value).toBe(false);
  });
});
