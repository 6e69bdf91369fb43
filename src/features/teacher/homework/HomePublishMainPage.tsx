/*
 * Shows a teacher's homework list under a collapsing header and a row of status tabs.
 * PublishScreen turns the tab controller's index into a StatusTab and mounts a HomeworkList for
 * it, and that list's own view model loads the rows. A row goes from entity to TeacherHomeworkItem
 * to card, and a tap carries that same item to the preview route. The result the route closes with
 * decides whether the list loads again. The tab controller belongs to the outer page model, so the
 * selection does not depend on the list models that come and go with the tabs.
 */
import { useMemo, type ReactNode } from 'react';
import { useModel } from '@/core/modelToken';
import type { GetHomeworkEntity, TeacherHomeworkItem } from '@/data/teacher/getHomeworkEntity';
import { teacherHomeRepoToken } from '@/data/teacher/teacherHomeRepo';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildPageBody } from '@/ui/builders/pageBody';
import { buildTab } from '@/ui/builders/tabs';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { TEACHER_HOMEWORK_PREVIEW_ROUTE } from '@/ui/navigator/routeNames';
import type { HomeTabPageProps } from '@/ui/shell/homeTabPages';
import { toCssColor } from '@/ui/style/myColors';
import { useValue } from '@/ui/useValue';
import { HomeworkPreviewMainPageArgs } from '../homeworkPreviewArgs';
import { CollapsingAppBar } from './CollapsingAppBar';
import {
  HomePublishMainViewModel,
  homePublishMainViewModelToken,
  HomeworkListViewModel,
  homeworkListViewModelToken,
  STATUS_TABS,
  type StatusTab,
} from './publishedHomeworkViewModels';
import { StrokedDot } from './RingChart';
import { StatusConstants } from './statusConstants';
import './homework.css';

/**
 * Less the toolbar's 56 this leaves a collapse range of 113 pixels. After 50 pixels of scrolling
 * the bar is 119 high and its expanded value is 1 - 50/113, about 0.56.
 */
const HEADER_EXPANDED = 169;
const TOOLBAR_HEIGHT = 56;
/** The state views keep clear of the home page's floating tab bar. */
const STATE_VIEW_LIFT = 90;

/**
 * The colours are numbers with the alpha in the top byte, so they go through toCssColor before
 * they reach a style. StrokedDot takes the number itself.
 */
const LINE = 0xffe6eaf5;
const BLUE = 0xff2f75f6;
const GREEN = 0xff3dcc04;
const GREY = 0xffa1a1a1;
const DARK = 0xff333333;
const DIM = 0xff6d7278;

interface TimelineColours {
  readonly publishDot: number;
  readonly publishDate: number;
  readonly endDot: number;
  readonly endDate: number;
}

/** The timeline's colours by deadline status. */
export function timelineColours(status: number | undefined): TimelineColours {
  // Statuses -1 and 0 share the blue publish half and differ in the deadline half: grey dot and
  // dark date here, both green for 0.
  if (status === -1) return { publishDot: BLUE, publishDate: BLUE, endDot: GREY, endDate: DARK };
  if (status === 0) return { publishDot: BLUE, publishDate: BLUE, endDot: GREEN, endDate: GREEN };
  // Undefined and the remaining codes end here with both halves greyed, so a new status looks like
  // this until it has its own line above.
  return { publishDot: GREY, publishDate: DIM, endDot: GREY, endDate: DIM };
}

/**
 * HomeworkCard spreads a whole TeacherHomeworkItem into these props, so the field names have to
 * match the item's. Rename them on both sides together.
 */
export interface TimeProgressStatusWidgetProps {
  readonly publishDateStr: string;
  readonly publishTimeStr: string;
  readonly endDateStr: string;
  readonly endTimeStr: string;
  readonly deadlineStatus: number | undefined;
}

/** The publish moment over the deadline, two dots joined by a line. */
export function TimeProgressStatusWidget({
  publishDateStr,
  publishTimeStr,
  endDateStr,
  endTimeStr,
  deadlineStatus,
}: TimeProgressStatusWidgetProps) {
  const colours = timelineColours(deadlineStatus);
  // A missing status is written as an empty data-status, because React would leave the attribute
  // out for undefined.
  return (
    <div className="hw-timeline" data-testid="publish.card.timeline" data-status={deadlineStatus ?? ''}>
      <div className="hw-timeline__track">
        <StrokedDot color={colours.publishDot} />
        <div className="hw-timeline__line" style={{ background: toCssColor(LINE) }} />
        <StrokedDot color={colours.endDot} />
      </div>
      <div className="hw-timeline__times">
        <div
          className="hw-timeline__date"
          style={{ color: toCssColor(colours.publishDate) }}
          data-testid="publish.card.publishDate"
        >
          {publishDateStr}
        </div>
        <div className="hw-timeline__time" data-testid="publish.card.publishTime">
          {publishTimeStr}
        </div>
        <div
          className="hw-timeline__date hw-timeline__date--end"
          style={{ color: toCssColor(colours.endDate) }}
          data-testid="publish.card.endDate"
        >
          {endDateStr}
        </div>
        <div className="hw-timeline__time" data-testid="publish.card.endTime">
          {endTimeStr}
        </div>
      </div>
    </div>
  );
}

