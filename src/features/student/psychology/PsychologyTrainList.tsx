/*
 * Shows the student's trainings as a scrolling list of tappable rows, and declares the props that
 * the list of tests takes as well. The list component gives BasePage a factory for the view model
 * and starts initData when the model is ready. The body turns each entry of the model into a
 * divider or a training row, and a tap hands the training back to the model to open it.
 */
import { memo } from 'react';
import { useModel } from '@/core/modelToken';
import type { PsyEntity } from '@/data/student/psyEntity';
import { studentHomeRepoToken } from '@/data/student/studentHomeRepo';
import type { Listenable } from '@/lib/notifier';
import { BasePage } from '@/ui/basePage/BasePage';
import { WrapperImage } from '@/ui/image/imageHelper';
import type { S } from '@/ui/l10n/l10n';
import { useS } from '@/ui/l10n/useS';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { HeaderListBody } from '../widgets/HeaderListBody';
import { DividerWidget, Status, StatusRowCard, statusText, TimeStatusWidget } from '../widgets/StudentRows';
import { deadlineParts, lessonLine } from './psyTexts';
import { psychologyMainPageViewModelToken } from './psychologyMainPageViewModel';
import {
  psychologyTrainListViewModelToken,
  PsychologyTrainListViewModel,
  TrainRowType,
  type TrainRow,
} from './psychologyTrainListViewModel';

/** A finished training. */
const FINISHED = 3;

/**
 * Draws one training. Missing picture and course title become empty strings, so an incomplete
 * record still gives a row.
 */
function TrainingRow({ training, s, onOpen }: { training: PsyEntity; s: S; onOpen: () => void }) {
  // Any completeStatus other than 3, a missing one included, shows as uncompleted.
  const status = training.completeStatus === FINISHED ? Status.completed : Status.uncompleted;
  // The single end time is split into the two texts that the status widget shows separately.
  const { date, time } = deadlineParts(training.endTime);
  return (
    <StatusRowCard
      testId="psychology.train.row"
      dataId={training.trainingId}
      onTap={onOpen}
      status={<TimeStatusWidget date={date} time={time} status={status} text={statusText(s, status)} />}
      content={
        <div className="psy-row__content">
          <span className="psy-row__picture">
            <WrapperImage url={training.appImgUrl ?? ''} width={64} height={64} fit="cover" />
          </span>
          <div className="psy-row__texts">
            <div className="psy-row__course" data-testid="psychology.train.course">
              {training.courseTitle ?? ''}
            </div>
            <div className="psy-row__title" data-testid="psychology.train.lesson">
              {lessonLine(training)}
            </div>
          </div>
        </div>
      }
    />
  );
}

/**
 * Binds the loaded model to the list. The index in the key keeps entries apart even when two share
 * a trainingId; an entry without data falls back to its row type.
 */
function TrainListBody({
  model,
  topInset,
  onScroll,
}: {
  model: PsychologyTrainListViewModel;
  topInset: Listenable<number>;
  onScroll: (top: number) => void;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  return (
    <HeaderListBody<TrainRow>
      model={model}
      topInset={topInset}
      onScroll={onScroll}
      testId="psychology.train.list"
      itemKey={(row, index) => `${index}:${row.data?.trainingId ?? row.type}`}
      row={(row) => {
        // Held in a constant so that the check below also narrows it inside the tap handler, which
        // runs later and needs a defined training.
        const training = row.data;
        // An entry without a training is drawn as the divider too, whatever its type, so the row
        // below can rely on its data.
        if (row.type === TrainRowType.divider || !training) {
          return <DividerWidget text={s.dividerCompleteInfo} />;
        }
        return (
          <TrainingRow
            training={training}
            s={s}
            onOpen={() => void model.openTraining(navigator, training)}
          />
        );
      }}
    />
  );
}

/**
 * The contract between the page that owns the header and a list under it: the height comes in
 * through topInset, the scroll offset goes out through onScroll.
 */
export interface PsychologyListProps {
  /** The tab's title, which the header's progress text starts with. */
  title: string;
  /** The height of the header laid over the list. */
  topInset: Listenable<number>;
  /**
   * Receives the list's scroll offset, by which the header over it is moved.
   */
  onScroll: (top: number) => void;
}

/** The student's trainings: the unfinished first, then the divider and the finished ones, page by page. */
export const PsychologyTrainList = memo(function PsychologyTrainList({
  title,
  topInset,
  onScroll,
}: PsychologyListProps) {
  // Looked up during render and captured by the factory below, since hooks may not run inside that
  // callback.
  const mainViewModel = useModel(psychologyMainPageViewModelToken);
  const repo = useModel(studentHomeRepoToken);
  return (
    <BasePage
      token={psychologyTrainListViewModelToken}
      name="PsychologyTrainList"
      createViewModel={() => new PsychologyTrainListViewModel(mainViewModel, repo, title)}
      onModelReady={(model) => void model.initData()}
      buildMain={(model) => <TrainListBody model={model} topInset={topInset} onScroll={onScroll} />}
    />
  );
});
