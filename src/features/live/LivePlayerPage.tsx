/*
 * Lays out the page of one lecture around a single player view model. The route arguments are put
 * into the model while it is created, and then the video area, the viewer count and the tabs read
 * from it. Full screen is a flag on that model and not a route of its own, so going back first
 * leaves full screen and only then the page. When the model reports the end of a live lecture, the
 * handler set here opens the end dialog.
 */
import { useEffect, useState } from 'react';
import { IonPage } from '@ionic/react';
import { StatusBar, Style } from '@capacitor/status-bar';
import { useModel } from '@/core/modelToken';
import { PlatformInfo } from '@/core/platformInfo';
import { systemCall } from '@/native/system/systemUi';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildTab, type TabController } from '@/ui/builders/tabs';
import { Landscape } from '@/ui/landscape';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { nowUserModelToken } from '@/ui/shell/shellModels';
import { useValue } from '@/ui/useValue';
import type { LiveInfoRouteArgs } from './liveArgs';
import { endDialogOnce } from './LiveEndDialog';
import { LiveEntity } from './liveEntities';
import { LivePlayerViewModel, livePlayerViewModelToken } from './livePlayerViewModel';
import { LiveRepo } from './liveRepo';
import { LiveIntroducePage, LiveRecommendPage } from './LiveTabs';
import { LiveVideoArea } from './LiveVideoArea';
import './live.css';

/** Light status-bar icons while the page is shown; the app's other pages have dark ones. */
function useLightStatusBarIcons(): void {
  // In Capacitor, `Style.Dark` means light text for a dark background, so the names read the wrong
  // way round: Dark on entry gives light icons, and Light on leaving gives dark ones again.
  // Outside a native platform nothing is called.
  useEffect(() => {
    if (!PlatformInfo.isNative) return;
    void systemCall('status bar style', () => StatusBar.setStyle({ style: Style.Dark }));
    return () => void systemCall('status bar style', () => StatusBar.setStyle({ style: Style.Light }));
  }, []);
}

function Count({ model }: { model: LivePlayerViewModel }) {
  const showLive = useValue(model.showLiveCount);
  const online = useValue(model.onlineCount);
  const plays = useValue(model.playCount);
  // Both the flag and the number it selects must be known before anything is drawn. With the flag
  // true and 35 online the text is "观看人数：35人"; with the flag true and only the play count known it
  // stays hidden. Zero is a known number and is shown.
  let text: string | undefined;
  if (showLive === true && online !== undefined) text = `观看人数：${online}人`;
  if (showLive === false && plays !== undefined) text = `观看次数：${plays}次`;
  if (text === undefined) return null;
  return (
    <span className="live-count" data-testid="live.count">
      {text}
    </span>
  );
}

/** The two tab views; each is built when first shown and then kept, so the recommendations load once. */
function TabViews({ controller }: { controller: TabController }) {
  const index = useValue(controller.indexListenable);
  const [opened, setOpened] = useState<readonly number[]>([0]);
  // Setting state while rendering makes React render again at once, and the `includes` check ends
  // that: with [0] open, index 1 gives [0, 1], and going back to 0 adds nothing. Opened views are
  // hidden by `display`, not removed, which is what keeps their state.
  if (!opened.includes(index)) setOpened([...opened, index]);
  const pages = [<LiveIntroducePage key="intro" />, <LiveRecommendPage key="recommend" />];
  return (
    <div className="live-tabviews">
      {pages.map((page, i) =>
        opened.includes(i) ? (
          <div
            key={i}
            className="live-tabview"
            data-testid={`live.tabview.${i}`}
            style={{ display: i === index ? 'block' : 'none' }}
          >
            {page}
          </div>
        ) : null,
      )}
    </div>
  );
}

function LiveBody({ model }: { model: LivePlayerViewModel }) {
  const navigator = useAppNavigator();
  const horizontal = useValue(model.showHorizontal);
  useLightStatusBarIcons();
  // Reads the flag at the moment of the tap. The page's `onWillPop` tests the same flag, so this
  // button and a pop handled by the navigator agree on what back means.
  const onBack = () => {
    if (model.showHorizontal.value) void model.showVertical();
    else navigator.pop();
  };
  // The video area keeps its position in the tree in both layouts, so turning the screen does not
  // remount the player. The part below is hidden and not removed for the same reason: the opened
  // tabs survive full screen.
  return (
    <IonPage
      className={`live-page${horizontal ? ' live-page--horizontal' : ''}`}
      data-testid="live.page"
      data-horizontal={horizontal}
    >
      <div className="live-page__statusbar" />
      {/* The same video area in both layouts: only its place on the screen changes. */}
      <LiveVideoArea model={model} onBack={onBack} />
      {horizontal ? <Landscape /> : null}
      <div className="live-page__below" hidden={horizontal}>
        <div className="live-page__tabrow">
          {buildTab(model.tabController, model.tabs)}
          <span className="live-page__flex" />
          <Count model={model} />
        </div>
        <TabViews controller={model.tabController} />
      </div>
    </IonPage>
  );
}

/**
 * "nexilo://f/live_info": one lecture, live (or its notice before the start and after the end) or as a
 * recording, with its introduction and recommended recordings below the video.
 */
export function LivePlayerPage({ args }: { args: LiveInfoRouteArgs }) {
  const nowUserModel = useModel(nowUserModelToken);
  const navigator = useAppNavigator();
  return (
    <BasePage
      token={livePlayerViewModelToken}
      name="LivePlayerPage"
      createViewModel={() => {
        const model = new LivePlayerViewModel(nowUserModel, LiveRepo.getInstance());
        // Only a real `LiveEntity` instance is passed on; with anything else the model starts from
        // the id and the live flag alone.
        const entity = args.liveEntity instanceof LiveEntity ? args.liveEntity : undefined;
        model.initFromLiveEntity(args.liveId, args.isLive, entity);
        // Set before the model is returned, so the handler is in place when `init` runs. The
        // opener is created once per model, which lets its guard against a second dialog cover
        // every end this model reports.
        model.onLiveEnd = endDialogOnce(navigator);
        return model;
      }}
      onModelReady={(model) => model.init()}
      onWillPop={(model) => (model.showHorizontal.value ? model.showVertical() : Promise.resolve(true))}
      buildMain={(model) => <LiveBody model={model} />}
    />
  );
}