/** A deadline status as a chip: its text on the status's light background. */
export function StatusChip({ item, testId }: { item: TeacherHomeworkItem; testId: string }) {
  // The text comes from statusStr but both colours come from deadlineStatus; nothing here checks
  // that the two agree.
  return (
    <span
      className="hw-chip"
      data-testid={testId}
      style={{
        color: toCssColor(StatusConstants.getTextColorByStatus(item.deadlineStatus)),
        background: toCssColor(StatusConstants.getBgColorByStatus(item.deadlineStatus)),
      }}
    >
      {item.statusStr}
    </span>
  );
}

/** One published homework: the timeline, then the title (with its chip in the all tab), count and classes. */
function HomeworkCard({
  entity,
  withChip,
  onTap,
}: {
  entity: GetHomeworkEntity;
  withChip: boolean;
  onTap: (item: TeacherHomeworkItem) => void;
}) {
  // Memoised on the entity's identity, so a render with the same entity keeps the item, and the
  // tap hands over the one that is drawn. An entity changed in place would go on showing its old
  // texts.
  const item = useMemo(() => entity.toHomeworkItem(), [entity]);
  return (
    <div
      className="hw-card"
      role="button"
      tabIndex={0}
      data-testid="publish.card"
      data-homework-id={item.homeworkId ?? ''}
      onClick={() => onTap(item)}
    >
      <TimeProgressStatusWidget {...item} />
      <div className="hw-card__divider" style={{ background: toCssColor(LINE) }} />
      <div className="hw-card__content">
        <div className="hw-card__title" data-testid="publish.card.title">
          {withChip ? <StatusChip item={item} testId="publish.card.chip" /> : null}
          {item.title ?? ''}
        </div>
        <div className="hw-card__count" data-testid="publish.card.count">
          {item.studentCountStr}
        </div>
        <div className="hw-card__classes" data-testid="publish.card.classes">
          {item.classesStr}
        </div>
      </div>
    </div>
  );
}

/**
 * Handed to buildPageBody as its state wrapper. Null stays null, so no padded box is put around
 * nothing.
 */
function liftStateView(stateView: ReactNode | null): ReactNode | null {
  if (!stateView) return null;
  return (
    <div className="hw-state" style={{ paddingBottom: STATE_VIEW_LIFT }}>
      {stateView}
    </div>
  );
}

function HomeworkListBody({ model }: { model: HomeworkListViewModel }) {
  const navigator = useAppNavigator();
  const open = async (item: TeacherHomeworkItem) => {
    // Stays pending while the preview is open; the list underneath may be gone by the time it
    // resolves.
    const result = await navigator.pushNamed(
      TEACHER_HOMEWORK_PREVIEW_ROUTE,
      HomeworkPreviewMainPageArgs.buildArgForItem(item.homeworkId, item),
    );
    // Nothing but a strict true reloads, so closing the preview without a result leaves the rows
    // as they are. The disposed check has to come after the wait, since the model can be disposed
    // while the preview is open.
    if (result === true && !model.disposed) void model.initData();
  };
  return buildPageBody<GetHomeworkEntity>(
    model,
    (entity) => <HomeworkCard entity={entity} withChip={model.isAll} onTap={(item) => void open(item)} />,
    { stateWrapperBuilder: liftStateView },
  );
}

/** One status tab's list; made when the tab is shown, disposed when it leaves. */
function HomeworkList({ tab }: { tab: StatusTab }) {
  const repo = useModel(teacherHomeRepoToken);
  // The model is built with this tab and is not told of a later one, so another tab needs a new
  // HomeworkList. PublishScreen gets that by using the index as the key; without the key the old
  // model would stay under the new tab.
  return (
    <BasePage
      token={homeworkListViewModelToken}
      name="HomeworkList"
      createViewModel={() => new HomeworkListViewModel(repo, tab)}
      onModelReady={(model) => void model.initData()}
      buildMain={(model) => <HomeworkListBody model={model} />}
    />
  );
}

function PublishScreen({
  model,
  Header,
}: { model: HomePublishMainViewModel } & Pick<HomeTabPageProps, 'Header'>) {
  const index = useValue(model.tabController.indexListenable);
  // An index outside STATUS_TABS falls back to the first tab, which requires that the array is
  // never empty.
  const tab = STATUS_TABS[index] ?? STATUS_TABS[0]!;
  // Just the Header is in the bar; the tabs are in the body, so they move up as the bar shrinks
  // instead of being squeezed with it. The header's opacity follows the collapse and reaches 0
  // while 56 pixels of bar remain.
  return (
    <div className="hw-publish" data-testid="publish.page">
      <CollapsingAppBar
        expandedHeight={HEADER_EXPANDED}
        collapsedHeight={TOOLBAR_HEIGHT}
        floating
        testId="publish.header"
        bar={({ expanded }) => (
          <div className="hw-publish__header" style={{ opacity: expanded }}>
            <Header rounded={false} />
          </div>
        )}
      >
        <div className="hw-publish__tabs" data-testid="publish.tabs">
          {buildTab(model.tabController, STATUS_TABS)}
        </div>
        <div className="hw-publish__list" data-testid={`publish.list.${index}`}>
          <HomeworkList key={index} tab={tab} />
        </div>
      </CollapsingAppBar>
    </div>
  );
}

/**
 * The teacher's published homework under the home-tab header, by status: all, in progress, to be
 * published and closed. A card opens the homework's preview; a preview closed with true reloads the list.
 */
export function HomePublishMainPage({ Header }: HomeTabPageProps) {
  // No onModelReady is given here: loading is left to the model of the list in view.
  return (
    <BasePage
      token={homePublishMainViewModelToken}
      createViewModel={() => new HomePublishMainViewModel()}
      buildMain={(model) => <PublishScreen model={model} Header={Header} />}
    />
  );
}
