import type { AccountSearchResultRouteArgs } from './accountSearchResultArgs';
import { ValueNotifier } from '@/lib/notifier';
import { BaseViewModel } from '@/ui/viewModel/baseViewModel';
import type { AccountEntity } from '@/data/entity/accountEntity';
import type { AccountRepo } from './accountRepo';

export const NO_ACCOUNT_FOUND = '没有查询到帐号';

/** The accounts of a name in a school and grade, and the one the user says is theirs. */
export class AccountSearchResultViewModel extends BaseViewModel {
  readonly accounts = new ValueNotifier<readonly AccountEntity[] | undefined>(undefined);
  readonly selectedAccount = new ValueNotifier<AccountEntity | undefined>(undefined);
  readonly confirmEnabled = new ValueNotifier(false);
  readonly name: string;
  readonly schoolId: number;
  readonly grade: number;

  constructor(
    readonly repo: AccountRepo,
    args: AccountSearchResultRouteArgs,
  ) {
    super();
    this.name = args.name;
    this.schoolId = args.schoolId;
    this.grade = args.grade;
  }

  /** The search; also the retry of the state view. */
  async searchResult(): Promise<void> {
    this.viewStateLiveData.setBusy();
    try {
      const result = await this.repo.findAccount(this.name, this.schoolId, this.grade);
      if (this.disposed) return;
      const list = result.data?.resultList ?? [];
      if (list.length > 0) {
        this.accounts.value = list;
        this.viewStateLiveData.setIdle();
      } else {
        this.viewStateLiveData.setEmpty({ msg: NO_ACCOUNT_FOUND });
      }
    } catch (error) {
      if (!this.disposed) this.viewStateLiveData.setError(error);
    }
  }

  selectAccount(account: AccountEntity | null | undefined): void {
    if (!account || account === this.selectedAccount.value) return;
    this.selectedAccount.value = account;
    this.confirmEnabled.value = true;
  }

  override dispose(): void {
    if (this.disposed) return;
    this.accounts.dispose();
    this.selectedAccount.dispose();
    this.confirmEnabled.dispose();
    super.dispose();
  }
}
