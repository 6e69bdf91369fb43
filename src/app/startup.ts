import { AppServices, createModelToken } from '@/app/core/modelToken';
import { EnvModel, envModelToken } from '@/app/env/envModel';
import { appNavigator } from '@/app/navigator/appNavigator';
import { NoticeModel } from '@/app/notice/noticeModel';
import { NowUserModel } from '@/app/session/nowUserModel';
import { NoticeRepo } from '@/data/repo/noticeRepo';
import { NowUserRepo } from '@/data/repo/nowUserRepo';
import { FrameworkConfiger } from '@/net/apiService';
import { VmrDioClientBuilder } from '@/net/vmrDioClientBuilder';

export const nowUserModelToken = createModelToken<NowUserModel>('NowUserModel');
export const noticeModelToken = createModelToken<NoticeModel>('NoticeModel');

export const LOGIN_ROUTE = 'nexilo://f/login';
export const HOME_ROUTE = 'nexilo://f/home';

/**
 * Creates the process-wide models once, after the store is open: the HTTP client, the environment, the
 * session (which signs gateway requests and answers a refused session with the login page) and the notices.
 */
export function initGlobals(): void {
  if (AppServices.find(envModelToken)) return;
  FrameworkConfiger.dioClientBuilder = new VmrDioClientBuilder();
  const envModel = new EnvModel();
  AppServices.register(envModelToken, envModel);
  const nowUserModel = new NowUserModel(new NowUserRepo());
  nowUserModel.attachToGateway();
  NowUserModel.setLoginRedirect(() => {
    if (appNavigator.routes.value.length === 1 && appNavigator.currentRouteName === LOGIN_ROUTE) return;
    void appNavigator.pushNamedAndRemoveUntil(LOGIN_ROUTE, undefined, () => false);
  });
  AppServices.register(nowUserModelToken, nowUserModel);
  AppServices.register(noticeModelToken, new NoticeModel(new NoticeRepo(), nowUserModel));
}
