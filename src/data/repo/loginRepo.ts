import { deviceIdToken } from '@/core/deviceIdHelper';
import { AppServices } from '@/core/modelToken';
import { logE, logW } from '@/core/log/logs';
import { appStore, type StorageHelper, StoreKeys } from '@/core/storage/storageHelper';
import { PlatformInfo } from '@/core/platformInfo';
import { privacyConsent } from '@/core/privacyConsent';
import { appApiService, type ApiService } from '@/net/apiService';
import type { GatewayApi } from '@/net/gateway/gatewayApi';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { GatewayServices } from '@/net/gateway/services';
import { EncryptUtils } from '@/net/utils/encryptUtils';
import type { AccountEntity } from '@/data/entity/accountEntity';
import { LoginEntity } from '@/data/entity/loginEntity';

export interface LoginRepoDeps {
  readonly api: () => ApiService;
  readonly store: () => StorageHelper;
  readonly deviceId: () => string;
  /** Tells the services that wait for the privacy consent that it was given. */
  readonly consentGiven: () => void;
}

const defaultDeps: LoginRepoDeps = {
  api: () => appApiService(),
  store: appStore,
  deviceId: () => AppServices.get(deviceIdToken).getDeviceId(),
  consentGiven: () => privacyConsent.markGiven(),
};

/**
 * The account's own services: the two sign-ins, the password and avatar changes, and the stored consent
 * to the privacy protocol. Passwords leave only as their lower-case MD5; nothing here logs them.
 */
export class LoginRepo {
  private static apis:
    | {
        login: GatewayApi<LoginEntity>;
        loginByMemberId: GatewayApi<LoginEntity>;
        changePwd: GatewayApi<undefined>;
      }
    | undefined;

  private static get all(): NonNullable<typeof LoginRepo.apis> {
    return (LoginRepo.apis ??= {
      login: GatewayServices.login.api(LoginEntity.fromJson),
      loginByMemberId: GatewayServices.memberIdLogin.api(LoginEntity.fromJson),
      changePwd: GatewayServices.modifyPassword.api(),
    });
  }

  static get loginApi(): GatewayApi<LoginEntity> {
    return LoginRepo.all.login;
  }

  static get changePWDApi(): GatewayApi<undefined> {
    return LoginRepo.all.changePwd;
  }

  private readonly deps: LoginRepoDeps;

  constructor(deps: Partial<LoginRepoDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  /** Signs in with a phone number or trial account, sent exactly as typed. */
  login(
    account: string,
    password: string,
    clientId: string | null | undefined,
  ): Promise<GatewayResult<LoginEntity>> {
    const { deviceId, passwordMd5, clientType, getuiClientId } = this.signInFields(password, clientId);
    return this.deps.api().postJson(LoginRepo.loginApi, {
      params: {
        loginInfo: { deviceId, mobileNo: account, password: passwordMd5, clientType, getuiClientId },
      },
    });
  }

  /** Signs in with an account picked through the account search, by its member id. */
  loginByAccount(
    account: AccountEntity,
    password: string,
    clientId: string | null | undefined,
  ): Promise<GatewayResult<LoginEntity>> {
    const { deviceId, passwordMd5, clientType, getuiClientId } = this.signInFields(password, clientId);
    return this.deps.api().postJson(LoginRepo.all.loginByMemberId, {
      params: {
        bparam: {
          deviceId,
          memberId: account.memberId ?? '',
          password: passwordMd5,
          clientType,
          getuiClientId,
        },
      },
    });
  }

  /** Changes the signed-in user's password; the level is the caller's reckoning. */
  modifyPwd(oldPassword: string, newPassword: string, pwdLevel: number): Promise<GatewayResult<undefined>> {
    return this.deps.api().postJson(LoginRepo.changePWDApi, {
      params: {
        oldPassword: EncryptUtils.toMd5(oldPassword),
        newPassword: EncryptUtils.toMd5(newPassword),
        pwdLevel,
      },
    });
  }

  /** Sets the signed-in user's avatar to `url`. */
  modifyAvartaURl(url: string): Promise<GatewayResult<undefined>> {
    return this.deps.api().postJson(GatewayServices.updateAvatarUrlByMemberId.api(), { params: { url } });
  }

  /** Whether the privacy protocol was accepted on this installation. */
  isAcceptProtocol(): boolean {
    return this.deps.store().getBool(StoreKeys.hasAcceptProtocol, false);
  }

  /** Stores the consent (the write is not waited for) and starts what waited for it. */
  setAcceptProtocol(): void {
    void this.deps
      .store()
      .setItem(StoreKeys.hasAcceptProtocol, true)
      .catch((e: unknown) => logW(`consent not stored: ${e instanceof Error ? e.message : String(e)}`));
    this.deps.consentGiven();
  }

  private signInFields(password: string, clientId: string | null | undefined) {
    const passwordMd5 = EncryptUtils.toMd5(password);
    if (!clientId) logE('clientId is Empty');
    return {
      deviceId: this.deps.deviceId(),
      passwordMd5,
      clientType: PlatformInfo.isIOS ? 'ios' : 'android',
      getuiClientId: clientId ?? '',
    };
  }
}

/** The app's account services. */
export const loginRepo = new LoginRepo();
