import { ValueNotifier } from '@/lib/notifier';
import {
  countdowns,
  type CountdownHelper,
  type CountdownTick,
  type Countdowns,
} from '@/net/utils/countdownHelper';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import { BaseViewModel } from '@/ui/viewModel/baseViewModel';
import { forgetPassRepo, type ForgetPassRepo } from './forgetPassRepo';

/** The key of the code countdown, shared by every visit of the page. */
export const FORGET_PASS_COUNTDOWN_KEY = 'forgetPass';
/** The wait between two code requests when the answer names none. */
export const DEFAULT_CODE_SECONDS = 120;
export const CODE_LENGTH = 6;

/** The first step of the password reset: the phone, the SMS code and its countdown, the code check. */
export class ForgetPassViewModel extends BaseViewModel {
  /** Seconds left before a new code may be requested. */
  readonly countdown = new ValueNotifier(0);
  /** "下一步" enabled. */
  readonly btnEnabled = new ValueNotifier(false);
  readonly phoneController = new ValueNotifier('');
  readonly codeController = new ValueNotifier('');
  readonly countdownHelper: CountdownHelper;
  private onTick: CountdownTick | undefined = (seconds) => {
    this.countdown.value = seconds;
  };
  /** What the shared countdown calls; quiet once the page is gone. */
  private readonly tick: CountdownTick = (seconds) => this.onTick?.(seconds);

  constructor(
    readonly repo: ForgetPassRepo = forgetPassRepo,
    shared: Countdowns = countdowns,
  ) {
    super();
    this.countdownHelper = shared.of(FORGET_PASS_COUNTDOWN_KEY);
  }

  /** Continues a countdown of an earlier visit that still has seconds left, showing them at once. */
  restoreCountdown(): void {
    this.countdownHelper.reStoreTimmer(this.tick);
  }

  /** Prefills the phone field; the button state is not recomputed. */
  initPhone(account: string | undefined): void {
    if (account !== undefined) this.phoneController.value = account;
  }

  onChangePhone(text: string): void {
    this.phoneController.value = text;
    this.checkBtnState({ phone: text });
  }

  onChangeCode(text: string): void {
    this.codeController.value = text;
    this.checkBtnState({ code: text });
  }

  private checkBtnState({ phone, code }: { phone?: string; code?: string }): void {
    const p = phone ?? this.phoneController.value;
    const c = code ?? this.codeController.value;
    this.btnEnabled.value = p !== '' && c.length === CODE_LENGTH;
  }

  /** Asks for a code for the trimmed phone; a success starts the countdown, a failure shows a toast. */
  async getCodeFromRemote(): Promise<void> {
    const phone = this.phoneController.value.trim();
    try {
      const result = await this.repo.sendForgetPasswordCode(phone);
      const seconds = result.data?.resultObject?.time ?? DEFAULT_CODE_SECONDS;
      this.countdownHelper.startCountdown(seconds, this.tick);
    } catch (error) {
      dealWithException(error);
    }
  }

  /** Checks the code for the phone exactly as typed: true when the platform accepts it. */
  async checkCode(): Promise<boolean> {
    try {
      await this.repo.chkForgetPasswordCode(this.phoneController.value, this.codeController.value);
      return true;
    } catch (error) {
      dealWithException(error);
      return false;
    }
  }

  /** Pauses the shared countdown (it remembers when) and releases the fields. */
  override dispose(): void {
    if (this.disposed) return;
    this.countdownHelper.stopTimer();
    this.onTick = undefined;
    this.phoneController.dispose();
    this.codeController.dispose();
    this.countdown.dispose();
    this.btnEnabled.dispose();
    super.dispose();
  }
}
