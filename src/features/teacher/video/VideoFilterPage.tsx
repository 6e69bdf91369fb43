/*
 * Draws the video filter as a header of four cells with the open cell's choices below and a reset
 * and confirm bar at the bottom. The choices and lists live in one VideoFilterViewModel: the
 * components read them through useValue and pass taps back to its methods, keeping no state of
 * their own. The model gets its initial condition before initData runs, and the confirmed
 * condition leaves the page as the result of the pop.
 */
import { IonPage } from '@ionic/react';
import { useModel } from '@/core/modelToken';
import type { ChapterTreeNodeEntity } from '@/data/teacher/videoResourceEntities';
import { ConditionEntity } from '@/data/teacher/videoResourceEntities';
import type { Listenable } from '@/lib/notifier';
import { apiServiceToken } from '@/net/apiService';
import { BasePage } from '@/ui/basePage/BasePage';
import { BackIconShape, buildAppbar } from '@/ui/builders/appBar';
import { ImageType, WrapperImage } from '@/ui/image/imageHelper';
import { useAppNavigator, useRoute } from '@/ui/navigator/routeContext';
import { nowUserModelToken } from '@/ui/shell/shellModels';
import { ViewStateWrapper } from '@/ui/stateViews/ViewStateWrapper';
import { useValue } from '@/ui/useValue';
import type { VideoFilterRouteArgs } from '../videoFilterArgs';
import { SectionVo } from './sectionVo';
import { FilterCell, videoFilterViewModelToken, VideoFilterViewModel } from './videoFilterViewModel';
import { VideoResourceRepo } from './videoResourceRepo';
import './video.css';

/**
 * Shown in the chapter cell while no section is chosen; the other three cells show empty text in
 * that case.
 */
export const NO_CHAPTER = '暂无章节';

/**
 * The order of the header cells from first to last; the values also serve as React keys and as the
 * index each cell works with.
 */
const CELLS = [FilterCell.bookVersion, FilterCell.subject, FilterCell.term, FilterCell.chapter] as const;

/** One header cell: the shown text of its choice and the arrow; the open cell in the accent colour. */
function HeaderCell({ model, index }: { model: VideoFilterViewModel; index: number }) {
  // All the values are read in each cell, whichever one it shows, because React hooks must run in
  // the same order on every render and cannot depend on index.
  const open = useValue(model.openIndex) === index;
  const bookVersion = useValue(model.bookVersion);
  const subject = useValue(model.subject);
  const term = useValue(model.term);
  const section = useValue(model.section);
  // Looked up by the cell's FilterCell value, so the order here must match those values; moving an
  // entry would put one level's text under another's cell.
  const texts = [
    bookVersion?.selectDisplay ?? '',
    subject?.selectDisplay ?? '',
    term?.selectDisplay ?? '',
    section ? section.displayChapterAndSection() : NO_CHAPTER,
  ];
  // A cell is disabled while it is already open, and also while the model has no choice for it, so
  // a level without a choice cannot be opened from the header.
  const tappable = !open && model.cellChoice(index) !== undefined;
  return (
    <button
      type="button"
      className={`video-filter__cell${open ? ' video-filter__cell--open' : ''}`}
      data-testid={`video.filter.cell.${index}`}
      data-open={open}
      disabled={!tappable}
      onClick={() => model.openCell(index)}
    >
      <span className="video-filter__cell-text" data-testid={`video.filter.cell.${index}.text`}>
        {texts[index]}
      </span>
      <WrapperImage
        url={open ? 'global_icon_filter_arrow_up.png' : 'global_icon_filter_arrow_down.png'}
        type={ImageType.assets}
        width={10}
        height={10}
        fit="contain"
      />
    </button>
  );
}

/**
 * The least a record needs to be listed by LevelList, which lets one component serve book
 * versions, subjects and terms while onSelect still receives the full record type.
 */
interface Choice {
  readonly selectDisplay: string | undefined;
}

/** The items of one level; the chosen record is marked; a tap chooses an item. */
function LevelList<T extends Choice>({
  list,
  choice,
  onSelect,
}: {
  list: Listenable<readonly T[] | undefined>;
  choice: Listenable<T | undefined>;
  onSelect: (item: T) => void;
}) {
  const items = useValue(list);
  const chosen = useValue(choice);
  // An undefined list still draws the empty box, so the area keeps its element and test id until
  // there are items to show.
  if (!items) return <div className="video-filter__list" data-testid="video.filter.list" />;
  return (
    <div className="video-filter__list" data-testid="video.filter.list">
      {items.map((item, i) => {
        // Compared by reference: the choice must be the very object held in the list, and an equal
        // copy of it would leave no item marked.
        const selected = item === chosen;
        return (
          <button
            type="button"
            key={i}
            className={`video-filter__item${selected ? ' video-filter__item--selected' : ''}`}
            data-testid="video.filter.item"
            data-selected={selected}
            onClick={() => onSelect(item)}
          >
            {item.selectDisplay ?? ''}
          </button>
        );
      })}
    </div>
  );
}

