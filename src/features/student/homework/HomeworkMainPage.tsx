/*
 * Lays out the homework tab as a measured header over one list per subject. The page model loads
 * the subjects; until it has both tabs and a controller, a state view with retry fills the body,
 * and afterwards the tab bar and a strip of lists do. The controller's index drives the strip's
 * shift, the set of panes that are mounted and the tab selected in the shared HeaderCollapse.
 * Lists report their scroll offsets to that object, and its height flows back to them as their top
 * inset.
 */
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { useModel } from '@/core/modelToken';
import { studentHomeRepoToken } from '@/data/student/studentHomeRepo';
import type { Listenable } from '@/lib/notifier';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildTab, type TabController } from '@/ui/builders/tabs';
import type { HomeTabPageProps } from '@/ui/shell/homeTabPages';
import { nowUserModelToken } from '@/ui/shell/shellModels';
import { ViewStateWrapper } from '@/ui/stateViews/ViewStateWrapper';
import { useValue } from '@/ui/useValue';
import { HeaderCollapse } from '../widgets/headerCollapse';
import { HomeworkMainList } from './HomeworkMainList';
import {
  homeworkMainPageViewModelToken,
  HomeworkMainPageViewModel,
  type SubjectTab,
} from './homeworkMainPageViewModel';
import '../widgets/studentPages.css';
import './homework.css';

const PROGRESS_COLOR = 0xffff8669;
/** The header's heights before its first measure, without and with the tab bar. */
const EXPANDED_HEIGHT = 169;
const EXPANDED_WITH_TABS = 192;

/** The subject lists side by side; each is built when its tab is first shown and kept from then on. */
function SubjectTabView({
  controller,
  tabs,
  inset,
  collapse,
}: {
  controller: TabController;
  tabs: readonly SubjectTab[];
  inset: Listenable<number>;
  collapse: HeaderCollapse;
}) {
  // Subscribed, so a tab change redraws the strip: index 2 shifts it by -200%.
  const index = useValue(controller.indexListenable);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  // Setting state while rendering makes React render this component again before its children, so
  // a newly chosen pane is not drawn empty first. The check ends the repetition: from {0},
  // choosing 2 gives {0, 2}, and going back to 0 changes nothing.
  if (!shown.has(index)) setShown(new Set([...shown, index]));
  // A layout effect runs before the paint, so the collapse object knows the new tab by the time
  // the shifted strip is seen.
  useLayoutEffect(() => collapse.select(index), [collapse, index]);
  return (
    <div className="header-lists__body">
      <div className="hw-tabs__strip" style={{ transform: `translateX(${-100 * index}%)` }}>
        {tabs.map((tab, i) => (
          <div
            key={`${i}:${tab.id}`}
            className="hw-tabs__pane"
            data-testid={`homework.pane.${i}`}
            aria-hidden={i === index ? undefined : true}
            inert={i === index ? undefined : true}
          >
            {shown.has(i) ? (
              <HomeworkMainList
                subjectId={tab.id}
                subjectName={tab.title}
                topInset={inset}
                onScroll={collapse.reporter(i)}
              />
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

function HomeworkMain({
  model,
  Header,
}: {
  model: HomeworkMainPageViewModel;
  Header: HomeTabPageProps['Header'];
}) {
  const tabs = useValue(model.tabs);
  const controller = model.tabController;
  // Only tabs is subscribed to; the controller is merely read during that render. The model
  // therefore has to have it ready when tabs changes, or the state view stays until another
  // redraw.
  const withTabs = tabs !== undefined && controller !== undefined;
  const ref = useRef<HTMLDivElement | null>(null);
  // The initializer runs once: 169 while the subjects are still loading, 192 if the tabs were
  // there at mount. Tabs that arrive later do not reset it.
  const [collapse] = useState(() => new HeaderCollapse(withTabs ? EXPANDED_WITH_TABS : EXPANDED_HEIGHT));
  // React fills the ref before layout effects run, so the header element exists here.
  useLayoutEffect(() => collapse.observe(ref.current), [collapse]);
  // This number pads the state view only. The lists get the notifier itself, so their topInset
  // prop stays the same object while the height changes.
  const height = useValue(collapse.height);
  return (
    <div className="header-lists" data-testid="homework.page">
      <div ref={ref} className="header-lists__header" data-testid="homework.header">
        <Header progressColor={PROGRESS_COLOR} progressListenable={model.progress} rounded={false} />
        {withTabs ? (
          <div className="header-lists__tabs hw-main__tabs" data-testid="homework.tabs">
            {buildTab(controller, tabs)}
          </div>
        ) : null}
      </div>
      {withTabs ? (
        <SubjectTabView controller={controller} tabs={tabs} inset={collapse.height} collapse={collapse} />
      ) : (
        <div className="header-lists__state" style={{ paddingTop: height }}>
          <ViewStateWrapper
            viewStateLiveData={model.viewStateLiveData}
            onReload={() => model.getScreenList()}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The student's homework tab: under the home-tab header with the current subject's progress, one tab per
 * subject of the school with that subject's homework list. Drawn once: the home page's redraws pass it by.
 */
export const HomeworkMainPage = memo(function HomeworkMainPage({ Header }: HomeTabPageProps) {
  const nowUserModel = useModel(nowUserModelToken);
  const repo = useModel(studentHomeRepoToken);
  return (
    <BasePage
      token={homeworkMainPageViewModelToken}
      name="HomeworkMainPage"
      createViewModel={() => new HomeworkMainPageViewModel(nowUserModel, repo)}
      onModelReady={(model) => void model.getScreenList()}
      buildMain={(model) => <HomeworkMain model={model} Header={Header} />}
    />
  );
});
