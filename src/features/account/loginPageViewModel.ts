import type { EnvironmentModel } from '@/ui/shell/shellModels';
import { LoadingHelper } from '@/ui/overlays/loadingHelper';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { logW } from '@/core/log/logs';
import { outsideNavigation, pushService } from '@/ui/shell/shellServices';
import type { SessionModel } from '@/ui/shell/shellModels';
import { appStore, type StorageHelper, StoreKeys } from '@/core/storage/storageHelper';
import { NowUser } from '@/data/entity/nowUser';
import { TextEditingController, ValueNotifier } from '@/lib/notifier';
import type { IViewModel } from '@/ui/basePage/BasePage';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import type { AccountEntity } from '@/data/entity/accountEntity';
import { FocusNode } from './focusNode';
import { loginRepo, type LoginRepo } from '@/data/repo/loginRepo';

export interface LoginPageViewModelDeps {
  readonly store: () => StorageHelper;
  /** The push service's client id of this device, or none within its time-out. */
  readonly obtainClientId: () => Promise<string | undefined>;
}

const defaultDeps: LoginPageViewModelDeps = {
  store: appStore,
  obtainClientId: () => pushService().obtainClientId(),
};

/** The account a picked search result signs in as: its phone, or its member id when it has no phone. */
export function pickedAccountText(account: AccountEntity): string {
  return account.phone ? account.phone : (account.memberId ?? '');
}

/** A sign-in answer that succeeded without a sign-in record (or one without a token). */
export class MissingSignInRecordError extends Error {
  override readonly name = 'MissingSignInRecordError';
  constructor() {
    super('the sign-in answer holds no sign-in record with a token');
  }
}

/**
 * The login form: the typed or picked account, the password, and the sign-in that saves the user. It has
 * no view state; every failure is shown as a toast and the sign-in answers none.
 */
export class LoginPageViewModel implements IViewModel {
  readonly accountFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();
  /** The typed account; starts with the last account typed for a sign-in. */
  readonly accountController: TextEditingController;
  readonly passwordController = new TextEditingController();
  /** The account picked through the account search; none while the typed account counts. */
  readonly accountLiveData = new ValueNotifier<AccountEntity | undefined>(undefined);

  private readonly deps: LoginPageViewModelDeps;
  private running: Promise<NowUser | undefined> | undefined;

  constructor(
    readonly userModel: SessionModel,
    readonly envModel: EnvironmentModel,
    readonly repo: LoginRepo = loginRepo,
    deps: Partial<LoginPageViewModelDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
    this.accountController = new TextEditingController(this.deps.store().getText(StoreKeys.lastUser, ''));
  }

  /** Picks an account of the account search. */
  setAccount(account: AccountEntity): void {
    this.accountLiveData.value = account;
  }

  /** Drops the picked account: the typed account counts again. */
  clearAccount(): void {
    this.accountLiveData.value = undefined;
  }

  /** Back to the typed account, with `text` typed. */
  setAccountText(text: string): void {
    this.accountLiveData.value = undefined;
    this.accountController.value = text;
  }

  isApplyProtocol(): boolean {
    return this.repo.isAcceptProtocol();
  }

  setApplyProtocol(): void {
    this.repo.setAcceptProtocol();
  }

  /** One tap on the logo: the hidden rhythm that switches the developer tools. */
  get onLogoTap(): () => void {
    return () => {
      this.envModel.onLogTap();
    };
  }

  /**
   * Signs in with the form: the user once signed in and saved, none when the form is incomplete or the
   * sign-in failed (the reason is shown already). A second call while one runs joins it.
   */
  onLogin(): Promise<NowUser | undefined> {
    this.running ??= this.runLogin().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /**
   * The sign-in button: signs in under the loading overlay, then replaces the whole stack with the home
   * page, which carries out `navInfo`, the request that waited for the sign-in. A tap while a sign-in
   * runs does nothing.
   */
  async signIn(navInfo: unknown): Promise<NowUser | undefined> {
    if (this.running) return undefined;
    const user = await LoadingHelper.run(() => this.onLogin(), '登录中...');
    if (user) {
      logW(`用户${user.account ?? ''}(${user.memberId ?? ''})登录成功`);
      outsideNavigation().resumeAfterSignIn(navInfo);
    }
    return user;
  }

  private async runLogin(): Promise<NowUser | undefined> {
    const picked = this.accountLiveData.value;
    let accountText: string;
    if (picked) {
      accountText = pickedAccountText(picked);
    } else {
      accountText = this.accountController.value;
      if (accountText === '') {
        ToastHelper.showToast('请输入手机号');
        return undefined;
      }
    }
    const password = this.passwordController.value;
    if (password === '') {
      ToastHelper.showToast('请输入密码');
      return undefined;
    }
    try {
      const clientId = await this.deps.obtainClientId();
      const result = picked
        ? await this.repo.loginByAccount(picked, password, clientId)
        : await this.repo.login(accountText, password, clientId);
      const entity = result.data?.resultObject;
      if (entity?.token === undefined) throw new MissingSignInRecordError();
      const user = new NowUser({
        account: accountText,
        token: entity.token,
        memberId: entity.memberId,
        memType: entity.memType,
      });
      // Loads the details, then stores the user; a failure leaves nobody signed in.
      await this.userModel.saveUser(user);
      if (!picked) {
        void this.deps
          .store()
          .setItem(StoreKeys.lastUser, accountText)
          .catch((e: unknown) => dealWithException(e, null, { showToast: false }));
      }
      return user;
    } catch (error) {
      dealWithException(error);
      return undefined;
    }
  }

  dispose(): void {
    this.accountController.dispose();
    this.passwordController.dispose();
    this.accountFocusNode.dispose();
    this.passwordFocusNode.dispose();
    this.accountLiveData.dispose();
  }
}
