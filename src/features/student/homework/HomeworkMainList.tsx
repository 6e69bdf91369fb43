/*
 * Draws one subject's homework list and opens a homework's detail from a tapped row. The outer
 * component builds a list model on the page's model and the repository, gives it the subject, and
 * hands it to the body. The body passes the model, the header inset and the scroll callback to the
 * shared list widget, which asks back for a key and a row per item. A tap runs from the row
 * through the navigator to the detail, and control returns to the model's refresh, so a homework
 * finished there can move below the divider.
 */
import { memo } from 'react';
import { useModel } from '@/core/modelToken';
import { logW } from '@/core/log/logs';
import type { Listenable } from '@/lib/notifier';
import { studentHomeRepoToken } from '@/data/student/studentHomeRepo';
import { BasePage } from '@/ui/basePage/BasePage';
import type { S } from '@/ui/l10n/l10n';
import { useS } from '@/ui/l10n/useS';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { HOMEWORK_DETAIL_ROUTE } from '@/ui/navigator/routeNames';
import { HomeworkDetailArgs } from '../homeworkDetailArgs';
import { HeaderListBody } from '../widgets/HeaderListBody';
import {
  DividerWidget,
  HomeworkItemContentWidget,
  Status,
  StatusRowCard,
  statusText,
  TimeStatusWidget,
} from '../widgets/StudentRows';
import { SubjectConstants } from '../widgets/subjectConstants';
import { HomeworkItemType, type HomeworkItem } from './homeworkItem';
import { homeworkMainListViewModelToken, HomeworkMainListViewModel } from './homeworkMainListViewModel';
import { homeworkMainPageViewModelToken } from './homeworkMainPageViewModel';

/** Opens the homework's detail; the list reloads when the detail is left, whatever it returns. */
function openHomework(navigator: AppNavigator, model: HomeworkMainListViewModel, item: HomeworkItem): void {
  const id = item.id;
  // Only undefined is refused, so an id of 0 still opens. The check comes before the push because
  // the route's arguments are built from the id.
  if (id === undefined) {
    logW('a homework row without an id cannot be opened', 'student');
    return;
  }
  void navigator
    .pushNamed(HOMEWORK_DETAIL_ROUTE, HomeworkDetailArgs.buildArgs(id))
    .then(() => model.refresh());
}

function HomeworkRow({ item, s, onOpen }: { item: HomeworkItem; s: S; onOpen: () => void }) {
  // The divider carries no id and no fields, so it returns before they are read, and onOpen is
  // dropped: it cannot be tapped.
  if (item.itemType === HomeworkItemType.divider) return <DividerWidget text={s.dividerCompleteInfo} />;
  const f = item.fields;
  // Two states only: status 3 gives completed, while 2 or a missing status gives uncompleted.
  const status = item.finished ? Status.completed : Status.uncompleted;
  return (
    <StatusRowCard
      testId="homework.row"
      dataId={item.id}
      onTap={onOpen}
      status={
        <TimeStatusWidget
          date={f.endDateStr ?? ''}
          time={f.endTimeStr ?? ''}
          status={status}
          text={statusText(s, status)}
        />
      }
      content={
        <HomeworkItemContentWidget
          title={f.title ?? ''}
          tag={f.subjectName ?? ''}
          tagColor={SubjectConstants.getTagColor(f.subjectId)}
          bgColor={SubjectConstants.getTagBgColor(f.subjectId)}
          teacherStr={f.teacherStr ?? ''}
          typeStr={f.typeStr ?? ''}
        />
      }
    />
  );
}

export interface HomeworkMainListProps {
  /**
   * Reaches the model only in createViewModel, so a changed value would not move an existing model
   * to another subject.
   */
  subjectId: number | undefined;
  subjectName: string;
  /** The height of the header laid over the list. */
  topInset: Listenable<number>;
  /** Told the list's scroll offset (0 while a state view stands in its place). */
  onScroll: (top: number) => void;
}

/** The rows under the header. */
function ListBody({
  model,
  topInset,
  onScroll,
}: {
  model: HomeworkMainListViewModel;
  topInset: Listenable<number>;
  onScroll: (top: number) => void;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  return (
    <HeaderListBody<HomeworkItem>
      model={model}
      topInset={topInset}
      onScroll={onScroll}
      testId="homework.list"
      data={{ 'data-subject-id': model.subjectId }}
      itemKey={(item, index) => `${index}:${item.id ?? item.itemType}`}
      row={(item) => <HomeworkRow item={item} s={s} onOpen={() => openHomework(navigator, model, item)} />}
    />
  );
}

/**
 * One subject's homework: the unfinished first, then the divider and the finished ones, page by page.
 * Its rows and scroll position stay while its tab is away; it is drawn once (its props do not change).
 */
export const HomeworkMainList = memo(function HomeworkMainList({
  subjectId,
  subjectName,
  topInset,
  onScroll,
}: HomeworkMainListProps) {
  // Found by the token that HomeworkMainPage gives to its BasePage, so this list has to be
  // rendered beneath that page.
  const mainViewModel = useModel(homeworkMainPageViewModelToken);
  const repo = useModel(studentHomeRepoToken);
  return (
    <BasePage
      token={homeworkMainListViewModelToken}
      name="HomeworkMainList"
      createViewModel={() => {
        // The subject is saved before the model is handed over, because onModelReady starts
        // initData, whose requests carry the id and whose progress report carries id and name.
        const model = new HomeworkMainListViewModel(mainViewModel, repo);
        model.saveSubjectId(subjectId);
        model.saveSubjectName(subjectName);
        return model;
      }}
      onModelReady={(model) => void model.initData()}
      buildMain={(model) => <ListBody model={model} topInset={topInset} onScroll={onScroll} />}
    />
  );
});
