/*
 * Shows the student's psychology tests as a scrolling list of tappable rows. The list component
 * looks up the shared models and the repository, and hands BasePage a factory for the view model
 * together with the builder of the body. Once BasePage reports the model ready, its initData is
 * started; the body then draws the model's items, one row or divider each. A tap goes back to the
 * same model, which opens the test with the navigator taken in the body.
 */
import { memo } from 'react';
import { useModel } from '@/core/modelToken';
import { studentHomeRepoToken } from '@/data/student/studentHomeRepo';
import type { Listenable } from '@/lib/notifier';
import { BasePage } from '@/ui/basePage/BasePage';
import { WrapperImage } from '@/ui/image/imageHelper';
import type { S } from '@/ui/l10n/l10n';
import { useS } from '@/ui/l10n/useS';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { envModelToken, nowUserModelToken } from '@/ui/shell/shellModels';
import { HeaderListBody } from '../widgets/HeaderListBody';
import { DividerWidget, Status, StatusRowCard, statusText, TimeStatusWidget } from '../widgets/StudentRows';
import type { PsychologyListProps } from './PsychologyTrainList';
import { DEFAULT_TEST_PICTURE, PsychologyItemType, type PsychologyItem } from './psychologyItem';
import { psychologyMainPageViewModelToken } from './psychologyMainPageViewModel';
import { psychologyTestListViewModelToken, PsychologyTestListViewModel } from './psychologyTestListViewModel';

/**
 * Draws one test from the item's own fields: date and time are shown as they come, and the default
 * picture stands in both while the image loads and when it fails.
 */
function TestRow({ item, s, onOpen }: { item: PsychologyItem; s: S; onOpen: () => void }) {
  // There are just two outcomes here: a falsy finished flag, a missing one included, counts as
  // uncompleted.
  const status = item.finished ? Status.completed : Status.uncompleted;
  return (
    <StatusRowCard
      testId="psychology.test.row"
      dataId={item.testId}
      onTap={onOpen}
      status={
        <TimeStatusWidget
          date={item.endDate}
          time={item.endTime}
          status={status}
          text={statusText(s, status)}
        />
      }
      content={
        <div className="psy-row__content">
          <span className="psy-row__picture" data-testid="psychology.test.picture" data-url={item.imgUrl}>
            <WrapperImage
              url={item.imgUrl}
              width={64}
              height={64}
              fit="cover"
              placeholder={DEFAULT_TEST_PICTURE}
              errorImg={DEFAULT_TEST_PICTURE}
            />
          </span>
          <div className="psy-row__texts psy-row__texts--spread">
            <div className="psy-row__title" data-testid="psychology.test.title">
              {item.title}
            </div>
            <div className="psy-row__course" data-testid="psychology.test.time">
              {item.evaluationTime}
            </div>
          </div>
        </div>
      }
    />
  );
}

/**
 * Binds the loaded model to the list. The key joins index and test id, so a repeated id still
 * gives distinct keys; an item without a testId falls back to its itemType. A row that changes its
 * index gets a new key and is mounted anew.
 */
function TestListBody({
  model,
  topInset,
  onScroll,
}: {
  model: PsychologyTestListViewModel;
  /**
   * Passed on as a Listenable, not as a number, so a new header height reaches the list without
   * changing the props.
   */
  topInset: Listenable<number>;
  onScroll: (top: number) => void;
}) {
  // Hooks must run during render, so the navigator is taken here and captured by the tap handlers.
  const navigator = useAppNavigator();
  const s = useS();
  return (
    <HeaderListBody<PsychologyItem>
      model={model}
      topInset={topInset}
      onScroll={onScroll}
      testId="psychology.test.list"
      itemKey={(item, index) => `${index}:${item.testId ?? item.itemType}`}
      row={(item) =>
        item.itemType === PsychologyItemType.divider ? (
          <DividerWidget text={s.dividerCompleteInfo} />
        ) : (
          <TestRow item={item} s={s} onOpen={() => void model.openTest(navigator, item)} />
        )
      }
    />
  );
}

/** The student's psychology tests: the unfinished first, then the divider and the finished ones. */
export const PsychologyTestList = memo(function PsychologyTestList({
  title,
  topInset,
  onScroll,
}: PsychologyListProps) {
  // The models are resolved during render because the factory below is a plain callback, where
  // hooks may not be called.
  const nowUserModel = useModel(nowUserModelToken);
  const envModel = useModel(envModelToken);
  const mainViewModel = useModel(psychologyMainPageViewModelToken);
  const repo = useModel(studentHomeRepoToken);
  return (
    <BasePage
      token={psychologyTestListViewModelToken}
      name="PsychologyTestList"
      createViewModel={() =>
        new PsychologyTestListViewModel(nowUserModel, envModel, mainViewModel, repo, title)
      }
      onModelReady={(model) => void model.initData()}
      buildMain={(model) => <TestListBody model={model} topInset={topInset} onScroll={onScroll} />}
    />
  );
});
