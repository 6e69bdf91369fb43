/*
 * Puts one player in a sized box, with play and pause buttons and rows of text that mirror what
 * the player reported. The route builder hands a test's item to the page, which creates the model
 * from it through `BasePage`, and the body draws the model's snapshot. Taps only send a wish to
 * the model; the rows change when a player callback replaces the snapshot, so they show what the
 * player did and not what was tapped.
 */
import { IonButton } from '@/ui/ionic/IonButton';
import { IonContent } from '@/ui/ionic/IonContent';
import { IonPage } from '@/ui/ionic/IonPage';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildAppbar } from '@/ui/builders/appBar';
import type { PageRouteSpec } from '@/ui/navigator/appNavigator';
import { PLAYER_TEST_ROUTE } from '@/ui/navigator/routeNames';
import { useValue } from '@/ui/useValue';
import { VideoArea } from '@/player/VideoArea';
import { PlayerTestModel, playerTestModelToken, type PlayerTestItem } from './playerTestModel';
import './playerTest.css';

/**
 * The name doubles as the end of the test id, so the row `state` is found at `playerTest.state`;
 * renaming a row moves the id with it.
 */
function Row({ name, value }: { name: string; value: string }) {
  return (
    <div className="player-test-row">
      <span>{name}</span>
      <span data-testid={`playerTest.${name}`}>{value}</span>
    </div>
  );
}

function PlayerTestBody({ model }: { model: PlayerTestModel }) {
  // Each recorded callback replaces the snapshot, so position reports redraw this body too.
  // `model.providePlayer` is a field of the model and not a new closure per draw, so the video
  // area keeps receiving the same provider.
  const s = useValue(model.snapshot);
  // Used when the item names no box; the numbers become CSS pixels.
  const box = model.options.box ?? { width: 360, height: 203 };
  return (
    <IonPage data-testid="playerTest.page">
      {buildAppbar('播放器测试')}
      <IonContent>
        <div
          className="player-test-box"
          data-testid="playerTest.box"
          style={{ width: box.width, height: box.height }}
        >
          <VideoArea playerProvider={model.providePlayer} scaleMode={model.scaleMode} />
        </div>
        <div className="player-test-buttons">
          <IonButton size="small" data-testid="playerTest.play" onClick={() => model.play(true)}>
            播放
          </IonButton>
          <IonButton size="small" data-testid="playerTest.pause" onClick={() => model.play(false)}>
            暂停
          </IonButton>
        </div>
        <div className="player-test-rows">
          <Row name="state" value={s.state} />
          <Row name="playWhenReady" value={String(s.playWhenReady)} />
          <Row name="position" value={String(s.positionMs)} />
          <Row name="duration" value={String(s.durationMs)} />
          <Row name="seekable" value={String(s.seekable)} />
          <Row name="size" value={`${s.width}x${s.height}`} />
          <Row name="ended" value={String(s.endedCount)} />
          <Row name="error" value={s.error ?? ''} />
        </div>
      </IonContent>
    </IonPage>
  );
}

function PlayerTestPage({ item }: { item: PlayerTestItem }) {
  return (
    <BasePage
      token={playerTestModelToken}
      createViewModel={() => new PlayerTestModel(item)}
      buildMain={(model) => <PlayerTestBody model={model} />}
    />
  );
}

/** The player test page as a direct push. */
export function playerTestRoute(item: PlayerTestItem): PageRouteSpec {
  // The route's args carry just the url. The other options, such as `box` or `autoPlay`, reach the
  // page through the closure of `build`.
  return { name: PLAYER_TEST_ROUTE, args: { url: item.url }, build: () => <PlayerTestPage item={item} /> };
}
