import { ToastHelper } from '@/ui/overlays/toastHelper';
import { ValueNotifier } from '@/lib/notifier';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import { BaseViewModel } from '@/ui/viewModel/baseViewModel';
import type { ForgetPassRepo } from './forgetPassRepo';

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 10;
export const PASSWORDS_DIFFER = '两次输入的密码不相同，请检查';
export const RESET_DONE = '密码重设成功，请重新登录';

/** The second step of the password reset: the new password twice and the reset with the verified code. */
export class ResetPassViewModel extends BaseViewModel {
  /** "重设密码" enabled. */
  readonly btnEnabled = new ValueNotifier(false);
  readonly newPassController = new ValueNotifier('');
  readonly confirmPassController = new ValueNotifier('');

  constructor(
    readonly repo: ForgetPassRepo,
    readonly account: string,
    readonly code: string,
  ) {
    super();
  }

  onChangeNewPass(text: string): void {
    this.newPassController.value = text;
    this.checkBtnState({ newPass: text });
  }

  onChangeConfirmPass(text: string): void {
    this.confirmPassController.value = text;
    this.checkBtnState({ confirmPass: text });
  }

  /** Both entries long enough; whether they are equal is checked on the tap. */
  private checkBtnState({ newPass, confirmPass }: { newPass?: string; confirmPass?: string }): void {
    const a = newPass ?? this.newPassController.value;
    const b = confirmPass ?? this.confirmPassController.value;
    this.btnEnabled.value = a.length >= MIN_PASSWORD_LENGTH && b.length >= MIN_PASSWORD_LENGTH;
  }

  /** Resets the password when both entries agree; true on success. Every outcome is shown as a toast. */
  async modifyPass(): Promise<boolean> {
    const password = this.newPassController.value;
    if (password !== this.confirmPassController.value) {
      ToastHelper.showToast(PASSWORDS_DIFFER);
      return false;
    }
    try {
      await this.repo.modifyPasswordByCode(this.account, this.code, password);
      ToastHelper.showToast(RESET_DONE);
      return true;
    } catch (error) {
      dealWithException(error);
      return false;
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    this.newPassController.dispose();
    this.confirmPassController.dispose();
    this.btnEnabled.dispose();
    super.dispose();
  }
}
