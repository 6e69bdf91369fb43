import { logE } from '@/core/log/logs';
import { AppServices } from '@/core/modelToken';
import { playerRepoToken } from '@/data/repo/playerRepo';
import { appNavigator } from '@/ui/navigator/appNavigator';
import { PLAYER_ROUTE } from '@/ui/navigator/routeNames';
import { MediaEventType } from '@/player/mediaEventType';
import { UrlMediaSource } from '@/player/mediaSource';
import { NextPlayVo } from '@/player/nextPlayVo';
import { VideoPlayPageArgs, type NextPlayHandler, type VideoPlayPushArgs } from '@/player/playerArgs';
import { PlayItem } from '@/player/playItem';

/** One item as a test describes it; it resumes at the stored watch progress of its id, as an opener's would. */
export interface PlayerPageItem {
  readonly url: string;
  readonly bizId: number;
  readonly eventType?: 'subject' | 'teacher' | 'training';
  readonly title?: string;
}

function playItem({ url, bizId, eventType = 'subject', title }: PlayerPageItem): PlayItem {
  const type = MediaEventType[eventType];
  const repo = AppServices.get(playerRepoToken);
  return new PlayItem({
    source: new UrlMediaSource(url),
    bizId,
    eventType: type,
    title,
    startPositionProvider: () => repo.playTimeCallback(bizId, type.bizType),
  });
}

function push(args: VideoPlayPushArgs): void {
  void appNavigator
    .pushNamed(PLAYER_ROUTE, args)
    .catch((e: unknown) => logE(`player page failed: ${e instanceof Error ? e.message : String(e)}`));
}

/** Opens the player on a list of items, at `index`. */
export function openPlayList(items: readonly PlayerPageItem[], index = 0): void {
  push(VideoPlayPageArgs.buildArgsForPlayList(items.map(playItem), index));
}

/** Opens the player on `first`; a handler offers `following` one by one, as the video library does. */
export function openSingle(first: PlayerPageItem, following: readonly PlayerPageItem[] = []): void {
  const items = [first, ...following].map(playItem);
  const next: NextPlayHandler<number> = (at) =>
    Promise.resolve(at + 1 < items.length ? new NextPlayVo(items[at + 1], at + 1) : new NextPlayVo(null, at));
  push(VideoPlayPageArgs.buildArgsForSingleSource(items[0]!, { initPayload: 0, nextPlayHandler: next }));
}
