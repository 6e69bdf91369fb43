import { appApiService, type ApiService } from '@/net/apiService';
import type { GatewayApi } from '@/net/gateway/gatewayApi';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { GatewayServices } from '@/net/gateway/services';
import { AccountEntity } from '@/data/entity/accountEntity';
import { SchoolEntity } from './schoolEntity';

/** The account search's services, shared by the search and its result page. Failures reach the caller. */
export class AccountRepo {
  private readonly searchSchoolApi: GatewayApi<SchoolEntity> = GatewayServices.pageLikeName.api(
    SchoolEntity.fromJson,
  );
  private readonly countDuplicateNameApi: GatewayApi<number | undefined> =
    GatewayServices.countDuplicateName.intApi();
  private readonly listFindMemberApi: GatewayApi<AccountEntity> = GatewayServices.listFindMember.api(
    AccountEntity.fromJson,
  );

  constructor(private readonly api: () => ApiService = () => appApiService()) {}

  /** Schools whose name is like `schoolName`: `data.resultList`. */
  searchSchool(schoolName: string): Promise<GatewayResult<SchoolEntity>> {
    return this.api().postJson(this.searchSchoolApi, { params: { bparam: { schoolName } } });
  }

  /** How many platform accounts bear `name`: `data.resultObject`. */
  countDuplicateName(name: string): Promise<GatewayResult<number | undefined>> {
    return this.api().postJson(this.countDuplicateNameApi, { params: { bparam: { name } } });
  }

  /** The accounts of `name` in the school and grade: `data.resultList`. */
  findAccount(name: string, schoolId: number, grade: number): Promise<GatewayResult<AccountEntity>> {
    return this.api().postJson(this.listFindMemberApi, {
      params: { bparam: { name, schoolId, grade } },
    });
  }
}

/** The app's account search services. */
export const accountRepo = new AccountRepo();
