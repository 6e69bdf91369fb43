import { createModelToken } from '@/core/modelToken';
import { logW } from '@/core/log/logs';
import type { PsyEntity } from '@/data/student/psyEntity';
import type { StudentHomeRepo } from '@/data/student/studentHomeRepo';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { PSY_TRAIN_DETAIL_ROUTE } from '@/ui/navigator/routeNames';
import { DataViewVo } from '@/ui/selection/records';
import { PsyTrainDetailPageArgs } from '../psyTrainDetailArgs';
import { isExactlyTrue, PsyListViewModel } from './psyListViewModel';
import { PsyTabIndex, type PsychologyMainPageViewModel } from './psychologyMainPageViewModel';

/** The kinds of rows of the training list. */
export const TrainRowType = { training: 1, divider: 2 } as const;

/** A training (kind 1) or the divider before the finished ones (kind 2). */
export type TrainRow = DataViewVo<PsyEntity>;

const DIVIDER: TrainRow = new DataViewVo<PsyEntity>(TrainRowType.divider);

/** The student's psychology trainings, the first tab of the psychology tab. */
export class PsychologyTrainListViewModel extends PsyListViewModel<PsyEntity, TrainRow> {
  protected readonly divider = DIVIDER;

  constructor(
    mainViewModel: Pick<PsychologyMainPageViewModel, 'refreshProgress'>,
    readonly repo: Pick<StudentHomeRepo, 'pageMyPsyTrainingV2'>,
    title: string,
  ) {
    super(mainViewModel, PsyTabIndex.train, title);
  }

  protected request(
    pageCurrent: number,
    pageSize: number,
    status: number,
  ): Promise<GatewayResult<PsyEntity>> {
    return this.repo.pageMyPsyTrainingV2(pageCurrent, pageSize, status);
  }

  protected rowOf(entity: PsyEntity): TrainRow {
    return new DataViewVo(TrainRowType.training, entity);
  }

  /** Opens the training's detail; the list reloads when the detail closes with exactly true. */
  async openTraining(navigator: AppNavigator, training: PsyEntity): Promise<void> {
    const id = training.trainingId;
    if (id === undefined) {
      logW('a training row without an id cannot be opened', 'student');
      return;
    }
    const changed = await navigator.pushNamed(PSY_TRAIN_DETAIL_ROUTE, PsyTrainDetailPageArgs.buildArgs(id));
    if (isExactlyTrue(changed) && !this.disposed) await this.refresh();
  }
}

export const psychologyTrainListViewModelToken = createModelToken<PsychologyTrainListViewModel>(
  'PsychologyTrainListViewModel',
);
