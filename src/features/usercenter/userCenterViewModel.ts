import type { OssEntity } from '@/data/entity/ossEntity';
import { loginRepo, type LoginRepo } from '@/data/repo/loginRepo';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import type { SessionModel } from '@/ui/shell/shellModels';
import { BaseViewModel } from '@/ui/viewModel';
import { pickUploadedAvatar } from './avatarPicker';

/** The account changes of the user centre. */
export type AccountChanges = Pick<LoginRepo, 'modifyAvartaURl' | 'modifyPwd'>;

/** Takes or picks a picture and uploads it: the uploaded picture, or none when the user backed out. */
export type AvatarPicker = (navigator: AppNavigator) => Promise<OssEntity | undefined>;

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
 * The avatar change of the user centre, and the password change (one model per request there). A failed
 * request is shown as a toast and completes with no result.
 */
export class UserCenterViewModel extends BaseViewModel {
  private changingAvatar = false;

  constructor(
    private readonly repo: AccountChanges = loginRepo,
    private readonly pickAvatar: AvatarPicker = pickUploadedAvatar,
  ) {
    super();
  }

  /**
   * Takes or picks a picture, lets the preview upload it, then tells the server the new address and, once
   * it took it, the session. One change at a time: calls while one runs are ignored.
   */
  changeAvatar(navigator: AppNavigator, session: Pick<SessionModel, 'setAvatarUrl'>): void {
    if (this.changingAvatar) return;
    this.changingAvatar = true;
    void this.runAvatarChange(navigator, session)
      .catch((e: unknown) => dealWithException(e))
      .finally(() => {
        this.changingAvatar = false;
      });
  }

  private async runAvatarChange(
    navigator: AppNavigator,
    session: Pick<SessionModel, 'setAvatarUrl'>,
  ): Promise<void> {
    const uploaded = await this.pickAvatar(navigator);
    const url = uploaded?.url;
    if (!url) return;
    const result = await this.modifyAvartar(url);
    if (!result) return;
    ToastHelper.showToast('头像修改成功');
    session.setAvatarUrl(url);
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
