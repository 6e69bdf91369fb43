import { createModelToken } from '@/core/modelToken';
import type { QueryPageMyEvaluationWorkEntity } from '@/data/student/queryPageMyEvaluationWorkEntity';
import type { StudentHomeRepo } from '@/data/student/studentHomeRepo';
import { H5Page } from '@/h5';
import { asMap } from '@/lib/readers';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { UnAuthorizedException } from '@/net/gatewayFailure';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { H5Pages } from '@/ui/school';
import type { EnvironmentModel, SessionModel } from '@/ui/shell/shellModels';
import { isExactlyTrue, PsyListViewModel } from './psyListViewModel';
import { PsychologyItem, toPsychologyItem } from './psychologyItem';
import { PsyTabIndex, type PsychologyMainPageViewModel } from './psychologyMainPageViewModel';

/** Whether an H5 page closed with a map whose "isChange" is exactly true. */
export function isChangeResult(result: unknown): boolean {
  return isExactlyTrue(asMap(result)?.isChange);
}

/** The psychology tests assigned to the student, the second tab of the psychology tab. */
export class PsychologyTestListViewModel extends PsyListViewModel<
  QueryPageMyEvaluationWorkEntity,
  PsychologyItem
> {
  protected readonly divider = PsychologyItem.divider;

  constructor(
    readonly nowUserModel: Pick<SessionModel, 'nowUser'>,
    readonly envModel: Pick<EnvironmentModel, 'nowEnv'>,
    mainViewModel: Pick<PsychologyMainPageViewModel, 'refreshProgress'>,
    readonly repo: Pick<StudentHomeRepo, 'queryPageMyEvaluationWork'>,
    title: string,
  ) {
    super(mainViewModel, PsyTabIndex.test, title);
  }

  /** Signed out, nothing is asked: the list fails as not logged in without a request. */
  protected request(
    pageCurrent: number,
    pageSize: number,
    status: number,
  ): Promise<GatewayResult<QueryPageMyEvaluationWorkEntity | undefined>> {
    const memberId = this.nowUserModel.nowUser?.memberId;
    if (memberId === undefined) return Promise.reject(new UnAuthorizedException());
    return this.repo.queryPageMyEvaluationWork(memberId, pageCurrent, pageSize, status);
  }

  protected rowOf(entity: QueryPageMyEvaluationWorkEntity): PsychologyItem {
    return toPsychologyItem(entity, this.envModel.nowEnv().staticBaseUrl);
  }

  /** Opens the test's H5 page; the list reloads when the page closes with {"isChange": true}. */
  async openTest(navigator: AppNavigator, item: PsychologyItem): Promise<void> {
    const result = await H5Page.goPage(navigator, H5Pages.testingDetail, { params: item.pageParams });
    if (isChangeResult(result) && !this.disposed) await this.refresh();
  }
}

export const psychologyTestListViewModelToken = createModelToken<PsychologyTestListViewModel>(
  'PsychologyTestListViewModel',
);
