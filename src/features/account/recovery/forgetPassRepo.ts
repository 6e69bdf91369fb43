import { appApiService, type ApiService } from '@/net/apiService';
import type { GatewayApi } from '@/net/gateway/gatewayApi';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { GatewayServices } from '@/net/gateway/services';
import { EncryptUtils } from '@/net/utils/encryptUtils';
import { GetCodeEntity } from './getCodeEntity';

/** The password reset by SMS code: send a code, check it, reset with it. Failures reach the caller. */
export class ForgetPassRepo {
  private static instance: ForgetPassRepo | undefined;
  private static _sendCodeApi: GatewayApi<GetCodeEntity> | undefined;
  private static _chkCodeApi: GatewayApi<undefined> | undefined;
  private static _modifyByCodeApi: GatewayApi<undefined> | undefined;

  static getInstance(): ForgetPassRepo {
    return (ForgetPassRepo.instance ??= new ForgetPassRepo());
  }

  constructor(private readonly api: () => ApiService = () => appApiService()) {}

  static get sendForgetPasswordCodeApi(): GatewayApi<GetCodeEntity> {
    return (ForgetPassRepo._sendCodeApi ??= GatewayServices.sendForgetPasswordCode.api(
      GetCodeEntity.fromJson,
    ));
  }

  static get chkForgetPasswordCodeApi(): GatewayApi<undefined> {
    return (ForgetPassRepo._chkCodeApi ??= GatewayServices.chkForgetPasswordCode.api());
  }

  static get modifyPasswordByCodeApi(): GatewayApi<undefined> {
    return (ForgetPassRepo._modifyByCodeApi ??= GatewayServices.modifyPasswordByCode.api());
  }

  sendForgetPasswordCode(account: string): Promise<GatewayResult<GetCodeEntity>> {
    return this.api().postJson(ForgetPassRepo.sendForgetPasswordCodeApi, { params: { bparam: { account } } });
  }

  chkForgetPasswordCode(account: string, code: string): Promise<GatewayResult<undefined>> {
    return this.api().postJson(ForgetPassRepo.chkForgetPasswordCodeApi, {
      params: { bparam: { account, code } },
    });
  }

  /** The new password leaves only as its lower-case MD5. */
  modifyPasswordByCode(account: string, code: string, password: string): Promise<GatewayResult<undefined>> {
    return this.api().postJson(ForgetPassRepo.modifyPasswordByCodeApi, {
      params: { bparam: { account, code, password: EncryptUtils.toMd5(password) } },
    });
  }
}
