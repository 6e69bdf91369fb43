import { memo, useLayoutEffect, useRef, useState } from 'react';
import { useModel } from '@/core/modelToken';
import { studentHomeRepoToken } from '@/data/student/studentHomeRepo';
import { ValueNotifier, type Listenable } from '@/lib/notifier';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildTab, type TabController } from '@/ui/builders/tabs';
import type { HomeTabPageProps } from '@/ui/shell/homeTabPages';
import { nowUserModelToken } from '@/ui/shell/shellModels';
import { ViewStateWrapper } from '@/ui/stateViews/ViewStateWrapper';
import { useValue } from '@/ui/useValue';
import { HomeworkMainList } from './HomeworkMainList';
import {
  homeworkMainPageViewModelToken,
  HomeworkMainPageViewModel,
  type SubjectTab,
} from './homeworkMainPageViewModel';
import './homework.css';

const PROGRESS_COLOR = 0xffff8669;
/** What stays of the header when a list has scrolled it away: the toolbar's height and the tab bar. */
const TOOLBAR_HEIGHT = 56;
const TAB_BAR_HEIGHT = 48;
/** The header's heights before its first measure, without and with the tab bar. */
const EXPANDED_HEIGHT = 169;
const EXPANDED_WITH_TABS = 192;

/**
 * The header over the lists: it scrolls away with the current list up to the toolbar and the tab bar,
 * and follows each list's own offset when the tab changes. Moved by a transform, without a render. Its
 * measured height is the space the lists leave free above their rows.
 */
class HeaderCollapse {
  readonly height: ValueNotifier<number>;
  private element: HTMLElement | null = null;
  private readonly offsets = new Map<number, number>();
  private readonly reporters = new Map<number, (top: number) => void>();
  private current = 0;

  constructor(expected: number) {
    this.height = new ValueNotifier(expected);
  }

  /** Follows the header's height (the name block may wrap) until the returned function is called. */
  observe(element: HTMLElement | null): () => void {
    this.element = element;
    if (!element) return () => undefined;
    const measure = () => {
      if (element.offsetHeight > 0) this.height.value = element.offsetHeight;
      this.apply();
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return () => undefined;
    // The lists move by the new height in the next frame, not inside the observer's own delivery.
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    });
    observer.observe(element);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }

  /** What list `index` tells its scroll offset to; the same function every time. */
  reporter(index: number): (top: number) => void {
    let report = this.reporters.get(index);
    if (!report) {
      report = (top) => {
        this.offsets.set(index, top);
        if (index === this.current) this.apply();
      };
      this.reporters.set(index, report);
    }
    return report;
  }

  select(index: number): void {
    this.current = index;
    this.apply();
  }

  private applied = 0;

  private apply(): void {
    if (!this.element) return;
    const range = Math.max(0, this.height.value - TOOLBAR_HEIGHT - TAB_BAR_HEIGHT);
    const offset = Math.round(Math.min(Math.max(this.offsets.get(this.current) ?? 0, 0), range));
    // Past the range the header stays where it is: nothing is written while the list scrolls on.
    if (offset === this.applied) return;
    this.applied = offset;
    this.element.style.transform = offset > 0 ? `translateY(${-offset}px)` : '';
  }
}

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
  const index = useValue(controller.indexListenable);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!shown.has(index)) setShown(new Set([...shown, index]));
  useLayoutEffect(() => collapse.select(index), [collapse, index]);
  return (
    <div className="hw-tabs">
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
  const withTabs = tabs !== undefined && controller !== undefined;
  const ref = useRef<HTMLDivElement | null>(null);
  const [collapse] = useState(() => new HeaderCollapse(withTabs ? EXPANDED_WITH_TABS : EXPANDED_HEIGHT));
  useLayoutEffect(() => collapse.observe(ref.current), [collapse]);
  const height = useValue(collapse.height);
  return (
    <div className="hw-main" data-testid="homework.page">
      <div ref={ref} className="hw-main__header" data-testid="homework.header">
        <Header progressColor={PROGRESS_COLOR} progressListenable={model.progress} rounded={false} />
        {withTabs ? (
          <div className="hw-main__tabs" data-testid="homework.tabs">
            {buildTab(controller, tabs)}
          </div>
        ) : null}
      </div>
      {withTabs ? (
        <SubjectTabView controller={controller} tabs={tabs} inset={collapse.height} collapse={collapse} />
      ) : (
        <div className="hw-main__state" style={{ paddingTop: height }}>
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
