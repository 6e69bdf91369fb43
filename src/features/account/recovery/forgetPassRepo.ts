import { appApiService, type ApiService } from '@/net/apiService';
import type { GatewayApi } from '@/net/gateway/gatewayApi';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { GatewayServices } from '@/net/gateway/services';
import { EncryptUtils } from '@/net/utils/encryptUtils';
import { GetCodeEntity } from './getCodeEntity';

/** The password reset by SMS code: send a code, check it, reset with it. Failures reach the caller. */
export class ForgetPassRepo {
  readonly sendForgetPasswordCodeApi: GatewayApi<GetCodeEntity> = GatewayServices.sendForgetPasswordCode.api(
    GetCodeEntity.fromJson,
  );
  readonly chkForgetPasswordCodeApi: GatewayApi<undefined> = GatewayServices.chkForgetPasswordCode.api();
  readonly modifyPasswordByCodeApi: GatewayApi<undefined> = GatewayServices.modifyPasswordByCode.api();

  constructor(private readonly api: () => ApiService = () => appApiService()) {}

  sendForgetPasswordCode(account: string): Promise<GatewayResult<GetCodeEntity>> {
    return this.api().postJson(this.sendForgetPasswordCodeApi, { params: { bparam: { account } } });
  }

  chkForgetPasswordCode(account: string, code: string): Promise<GatewayResult<undefined>> {
    return this.api().postJson(this.chkForgetPasswordCodeApi, {
      params: { bparam: { account, code } },
    });
  }

  /** The new password leaves only as its lower-case MD5. */
  modifyPasswordByCode(account: string, code: string, password: string): Promise<GatewayResult<undefined>> {
    return this.api().postJson(this.modifyPasswordByCodeApi, {
      params: { bparam: { account, code, password: EncryptUtils.toMd5(password) } },
    });
  }
}

/** The app's password reset services. */
export const forgetPassRepo = new ForgetPassRepo();
