/*
 * Draws the preview of one published homework: a header card that collapses, a title bar and a tab
 * strip, with the selected tab below. The page component turns the route arguments into one view
 * model and starts its load; the model's view state then selects either a framed state view or the
 * content. The content reads the homework and the expanded height from that model, while the
 * header reports its measured size back to it, so the layout and the app bar's height are linked
 * through the model. Tab selection also lives there, in the tab controller shared by the strip and
 * the tab body.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { TeacherHomeworkItem } from '@/data/teacher/getHomeworkEntity';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildTitle } from '@/ui/builders/appBar';
import { buildTab, SimpleTabTitle } from '@/ui/builders/tabs';
import { showAlert } from '@/ui/dialogs';
import { ImageType, WrapperImage } from '@/ui/image/imageHelper';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { LoadingHelper } from '@/ui/overlays/loadingHelper';
import { ViewStateWrapper } from '@/ui/stateViews/ViewStateWrapper';
import { global_styles, textStyleCss } from '@/ui/style/globalStyles';
import { useValue } from '@/ui/useValue';
import type { HomeworkPreviewRouteArgs } from '../homeworkPreviewArgs';
import { CollapsingAppBar } from './CollapsingAppBar';
import { HomeworkPreviewContentInfoPage } from './HomeworkPreviewContentInfoPage';
import { HomeworkPreviewRepo } from './homeworkPreviewRepo';
import { HomeworkPreviewStudentInfoPage } from './HomeworkPreviewStudentInfoPage';
import {
  HomeworkPreviewMainViewModel,
  homeworkPreviewMainViewModelToken,
  URGE_CONFIRM_TITLE,
} from './homeworkPreviewViewModels';
import { HomeWorkPreviewFinishInfoPage } from './HomeWorkPreviewFinishInfoPage';
import { StatusChip } from './HomePublishMainPage';
import './homework.css';

const TITLE = '作业概览';
/**
 * Together with the tab strip this gives the collapsed height of the app bar: 56 + 48 = 104
 * pixels.
 */
const TOOLBAR_HEIGHT = 56;
/**
 * Used in three places that have to agree: the height of the strip, the collapsed height of the
 * app bar, and the bottom padding that keeps the header's text clear of the strip.
 */
const TAB_BAR_HEIGHT = 48;
/**
 * The order is tied to the index checks in PreviewTabs: 0 is the completion overview, 1 the
 * student details, 2 the homework content. Moving a title without moving its branch would open the
 * wrong tab.
 */
export const PREVIEW_TAB_TITLES = [
  new SimpleTabTitle('完成概览'),
  new SimpleTabTitle('学生详情'),
  new SimpleTabTitle('作业内容'),
] as const;

function titleOf() {
  return buildTitle(TITLE, { isWhite: false });
}

/** The title bar alone, over the state view of a homework that is loading, failed or missing. */
function StateFrame({ children }: { children: ReactNode }) {
  return (
    <div className="hw-preview">
      <div className="hw-preview__toolbar hw-preview__toolbar--plain" data-testid="homeworkPreview.toolbar">
        {titleOf()}
      </div>
      <div className="hw-preview__state">{children}</div>
    </div>
  );
}

/** Reports the laid-out size of the header's content column on every real change, until unmount. */
function useMeasured(model: HomeworkPreviewMainViewModel) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Cleared on cleanup, so a measurement that still arrives after unmount or a change of model
    // returns before it touches the old model.
    let alive = true;
    const measure = () => {
      if (!alive) return;
      // The rectangle includes padding, so the reported height already contains the 48 pixels
      // reserved at the bottom of the column for the tab strip.
      const { width, height } = el.getBoundingClientRect();
      model.onTopContentMeasured(width, height);
    };
    // Measures once straight away, without waiting for the observer's first callback. Where
    // ResizeObserver does not exist, this is the sole measurement the model gets.
    measure();
    if (typeof ResizeObserver === 'undefined') return () => void (alive = false);
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // The observer is tied to this element and model; without the disconnect, a changed model
    // would leave the earlier observer running beside the new one.
    return () => {
      alive = false;
      observer.disconnect();
    };
  }, [model]);
  return ref;
}

/** The header card: status, times, title, the count with the reminder, and the classes. */
function HomeworkPreviewTopWidget({
  item,
  model,
}: {
  item: TeacherHomeworkItem;
  model: HomeworkPreviewMainViewModel;
}) {
  const navigator = useAppNavigator();
  const columnRef = useMeasured(model);
  // The model receives the confirmation as a callback and decides when to run it, which keeps the
  // navigator and the dialog out of the view model. The returned promise is deliberately not
  // awaited by the click handler.
  const onUrgeTap = () => {
    void model.urge(() => showAlert(navigator, URGE_CONFIRM_TITLE, { forceNegative: true }));
  };
  return (
    <div className="hw-top" data-testid="homeworkPreview.header">
      <div className="hw-top__decor">
        <WrapperImage
          url="teacher_icon_topRadio.png"
          type={ImageType.assets}
          width={96}
          height={72}
          fit="contain"
        />
      </div>
      <div
        className="hw-top__column"
        ref={columnRef}
        style={{ paddingBottom: TAB_BAR_HEIGHT }}
        data-testid="homeworkPreview.header.column"
      >
        <div className="hw-top__row">
          <StatusChip item={item} testId="homeworkPreview.status" />
          <span className="hw-top__times" data-testid="homeworkPreview.times">
            {`布置时间：${item.publishDateStr} ${item.publishTimeStr}—${item.endDateStr} ${item.endTimeStr}`}
          </span>
        </div>
        <div className="hw-top__title" data-testid="homeworkPreview.title">
          {item.title ?? ''}
        </div>
        <div className="hw-top__row">
          <span className="hw-top__count" data-testid="homeworkPreview.count">
            {`共${item.totalStudent ?? 0}名学生，其中${item.totalCompleteStudent ?? 0}名学生已完成`}
          </span>
          <button
            type="button"
            className="hw-top__urge"
            data-testid="homeworkPreview.urge"
            onClick={onUrgeTap}
          >
            <WrapperImage
              url="teacher_icon_urge.png"
              type={ImageType.assets}
              width={16}
              height={16}
              fit="contain"
            />
            <span style={{ ...textStyleCss(global_styles.middleTextStyle), color: '#ff9000' }}>催交作业</span>
          </button>
        </div>
        <div className="hw-top__classes" data-testid="homeworkPreview.classes">
          {item.classesStr}
        </div>
      </div>
    </div>
  );
}

