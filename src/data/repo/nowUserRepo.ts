import { TalkUserEntity } from '@/data/entity/talkUserEntity';
import { TeacherInfoEntity } from '@/data/entity/teacherInfoEntity';
import { UserDetailEntity } from '@/data/entity/userDetailEntity';
import { appApiService } from '@/net/apiService';
import type { GatewayApi } from '@/net/gateway/gatewayApi';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { GatewayServices } from '@/net/gateway/services';

/** The signed-in user's server calls: details, a teacher's profile, the live-chat identity and sign-out. */
export class NowUserRepo {
  private static apis:
    | {
        logout: GatewayApi<undefined>;
        talkUser: GatewayApi<TalkUserEntity>;
        userDetail: GatewayApi<UserDetailEntity>;
        teacherInfo: GatewayApi<TeacherInfoEntity>;
      }
    | undefined;

  private static get all(): NonNullable<typeof NowUserRepo.apis> {
    return (NowUserRepo.apis ??= {
      logout: GatewayServices.logout.api(),
      talkUser: GatewayServices.nexiloAuthLogin.api(TalkUserEntity.fromJson),
      userDetail: GatewayServices.getBasicView.api(UserDetailEntity.fromJson),
      teacherInfo: GatewayServices.getTeacherAuthAndMemberInfo.api(TeacherInfoEntity.fromJson),
    });
  }

  static get logoutApi(): GatewayApi<undefined> {
    return NowUserRepo.all.logout;
  }

  static get nexiloAuthLogin(): GatewayApi<TalkUserEntity> {
    return NowUserRepo.all.talkUser;
  }

  static get userDetailApi(): GatewayApi<UserDetailEntity> {
    return NowUserRepo.all.userDetail;
  }

  static get getTeacherAuthAndMemberInfo(): GatewayApi<TeacherInfoEntity> {
    return NowUserRepo.all.teacherInfo;
  }

  /** Signs the given token out on the server. The request is built and signed before this returns. */
  logout(token: string): Promise<GatewayResult<undefined>> {
    return appApiService().postJson(NowUserRepo.logoutApi, { params: { token } });
  }

  /** Exchanges the user's token for the live-chat identity. */
  talkUserLogin(token: string | undefined): Promise<GatewayResult<TalkUserEntity>> {
    return appApiService().postJson(NowUserRepo.nexiloAuthLogin, {
      params: { bparam: { nexiloToken: token } },
    });
  }

  /** The details of the given member. */
  getUserDetailInfo(memberId: string | undefined): Promise<GatewayResult<UserDetailEntity>> {
    return appApiService().postJson(NowUserRepo.userDetailApi, { params: { memberId } });
  }

  /** The profile of the teacher whose token the request carries. */
  getTeacherInfo(): Promise<GatewayResult<TeacherInfoEntity>> {
    return appApiService().postJson(NowUserRepo.getTeacherAuthAndMemberInfo);
  }
}
