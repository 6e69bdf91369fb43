import { useEffect, useState } from 'react';
import { list } from 'ionicons/icons';
import { logD } from '@/core/log/logs';
import { ValueNotifier } from '@/lib/notifier';
import { useValue } from '@/ui/useValue';
import type { PlayItem } from '../playItem';
import type { PlayerCallback } from '../playerCallback';
import { PlayerState } from '../playerState';
import { ActionMenuHost, type ActionMenuEntry } from './controlViewModel';
import { PlayerModule, type PlayerModuleContext, type PlayerModuleManager } from './moduleFrame';
import { PlayerViewModel } from './playerViewModel';

/** How long the panel takes to slide in or out. */
export const PANEL_SLIDE_MS = 300;

/**
 * A fixed list of items: the panel's rows, the item playing, and the move to the next item at each end.
 * The next item is the one after the playing row, so a list that repeats an item plays on to its end.
 */
export class PlayListViewModel implements PlayerCallback {
  readonly playList = new ValueNotifier<readonly PlayItem[] | undefined>(undefined);
  /** Whether the panel is open. */
  readonly visible = new ValueNotifier(false);
  /** The row being played; −1 before the first. */
  readonly index = new ValueNotifier(-1);
  /** Accepted and always true; nothing reads it. */
  autoPlayNext = true;
  private manager: PlayerModuleManager | undefined;
  private lastState: PlayerState | undefined;

  /** The frame whose core plays the rows; none once detached. */
  setManager(manager: PlayerModuleManager | undefined): void {
    this.manager = manager;
  }

  onShowPlayList(): void {
    this.visible.value = true;
  }

  onHidePlayList(): void {
    this.visible.value = false;
  }

  /** Plays row `i`; the row already playing, or one outside the list, changes nothing. */
  onPlayIndex(i: number): void {
    if (i === this.index.value) return;
    const rows = this.playList.value;
    const item = rows && Number.isInteger(i) && i >= 0 && i < rows.length ? rows[i] : undefined;
    if (!item) {
      logD(`play list: no row ${i}, ignored`, 'player');
      return;
    }
    this.index.value = i;
    void this.manager?.obtain(PlayerViewModel).onMediaSourceChanged(item);
  }

  onPlayListChanged(rows: readonly PlayItem[] | undefined, start = 0): void {
    this.playList.value = rows ? [...rows] : undefined;
    this.index.value = -1;
    this.onPlayIndex(start);
  }

  onAutoPlayNext(_flag: boolean): void {
    this.autoPlayNext = true;
  }

  onStateChanged(state: PlayerState, _playWhenReady: boolean): void {
    // Only an arrival at the end moves on: the same end told twice advances once.
    const arrived = state === PlayerState.ENDED && this.lastState !== PlayerState.ENDED;
    this.lastState = state;
    if (!arrived) return;
    const count = this.playList.value?.length ?? 0;
    if (this.index.value < count - 1) this.onPlayIndex(this.index.value + 1);
  }
}

/** Rows of the panel: the item's title, or its place in the list; the playing row in green. */
function PlayListView({ vm }: { vm: PlayListViewModel }) {
  const rows = useValue(vm.playList) ?? [];
  const index = useValue(vm.index);
  return (
    <div className="player-list-rows">
      {rows.map((item, row) => (
        <button
          // Rows do not move: the list is fixed.
          key={row}
          type="button"
          className={row === index ? 'player-list-row player-list-row-current' : 'player-list-row'}
          data-testid={`player.playList.row.${row}`}
          data-current={row === index}
          onClick={() => vm.onPlayIndex(row)}
        >
          {item.title ?? String(row + 1)}
        </button>
      ))}
    </div>
  );
}

/**
 * The panel on the right, sliding in and out over 300 ms; while it is not out of sight a tap beside it
 * closes it.
 */
export function PlayListLayer({ vm }: { vm: PlayListViewModel }) {
  const visible = useValue(vm.visible);
  const [lastVisible, setLastVisible] = useState(visible);
  const [hidden, setHidden] = useState(!visible);
  if (visible !== lastVisible) {
    setLastVisible(visible);
    if (visible) setHidden(false);
  }
  useEffect(() => {
    if (visible) return;
    const timer = setTimeout(() => setHidden(true), PANEL_SLIDE_MS);
    return () => clearTimeout(timer);
  }, [visible]);
  return (
    <div className="player-list-layer player-safe-area">
      {hidden ? null : (
        <div
          className="player-list-dismiss"
          data-testid="player.playList.dismiss"
          onClick={() => vm.onHidePlayList()}
        />
      )}
      <div
        className="player-list-panel"
        data-testid="player.playList"
        data-visible={visible}
        data-hidden={hidden}
        style={{
          transform: visible ? 'translateX(0)' : 'translateX(100%)',
          transition: `transform ${PANEL_SLIDE_MS}ms ease-out`,
        }}
      >
        <PlayListView vm={vm} />
      </div>
    </div>
  );
}

export interface PlayListModuleOptions {
  readonly initialPlayList?: readonly PlayItem[];
  readonly initialPlayIndex?: number;
  /** Accepted and not used. */
  readonly autoPlayNext?: boolean;
}

/** Plays a fixed list: a panel of rows opened from the top bar, and the next row at each end. */
export class PlayListModule extends PlayerModule {
  readonly viewModel = new PlayListViewModel();
  private readonly initialPlayList: readonly PlayItem[] | undefined;
  private readonly initialPlayIndex: number;
  private readonly menu: ActionMenuEntry;
  private core: PlayerViewModel | undefined;

  constructor({ initialPlayList, initialPlayIndex = 0 }: PlayListModuleOptions = {}) {
    super();
    this.initialPlayList = initialPlayList;
    this.initialPlayIndex = initialPlayIndex;
    this.menu = { icon: list, name: 'playList', onTap: () => this.viewModel.onShowPlayList() };
  }

  override onAttach(context: PlayerModuleContext): void {
    super.onAttach(context);
    const vm = this.viewModel;
    vm.setManager(context.manager);
    this.insertIntoOverlay(() => <PlayListLayer vm={vm} />);
    context.manager.add(vm);
    vm.onAutoPlayNext(true);
    vm.onPlayListChanged(this.initialPlayList, this.initialPlayIndex);
    this.core = context.manager.obtain(PlayerViewModel);
    this.core.addCallback(vm);
    context.manager.obtain(ActionMenuHost).addActionMenu(this.menu);
  }

  override onDetach(): void {
    this.core?.removeCallback(this.viewModel);
    this.core = undefined;
    this.manager?.remove(this.viewModel);
    this.viewModel.setManager(undefined);
    super.onDetach();
  }
}
