import { logD, logW } from '@/core/log/logs';
import { maskSecrets } from '@/core/mask';
import { showAlert } from '@/ui/dialogs';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { NextPlayVo } from '../nextPlayVo';
import type { NextPlayHandler } from '../playerArgs';
import type { PlayItem } from '../playItem';
import type { PlayerCallback } from '../playerCallback';
import { PlayerState } from '../playerState';
import { PlayerModule, type PlayerModuleContext } from './moduleFrame';
import { PlayerViewModel } from './playerViewModel';

export const PLAY_END_TITLE = '本讲视频已播放完毕';
export const PLAY_END_SUBTITLE = '请选择您要进行的后续操作';
export const PLAY_NEXT = '播放下一讲';
export const BACK_TO_LIST = '返回视频列表';
export const LAST_LECTURE_TOAST = '当前已是本章节最后一讲视频，即将返回视频列表';

/** What is done at the end of an item; answers whether the next one is playing now. */
export type PlayEndCallback = (item: PlayItem | undefined) => Promise<boolean>;

function describe(e: unknown): string {
  return maskSecrets(e instanceof Error ? e.message : String(e));
}

/**
 * One item at a time, the following one asked of the opener's handler: at each end the next item is
 * offered, or the page says this was the last and leaves.
 */
export class AutoNextModel implements PlayerCallback {
  /** The last answer of the handler; none before the first. */
  next: NextPlayVo | undefined;
  _playEndCallback: PlayEndCallback | undefined;
  private lastState: PlayerState | undefined;

  constructor(readonly nexPlayHandler: NextPlayHandler) {}

  /**
   * Asks the handler for the item after the one of `payload` (by default the payload of `next`). A failing
   * handler leaves `next` as it was; an answer of another kind counts as a failure.
   */
  async loadForNext({ payload }: { payload?: unknown } = {}): Promise<NextPlayVo | undefined> {
    const asked = payload === undefined ? this.next?.payload : payload;
    try {
      const answer: unknown = await this.nexPlayHandler(asked);
      if (answer !== null && answer !== undefined && !(answer instanceof NextPlayVo)) {
        throw new TypeError('the next-item handler did not answer a NextPlayVo');
      }
      this.next = answer ?? undefined;
    } catch (e) {
      logW(`next item unavailable: ${describe(e)}`, 'player');
    }
    return this.next;
  }

  onStateChanged(state: PlayerState, _playWhenReady: boolean): void {
    // Only an arrival at the end counts: the same end told twice offers one dialog.
    const arrived = state === PlayerState.ENDED && this.lastState !== PlayerState.ENDED;
    this.lastState = state;
    if (arrived) void this.playEnd();
  }

  private async playEnd(): Promise<void> {
    const callback = this._playEndCallback;
    if (!callback) return;
    let playing: boolean;
    try {
      playing = await callback(this.next?.item ?? undefined);
    } catch (e) {
      logW(`end of play not handled: ${describe(e)}`, 'player');
      return;
    }
    if (playing) await this.loadForNext();
  }
}

/**
 * The end-of-item question: with a next item, "播放下一讲" plays it (true) and "返回视频列表" leaves the page
 * (false); closing the dialog otherwise (back) does nothing further. Without one, a toast says this was the
 * last lecture and the page is left.
 */
export async function showConfirmNexOrBackDlg(
  navigator: AppNavigator,
  item: PlayItem | undefined,
  core: PlayerViewModel,
  popPage: () => void,
): Promise<boolean> {
  if (!item) {
    ToastHelper.showToast(LAST_LECTURE_TOAST);
    popPage();
    return false;
  }
  const answer = await showAlert(navigator, PLAY_END_TITLE, {
    subTitle: PLAY_END_SUBTITLE,
    negativeText: BACK_TO_LIST,
    positiveText: PLAY_NEXT,
    useSimpleDlg: true,
  });
  if (answer === true) {
    void core.onMediaSourceChanged(item);
    return true;
  }
  if (answer === false) popPage();
  else logD('end-of-play dialog closed without an answer', 'player');
  return false;
}

export interface AutoNextModuleOptions {
  readonly initPayload: unknown;
  readonly nexPlayHandler: NextPlayHandler;
}

/** Offers the next item of the opener at the end of each one. */
export class AutoNextModule extends PlayerModule {
  readonly model: AutoNextModel;
  private readonly initPayload: unknown;
  private core: PlayerViewModel | undefined;

  constructor({ initPayload, nexPlayHandler }: AutoNextModuleOptions) {
    super();
    this.initPayload = initPayload;
    this.model = new AutoNextModel(nexPlayHandler);
  }

  override onAttach(context: PlayerModuleContext): void {
    super.onAttach(context);
    const core = context.manager.obtain(PlayerViewModel);
    this.core = core;
    this.model._playEndCallback = (item) =>
      showConfirmNexOrBackDlg(context.navigator, item, core, context.popPage);
    context.manager.add(this.model);
    core.addCallback(this.model);
    void this.model.loadForNext({ payload: this.initPayload });
  }

  override onDetach(): void {
    this.model._playEndCallback = undefined;
    this.core?.removeCallback(this.model);
    this.core = undefined;
    this.manager?.remove(this.model);
    super.onDetach();
  }
}
