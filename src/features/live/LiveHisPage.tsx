/*
 * Shows past recordings under a row of label tabs, using one view model for the tabs and another
 * for the list of the selected tab. Until the outer model has both its tabs and their controller,
 * a state view fills the body, and its reload loads the tabs again. After that the selected index
 * picks a label, and that label's page creates its own model and starts its first load. The list
 * replaces the state view as soon as it has rows.
 */
import { IonPage } from '@/ui/ionic/IonPage';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildAppbar } from '@/ui/builders/appBar';
import { buildRefresher } from '@/ui/builders/refresher';
import { buildTab, type TabController } from '@/ui/builders/tabs';
import { VirtualRows } from '@/ui/builders/VirtualRows';
import { ViewStateWrapper } from '@/ui/stateViews/ViewStateWrapper';
import { useValue } from '@/ui/useValue';
import { buildSmallLiveItemWithNav } from './growUi';
import type { LabelEntity } from './liveEntities';
import {
  ALL_LABEL,
  LiveHisItemViewModel,
  liveHisItemViewModelToken,
  LiveHisViewModel,
  liveHisViewModelToken,
} from './liveHisViewModel';
import { LiveRepo } from './liveRepo';
import './live.css';

/** A small card's height with its gap, before it is measured. */
const ROW_HEIGHT = 96;

/**
 * A list that has not arrived and an empty one are treated alike: the state view stands alone,
 * without the refresher around it.
 */
function HisList({ model, withLabel }: { model: LiveHisItemViewModel; withLabel: boolean }) {
  const list = useValue(model.mainLiveData);
  if (!list || list.length === 0) {
    return (
      <ViewStateWrapper viewStateLiveData={model.viewStateLiveData} onReload={() => void model.initData()} />
    );
  }
  // Cards are built as finished, so a tap opens a recording, and closing that page refreshes this
  // list.
  return buildRefresher(
    model,
    <VirtualRows
      items={list}
      gap={8}
      itemSize={ROW_HEIGHT}
      render={(item) =>
        buildSmallLiveItemWithNav(item, true, '0 12px', () => void model.refresh(), {
          withLabel,
        }) as React.ReactElement
      }
    />,
  );
}

/** One tab: the recordings of `label`, paged as the list is scrolled to its end. */
function LiveHisItemPage({ label }: { label: LabelEntity }) {
  // The label reaches the model through its constructor, so a change of label needs a newly
  // mounted page. `ALL_LABEL` is matched by identity: another object with the same name would not
  // turn the badges on.
  return (
    <BasePage
      token={liveHisItemViewModelToken}
      createViewModel={() => new LiveHisItemViewModel(LiveRepo.getInstance(), label)}
      onModelReady={(model) => void model.initData()}
      buildMain={(model) => (
        <div className="his-tab" data-testid="liveHis.tab" data-label={label.name}>
          <HisList model={model} withLabel={label === ALL_LABEL} />
        </div>
      )}
    />
  );
}

/**
 * The index key gives each selected tab a fresh page instead of passing a new label to the one on
 * screen. An index outside `tabs` gives no label and leaves the body empty.
 */
function HisTabs({ controller, tabs }: { controller: TabController; tabs: readonly LabelEntity[] }) {
  const index = useValue(controller.indexListenable);
  const label = tabs[index];
  return (
    <>
      <div className="his-tabbar" data-testid="liveHis.tabbar">
        {buildTab(controller, tabs)}
      </div>
      <div className="his-body">{label ? <LiveHisItemPage key={index} label={label} /> : null}</div>
    </>
  );
}

function HisBody({ model }: { model: LiveHisViewModel }) {
  const tabs = useValue(model.tabs);
  // The controller is read without being observed; the change of `tabs` is what draws this again,
  // so the controller must be set by the time the tabs are published.
  const controller = model.tabController;
  return (
    <IonPage data-testid="liveHis.page">
      {buildAppbar('精彩回顾')}
      {tabs && controller ? (
        <HisTabs key={tabs.length} controller={controller} tabs={tabs} />
      ) : (
        <div className="his-body">
          <ViewStateWrapper
            viewStateLiveData={model.viewStateLiveData}
            onReload={() => void model.loadTabs()}
          />
        </div>
      )}
    </IonPage>
  );
}

/** "nexilo://f/live_his": the recordings of past lectures, one tab per label with "全部" first. */
export function LiveHisPage() {
  return (
    <BasePage
      token={liveHisViewModelToken}
      createViewModel={() => new LiveHisViewModel(LiveRepo.getInstance())}
      onModelReady={(model) => void model.loadTabs()}
      buildMain={(model) => <HisBody model={model} />}
    />
  );
}