/** The two panes of the chapter level: the chapters on the left, the chosen chapter's entries on the right. */
function ChapterPicker({ model }: { model: VideoFilterViewModel }) {
  // A tap on either pane ends in onChapterSelect. A chapter is first wrapped in a new SectionVo
  // without a section, while an entry on the right already is one and is passed as it stands.
  const chapters = useValue(model.chapterNodes);
  const entries = useValue(model.sectionNodes);
  const section = useValue(model.section);
  // Only the chapters are checked for undefined; sectionNodes is mapped directly, so the model
  // must hold an array there even when there is nothing to show.
  if (!chapters) return <div className="video-filter__list" data-testid="video.filter.list" />;
  // The left pane has no choice of its own: its mark is derived from the chosen section's
  // parentItem, so without a section no chapter is marked.
  const chosenChapter: ChapterTreeNodeEntity | undefined = section?.parentItem;
  return (
    <div className="video-filter__panes" data-testid="video.filter.chapters">
      <div className="video-filter__pane">
        {chapters.map((chapter, i) => {
          // This is a reference comparison, so parentItem must be the same node object as the one
          // in chapterNodes.
          const marked = chapter === chosenChapter;
          return (
            <button
              type="button"
              key={i}
              className={`video-filter__chapter${marked ? ' video-filter__chapter--marked' : ''}`}
              data-testid="video.filter.chapter"
              data-selected={marked}
              onClick={() => model.onChapterSelect(new SectionVo(chapter))}
            >
              {chapter.selectDisplay ?? ''}
            </button>
          );
        })}
      </div>
      <div className="video-filter__pane video-filter__pane--sections">
        {entries.map((entry, i) => {
          // Uses equals instead of ===, since the chosen section need not be the same object as
          // the entry; a chapter tap, for example, passes a newly made SectionVo.
          const selected = entry.equals(section);
          return (
            <button
              type="button"
              key={i}
              className={`video-filter__section${selected ? ' video-filter__section--selected' : ''}`}
              data-testid="video.filter.section"
              data-selected={selected}
              onClick={() => model.onChapterSelect(entry)}
            >
              {entry.displaySection()}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The first three cases return the same component at the same place without a key, so React keeps
 * one LevelList and swaps its props when the open cell changes. Local state added to LevelList
 * would therefore carry over from one level to the next.
 */
function OpenList({ model }: { model: VideoFilterViewModel }) {
  const openIndex = useValue(model.openIndex);
  switch (openIndex) {
    case FilterCell.bookVersion:
      return (
        <LevelList
          list={model.bookVersions}
          choice={model.bookVersion}
          onSelect={(item) => model.onBookVersionSelect(item)}
        />
      );
    case FilterCell.subject:
      return (
        <LevelList
          list={model.subjects}
          choice={model.subject}
          onSelect={(item) => model.onSubjectSelect(item)}
        />
      );
    case FilterCell.term:
      return (
        <LevelList list={model.terms} choice={model.term} onSelect={(item) => model.onTermSelect(item)} />
      );
    // Takes the chapter cell and also any other value of openIndex, so there is no state in which
    // nothing is drawn below the header.
    default:
      return <ChapterPicker model={model} />;
  }
}

function BottomBar({ model }: { model: VideoFilterViewModel }) {
  const navigator = useAppNavigator();
  const route = useRoute();
  const confirm = () => {
    // Without a condition from the model the page stays open and nothing is popped.
    const condition = model.checkAndGetCondition();
    // Pops only while this page is the current route. Without the comparison, a further tap after
    // the page has been left could pop whichever page is then on top.
    if (condition && navigator.currentRoute === route) navigator.pop(condition);
  };
  return (
    <div className="video-filter__bar">
      <button
        type="button"
        className="video-filter__reset"
        data-testid="video.filter.reset"
        onClick={() => void model.resetCondition()}
      >
        重置
      </button>
      <button
        type="button"
        className="video-filter__confirm"
        data-testid="video.filter.confirm"
        onClick={confirm}
      >
        确认筛选
      </button>
    </div>
  );
}

/**
 * The app bar stands outside the ViewStateWrapper, so the close button does not depend on the view
 * state. Reloading calls initData, the same entry point as the first load.
 */
function FilterScreen({ model }: { model: VideoFilterViewModel }) {
  return (
    <IonPage data-testid="video.filter.page">
      {buildAppbar('章节筛选', { backIconShape: BackIconShape.close })}
      <div className="video-filter">
        <ViewStateWrapper viewStateLiveData={model.viewStateLiveData} onReload={() => model.initData()}>
          <div className="video-filter__content">
            <div className="video-filter__header">
              {CELLS.map((index) => (
                <HeaderCell key={index} model={model} index={index} />
              ))}
            </div>
            <OpenList model={model} />
            <BottomBar model={model} />
          </div>
        </ViewStateWrapper>
      </div>
    </IonPage>
  );
}

/**
 * "nexilo://f/video_filter": the four linked levels of the video library's condition, restored from the
 * condition handed over; popped with the confirmed `ConditionEntity`, or with nothing when closed.
 */
export function VideoFilterPage({ args }: { args: VideoFilterRouteArgs }) {
  // Both are read here because createViewModel is a callback, and hooks may not be called inside
  // one.
  const apiService = useModel(apiServiceToken);
  const session = useModel(nowUserModelToken);
  return (
    <BasePage
      token={videoFilterViewModelToken}
      createViewModel={() => {
        // The condition is set on the model before it is returned, so it is in place when
        // onModelReady starts initData.
        const model = new VideoFilterViewModel(new VideoResourceRepo(apiService), session);
        // Only a real ConditionEntity instance is restored. A plain object with the same fields,
        // or no condition, leaves undefined, and the filter starts without one.
        model.initialCondition = args.condition instanceof ConditionEntity ? args.condition : undefined;
        return model;
      }}
      onModelReady={(model) => void model.initData()}
      buildMain={(model) => <FilterScreen model={model} />}
    />
  );
}