/** The selected tab only: a tab that leaves is disposed, and loads again when it is shown again. */
function PreviewTabs({ model, item }: { model: HomeworkPreviewMainViewModel; item: TeacherHomeworkItem }) {
  // Subscribes to the same controller that buildTab gets in PreviewContent, so a selection made in
  // the strip re-renders this component.
  const index = useValue(model.tabController.indexListenable);
  // The assertion is for the compiler and checks nothing at run time. PreviewContent mounts this
  // component once it holds a homework item.
  const homeworkId = model.homeworkId!;
  let tab: ReactNode;
  // Indexes 1 and 2 are matched explicitly and anything else falls through to the completion
  // overview, which makes it the default tab.
  if (index === 1) tab = <HomeworkPreviewStudentInfoPage homeworkId={homeworkId} classes={item.classes} />;
  else if (index === 2) tab = <HomeworkPreviewContentInfoPage homeworkId={homeworkId} item={item} />;
  else tab = <HomeWorkPreviewFinishInfoPage homeworkId={homeworkId} />;
  // The key changes with the index, so React replaces the whole wrapper instead of reusing its DOM
  // for the next tab.
  return (
    <div className="hw-preview__tab" key={index} data-testid={`homeworkPreview.tab.${index}`}>
      {tab}
    </div>
  );
}

function PreviewContent({ model }: { model: HomeworkPreviewMainViewModel }) {
  // Both subscriptions come before the early return below, because hooks have to run in the same
  // order on each render.
  const item = useValue(model.mainLiveData);
  const topHeight = useValue(model.topHeight);
  // With no homework to show, the title bar stays visible over an empty body.
  if (!item) return <StateFrame>{null}</StateFrame>;
  // The card fades with the `expanded` value while the toolbar and the strip keep full opacity, so
  // the title and the tabs stay readable when the bar is collapsed.
  return (
    <div className="hw-preview">
      <CollapsingAppBar
        expandedHeight={topHeight}
        collapsedHeight={TOOLBAR_HEIGHT + TAB_BAR_HEIGHT}
        testId="homeworkPreview.appbar"
        bar={({ expanded }) => (
          <>
            <div className="hw-preview__card" style={{ opacity: expanded }}>
              <HomeworkPreviewTopWidget item={item} model={model} />
            </div>
            <div className="hw-preview__toolbar" data-testid="homeworkPreview.toolbar">
              {titleOf()}
            </div>
            <div className="hw-preview__tabbar" style={{ height: TAB_BAR_HEIGHT }}>
              {buildTab(model.tabController, PREVIEW_TAB_TITLES, { isScrollable: false })}
            </div>
          </>
        )}
      >
        <PreviewTabs model={model} item={item} />
      </CollapsingAppBar>
    </div>
  );
}

/**
 * A state view, when there is one, replaces the content including the header card and the tabs; a
 * null one lets the content through. Reload repeats the same initData call that the page makes
 * when the model is ready.
 */
function PreviewScreen({ model }: { model: HomeworkPreviewMainViewModel }) {
  return (
    <IonPage data-testid="homeworkPreview.page">
      <ViewStateWrapper
        viewStateLiveData={model.viewStateLiveData}
        onReload={() => model.initData()}
        stateWrapperBuilder={(stateView) =>
          stateView ? <StateFrame>{stateView}</StateFrame> : <PreviewContent model={model} />
        }
      />
    </IonPage>
  );
}

/**
 * "作业概览": one published homework with its header card and the reminder, over the completion overview,
 * the student details and the homework content. Opened with the homework's record it shows at once;
 * with its id alone it loads the homework first. Back is refused while the reminder's overlay is up.
 */
export function HomeworkPreviewMainPage({ args }: { args: HomeworkPreviewRouteArgs }) {
  // A plain object with the same fields fails this check and is dropped. The homework is then
  // known by args.homeworkId alone.
  const item = args.homeworkItem instanceof TeacherHomeworkItem ? args.homeworkItem : undefined;
  // An id given in the arguments wins over the record's own: with 88 in the arguments and 90 in
  // the record, 88 is used. The record's id fills in just when the argument is null or undefined.
  const homeworkId = args.homeworkId ?? item?.homeworkId;
  // onWillPop reads the loading flag when back is requested, not when the page renders, so the
  // answer reflects the overlay's state at that moment.
  return (
    <BasePage
      token={homeworkPreviewMainViewModelToken}
      createViewModel={() =>
        new HomeworkPreviewMainViewModel(HomeworkPreviewRepo.getInstance(), homeworkId, item)
      }
      onModelReady={(model) => void model.initData()}
      onWillPop={() => Promise.resolve(!LoadingHelper.inLoading)}
      buildMain={(model) => <PreviewScreen model={model} />}
    />
  );
}
