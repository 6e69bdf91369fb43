import { appApiService, type ApiService } from '@/net/apiService';
import type { GatewayApi } from '@/net/gateway/gatewayApi';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { GatewayServices } from '@/net/gateway/services';
import { AccountEntity } from '@/data/entity/accountEntity';
import { SchoolEntity } from './schoolEntity';

/** The account search's services, shared by the search and its result page. Failures reach the caller. */
export class AccountRepo {
  private static instance: AccountRepo | undefined;
  private static _searchSchoolApi: GatewayApi<SchoolEntity> | undefined;
  private static _countDuplicateNameApi: GatewayApi<number | undefined> | undefined;
  private static _listFindMemberApi: GatewayApi<AccountEntity> | undefined;

  static getInstance(): AccountRepo {
    return (AccountRepo.instance ??= new AccountRepo());
  }

  constructor(private readonly api: () => ApiService = () => appApiService()) {}

  private static get searchSchoolApi(): GatewayApi<SchoolEntity> {
    return (AccountRepo._searchSchoolApi ??= GatewayServices.pageLikeName.api(SchoolEntity.fromJson));
  }

  private static get countDuplicateNameApi(): GatewayApi<number | undefined> {
    return (AccountRepo._countDuplicateNameApi ??= GatewayServices.countDuplicateName.intApi());
  }

  private static get listFindMemberApi(): GatewayApi<AccountEntity> {
    return (AccountRepo._listFindMemberApi ??= GatewayServices.listFindMember.api(AccountEntity.fromJson));
  }

  /** Schools whose name is like `schoolName`: `data.resultList`. */
  searchSchool(schoolName: string): Promise<GatewayResult<SchoolEntity>> {
    return this.api().postJson(AccountRepo.searchSchoolApi, { params: { bparam: { schoolName } } });
  }

  /** How many platform accounts bear `name`: `data.resultObject`. */
  countDuplicateName(name: string): Promise<GatewayResult<number | undefined>> {
    return this.api().postJson(AccountRepo.countDuplicateNameApi, { params: { bparam: { name } } });
  }

  /** The accounts of `name` in the school and grade: `data.resultList`. */
  findAccount(name: string, schoolId: number, grade: number): Promise<GatewayResult<AccountEntity>> {
    return this.api().postJson(AccountRepo.listFindMemberApi, {
      params: { bparam: { name, schoolId, grade } },
    });
  }
}
