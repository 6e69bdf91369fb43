import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildRefresher } from '@/ui/builders/refresher';
import { ImageType, WrapperImage } from '@/ui/image/imageHelper';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { LIVE_HIS_ROUTE } from '@/ui/navigator/routeNames';
import { ViewStateWrapper } from '@/ui/stateViews/ViewStateWrapper';
import { useValue } from '@/ui/useValue';
import {
  buildImg,
  buildLiveNav,
  buildSmallLiveItemWithNav,
  imageRatio,
  liveBigItemPadding,
  liveItemMargin,
  liveNextToSee,
  useScreenWidth,
} from './growUi';
import {
  GrowRowKind,
  HomeGrowViewModel,
  homeGrowViewModelToken,
  type GroupTitleVo,
  type GrowRow,
} from './homeGrowViewModel';
import type { LiveEntity } from './liveEntities';
import { LiveRepo } from './liveRepo';
import './live.css';

/** The height of a strip card below its cover. */
const BELOW_COVER = liveBigItemPadding + 36 + 2 * liveItemMargin;
const OUTER_MARGIN = 12;

function TitleRow({ vo }: { vo: GroupTitleVo }) {
  const navigator = useAppNavigator();
  return (
    <div className="grow-title" data-testid="grow.title">
      <WrapperImage url={vo.icon} type={ImageType.assets} width={24} height={24} fit="contain" />
      <span className="grow-title__text" data-testid="grow.title.text">
        {vo.title}
      </span>
      <span className="grow-title__flex" />
      {vo.moreText ? (
        <button
          type="button"
          className="grow-title__more"
          data-testid="grow.title.more"
          onClick={() => void navigator.pushNamed(LIVE_HIS_ROUTE, undefined)}
        >
          {vo.moreText}
        </button>
      ) : null}
    </div>
  );
}

function BigLiveItem({
  liveEntity,
  width,
  margin,
}: {
  liveEntity: LiveEntity;
  width: number;
  margin: string;
}) {
  const height = width * imageRatio;
  return buildLiveNav(
    liveEntity,
    true,
    <div
      className="grow-big"
      style={{ padding: liveBigItemPadding, margin, width: width + 2 * liveBigItemPadding }}
      data-testid="grow.living.card"
      data-live-id={liveEntity.liveId}
    >
      {buildImg(liveEntity, width, height, 25, { withPlay: true })}
      <div className="grow-big__line">
        <span className="grow-big__title">{liveEntity.title ?? ''}</span>
        <span className="grow-big__count" data-testid="grow.living.count">
          {`${liveEntity.onlineNumber ?? 0}人观看`}
        </span>
      </div>
    </div>,
  );
}

/** The lectures on air: one card across the width, or a row in which the next card peeks in. */
function LivingStrip({ list }: { list: readonly LiveEntity[] }) {
  const screen = useScreenWidth();
  const single = list.length === 1;
  const coverWidth = single ? screen - 32 : screen - 32 - liveNextToSee;
  const height = coverWidth * imageRatio + BELOW_COVER;
  const marginOf = (i: number) => {
    const left = i === 0 ? OUTER_MARGIN : liveItemMargin;
    const right = i === list.length - 1 ? OUTER_MARGIN : liveItemMargin;
    return `0 ${right}px 0 ${left}px`;
  };
  return (
    <div
      className={`grow-strip${single ? '' : ' grow-strip--scroll'}`}
      style={{ minHeight: height }}
      data-testid="grow.living"
    >
      {list.map((e, i) => (
        <BigLiveItem key={e.liveId ?? i} liveEntity={e} width={coverWidth} margin={marginOf(i)} />
      ))}
    </div>
  );
}

function buildRow(model: HomeGrowViewModel, row: GrowRow) {
  switch (row.kind) {
    case GrowRowKind.title:
      return <TitleRow vo={row.data} />;
    case GrowRowKind.card:
      return buildSmallLiveItemWithNav(
        row.data.liveEntity,
        row.data.isFinish,
        '0 12px',
        () => void model.refresh(),
      );
    case GrowRowKind.living:
      return <LivingStrip list={row.data} />;
    default:
      return null;
  }
}

function GrowRows({ model, header }: { model: HomeGrowViewModel; header: ReactNode }) {
  const rows = useValue(model.mainLiveData) ?? [];
  return (
    <div data-testid="grow.list">
      <div className="grow-tab__header">{header}</div>
      {rows.map((row, i) => (
        <div key={i} className="grow-row" data-testid={`grow.row.${row.kind}`}>
          {buildRow(model, row)}
        </div>
      ))}
      <div style={{ height: 90 }} />
    </div>
  );
}

function GrowBody({ model, header }: { model: HomeGrowViewModel; header: ReactNode }) {
  return (
    <div className="grow-tab" data-testid="grow.page">
      <ViewStateWrapper
        viewStateLiveData={model.viewStateLiveData}
        onReload={() => void model.initData()}
        stateWrapperBuilder={(stateView) =>
          stateView ? (
            <IonContent>
              <div className="grow-tab__header">{header}</div>
              <div className="grow-tab__state">{stateView}</div>
            </IonContent>
          ) : null
        }
      >
        {buildRefresher(model, <GrowRows model={model} header={header} />, { enablePullUp: false })}
      </ViewStateWrapper>
    </div>
  );
}

/** The teacher's growth tab: the lectures on air, the coming ones and the past ones, under `header`. */
export function HomeGrowPage({ header }: { header: ReactNode }) {
  return (
    <BasePage
      token={homeGrowViewModelToken}
      createViewModel={() => new HomeGrowViewModel(LiveRepo.getInstance())}
      onModelReady={(model) => void model.initData()}
      buildMain={(model) => <GrowBody model={model} header={header} />}
    />
  );
}
