import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildTab } from '@/ui/builders/tabs';
import type { HomeTabPageProps } from '@/ui/shell/homeTabPages';
import { useValue } from '@/ui/useValue';
import { HeaderCollapse } from '../widgets/headerCollapse';
import { PsychologyTestList } from './PsychologyTestList';
import { PsychologyTrainList } from './PsychologyTrainList';
import {
  PSY_TABS,
  PsyTabIndex,
  psychologyMainPageViewModelToken,
  PsychologyMainPageViewModel,
} from './psychologyMainPageViewModel';
import '../widgets/studentPages.css';
import './psychology.css';

const PROGRESS_COLOR = 0xffba63ff;
/** The header's height before its first measure: the toolbar's 56 and the expanded 192 with the tab bar. */
const EXPANDED_HEIGHT = 192;

function PsychologyMain({
  model,
  Header,
  attachTabSelector,
}: {
  model: PsychologyMainPageViewModel;
  Header: HomeTabPageProps['Header'];
  attachTabSelector: HomeTabPageProps['attachTabSelector'];
}) {
  const index = useValue(model.tabController.indexListenable);
  const ref = useRef<HTMLDivElement | null>(null);
  const [collapse] = useState(() => new HeaderCollapse(EXPANDED_HEIGHT));
  useLayoutEffect(() => collapse.observe(ref.current), [collapse]);
  // One list at a time: the shown list always reports as the first.
  const onScroll = collapse.reporter(0);
  // A list shown anew starts at its top, and the header with it.
  useLayoutEffect(() => onScroll(0), [onScroll, index]);
  useEffect(() => attachTabSelector?.({ selectTab: (i) => model.selectTab(i) }), [attachTabSelector, model]);
  const list = {
    title: PSY_TABS[index]?.title ?? '',
    topInset: collapse.height,
    onScroll,
  };
  return (
    <div className="header-lists" data-testid="psychology.page" data-tab={index}>
      <div ref={ref} className="header-lists__header" data-testid="psychology.header">
        <Header progressColor={PROGRESS_COLOR} progressListenable={model.progressNotifier} rounded={false} />
        <div className="header-lists__tabs psy-main__tabs" data-testid="psychology.tabs">
          {buildTab(model.tabController, PSY_TABS)}
        </div>
      </div>
      {/* Only the shown tab's list lives: the other is disposed and loads again when shown again. */}
      <div key={index} className="header-lists__body" data-testid={`psychology.pane.${index}`}>
        {index === PsyTabIndex.test ? <PsychologyTestList {...list} /> : <PsychologyTrainList {...list} />}
      </div>
    </div>
  );
}

/**
 * The student's psychology tab: under the home-tab header with the shown list's progress, the inner tabs
 * "心理训练" and "心理测评". It opens on the inner tab the home page was asked for and takes the home page's
 * later requests; the tab shown stays for the page's life until the next choice. Drawn once.
 */
export const PsychologyMainPage = memo(function PsychologyMainPage({
  Header,
  initTabIndex,
  attachTabSelector,
}: HomeTabPageProps) {
  return (
    <BasePage
      token={psychologyMainPageViewModelToken}
      name="PsychologyMainPage"
      createViewModel={() => new PsychologyMainPageViewModel(initTabIndex)}
      buildMain={(model) => (
        <PsychologyMain model={model} Header={Header} attachTabSelector={attachTabSelector} />
      )}
    />
  );
});
