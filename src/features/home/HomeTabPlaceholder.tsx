import { memo, Suspense, useEffect, useState } from 'react';
import { useModel } from '@/core/modelToken';
import { logE } from '@/core/log/logs';
import { ValueNotifier } from '@/lib/notifier';
import { buildHomeTabPage } from '@/ui/shell/homeTabPages';
import { homePageViewModelToken } from './homePageViewModel';
import type { ProgressVo } from './progressVo';
import type { HomeTab, HomeTabKind } from './tabInfo';
import { TopWidget, type TopWidgetProps } from './TopWidget';
import './home.css';

// Stand-ins for the role's tab pages until the student and teacher tabs exist: each shows the header its
// page will show and names its tab.

const PSY_INNER_TABS = ['心理训练', '心理测评'] as const;

/** The header each tab page shows. */
const HEADERS: Readonly<
  Record<HomeTabKind, Omit<TopWidgetProps, 'progressListenable'> & { progress: boolean }>
> = {
  homework: { progressColor: 0xffff8669, progress: true, rounded: false },
  psychology: { progressColor: 0xffba63ff, progress: true, rounded: false },
  videoResource: { progress: false, rounded: true },
  publishHomework: { progress: false, rounded: false },
  grow: { progress: false, rounded: true },
};

function safePsyIndex(index: number | undefined): number {
  if (index === undefined) return 0;
  if (index < 0 || index >= PSY_INNER_TABS.length) {
    logE(`psy tab index is not safe ,value=${index}`);
    return 0;
  }
  return index;
}

/** The psychology tab's inner tab, chosen by the home page's requests. */
function PsyInnerTab({ initTabIndex }: { initTabIndex: number | undefined }) {
  const model = useModel(homePageViewModelToken);
  const [inner, setInner] = useState(() => safePsyIndex(initTabIndex));
  useEffect(() => model.attachPsyTab({ selectTab: (index) => setInner(safePsyIndex(index)) }), [model]);
  return <div data-testid="home.tab.psyIndex">{PSY_INNER_TABS[inner]}</div>;
}

/**
 * The page registered for the tab, given its header; the placeholder while the tab has none. Drawn again
 * only when its tab changes, not on every change of the home page (a tab switch).
 */
export const HomeTabContent = memo(function HomeTabContent({
  tab,
  psyIndex,
}: {
  tab: HomeTab;
  psyIndex?: number;
}) {
  const { progress: _progress, ...header } = HEADERS[tab.kind];
  const model = useModel(homePageViewModelToken);
  const page = buildHomeTabPage(tab.kind, {
    Header: TopWidget,
    header: <TopWidget {...header} />,
    ...(tab.kind === 'psychology' && {
      initTabIndex: psyIndex,
      attachTabSelector: (selector) => model.attachPsyTab(selector),
    }),
  });
  if (page === undefined) return <HomeTabPlaceholder tab={tab} psyIndex={psyIndex} />;
  return <Suspense fallback={null}>{page}</Suspense>;
});

export function HomeTabPlaceholder({ tab, psyIndex }: { tab: HomeTab; psyIndex?: number }) {
  const { progress, ...header } = HEADERS[tab.kind];
  // The tab pages will give their own progress; until then the bar shows empty.
  const [progressSource] = useState(() =>
    progress ? new ValueNotifier<ProgressVo | undefined>(undefined) : undefined,
  );
  return (
    <>
      <TopWidget {...header} progressListenable={progressSource} />
      <div className="home-tab-placeholder" data-testid="home.tab.placeholder">
        <div className="home-tab-placeholder__title">{tab.info.title}</div>
        {tab.kind === 'psychology' ? <PsyInnerTab initTabIndex={psyIndex} /> : null}
      </div>
    </>
  );
}
