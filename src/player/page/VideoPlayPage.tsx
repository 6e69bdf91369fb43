import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { StoreKeys } from '@/core/storage/storageHelper';
import { buildAppbar } from '@/ui/builders/appBar';
import { Landscape } from '@/ui/landscape';
import { useS } from '@/ui/l10n/useS';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { SchoolUtils } from '@/ui/school';
import { NO_DATA_IMAGE } from '@/ui/stateViews/ViewStateWrapper';
import { ViewStateWidget } from '@/ui/stateViews/ViewStateWidget';
import { AutoNextModule } from '../modules/autoNextModule';
import { ControlModule } from '../modules/controlModule';
import { CorePlayerModule, type CorePlayerModuleOptions } from '../modules/coreModule';
import { LayoutTemplateModule } from '../modules/layoutTemplateModule';
import { PlayerOverlay, type PlayerModule } from '../modules/moduleFrame';
import { PlayListModule } from '../modules/playListModule';
import type { NextPlayHandler, VideoPlayRouteArgs } from '../playerArgs';
import { PlayItem } from '../playItem';

export interface FullscreenPlayerProps {
  readonly playList?: readonly PlayItem[];
  readonly playIndex?: number;
  readonly source?: PlayItem;
  readonly autoPlay?: boolean;
  readonly nexPlayHandler?: NextPlayHandler;
  readonly initPayload?: unknown;
  /** Further options of the core module (the lifecycle, the keep-screen-on switch; tests hand in fakes). */
  readonly coreOptions?: CorePlayerModuleOptions;
}

/** The modules of the full-screen player, in attach and layer order. */
export function fullscreenModules(props: FullscreenPlayerProps, navigator: AppNavigator): PlayerModule[] {
  const { playList, playIndex = 0, source, autoPlay = true, nexPlayHandler, initPayload } = props;
  // A seek or a retry on a mobile connection asks first, as opening the page did.
  const core = {
    playGate: () => SchoolUtils.allowPlayOn4G(navigator, StoreKeys.allow4gVideo),
    ...props.coreOptions,
  };
  const control = () => new ControlModule({ isLiveSource: false });
  if (!source && !nexPlayHandler) {
    return [
      new CorePlayerModule({ ...core, autoPlay: true }),
      new LayoutTemplateModule(),
      control(),
      new PlayListModule({ initialPlayList: playList, initialPlayIndex: playIndex }),
    ];
  }
  const modules: PlayerModule[] = [
    new CorePlayerModule({ ...core, initialSource: source, autoPlay }),
    new LayoutTemplateModule(),
    control(),
  ];
  if (nexPlayHandler && initPayload !== undefined && initPayload !== null) {
    modules.push(new AutoNextModule({ initPayload, nexPlayHandler }));
  }
  return modules;
}

/** The page's body: the player frame with the modules for a list or for a single item. */
export function FullscreenPlayer(props: FullscreenPlayerProps) {
  const navigator = useAppNavigator();
  const [modules] = useState(() => fullscreenModules(props, navigator));
  return <PlayerOverlay modules={modules} />;
}

/** What the page plays, narrowed from its arguments; none when they name nothing to play. */
export function playableArgs(args: VideoPlayRouteArgs): FullscreenPlayerProps | undefined {
  const source = args.source instanceof PlayItem ? args.source : undefined;
  const items = args.playList?.filter((item): item is PlayItem => item instanceof PlayItem);
  const playList = items && items.length > 0 && items.length === args.playList?.length ? items : undefined;
  if (!source && !playList) return undefined;
  return {
    source,
    playList: source ? undefined : playList,
    playIndex: args.playIndex,
    autoPlay: args.autoPlay ?? true,
    nexPlayHandler: args.nexPlayHandler,
    initPayload: args.initPayload,
  };
}

/** Opened without anything to play: says so, and offers the way back. */
function NothingToPlay() {
  const s = useS();
  return (
    <IonPage data-testid="player.empty">
      {buildAppbar('')}
      <IonContent>
        <ViewStateWidget image={NO_DATA_IMAGE} title={s.viewStateMessageEmpty} />
      </IonContent>
    </IonPage>
  );
}

/**
 * "nexilo://f/player": plays a list of items or a single item, in landscape with the system bars hidden for
 * as long as it is shown. Back pops it; it hands no result back.
 */
export function VideoPlayPage({ args }: { args: VideoPlayRouteArgs }) {
  const [playable] = useState(() => playableArgs(args));
  if (!playable) return <NothingToPlay />;
  return (
    <IonPage className="video-play-page" data-testid="player.page">
      <Landscape>
        <FullscreenPlayer {...playable} />
      </Landscape>
    </IonPage>
  );
}
