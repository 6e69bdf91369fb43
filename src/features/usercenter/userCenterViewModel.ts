import { LoginRepo } from '@/data/repo/loginRepo';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import { BaseViewModel } from '@/ui/viewModel';

/** The account changes of the user centre. */
export type AccountChanges = Pick<LoginRepo, 'modifyAvartaURl' | 'modifyPwd'>;

/** Password strength as the platform records it: 1 weak, 2 medium, 3 strong. */
export type PwdLevel = 1 | 2 | 3;

const DIGITS_ONLY = /^[0-9]+$/;
/** One ASCII letter repeated, same case, at least twice in all. */
const ONE_LETTER_REPEATED = /^([A-Za-z])\1+$/;
const LETTERS_AND_DIGITS = /^[A-Za-z0-9]+$/;

/** The strength of `password`: only digits or one letter repeated is 1, letters and digits 2, else 3. */
export function obtainPwdLevel(password: string): PwdLevel {
  if (DIGITS_ONLY.test(password) || ONE_LETTER_REPEATED.test(password)) return 1;
  if (LETTERS_AND_DIGITS.test(password)) return 2;
  return 3;
}

/**
 * The avatar change and the password change: one model per request, dropped afterwards. A failed request
 * is shown as a toast and completes with no result.
 */
export class UserCenterViewModel extends BaseViewModel {
  constructor(private readonly repo: AccountChanges = LoginRepo.getInstance()) {
    super();
  }

  obtainPwdLevel(password: string): PwdLevel {
    return obtainPwdLevel(password);
  }

  modifyAvartar(url: string): Promise<GatewayResult<undefined> | undefined> {
    return this.quietly(() => this.repo.modifyAvartaURl(url));
  }

  /** Sends both passwords (as digests, by the repository) with the new password's level. */
  modifyPwd(oldPassword: string, newPassword: string): Promise<GatewayResult<undefined> | undefined> {
    return this.quietly(() => this.repo.modifyPwd(oldPassword, newPassword, obtainPwdLevel(newPassword)));
  }

  private async quietly<T>(request: () => Promise<T>): Promise<T | undefined> {
    try {
      return await request();
    } catch (e) {
      dealWithException(e);
      return undefined;
    }
  }
}
