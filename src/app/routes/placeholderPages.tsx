import { useEffect, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppServices } from '@/app/core/modelToken';
import { LoadingHelper } from '@/app/helpers/loadingHelper';
import { ToastHelper } from '@/app/helpers/toastHelper';
import { logI } from '@/app/log/logs';
import { useRoute } from '@/app/navigator/routeContext';
import { settings } from '@/app/settings';
import { HomePageArgs, LoginPageArgs } from '@/app/routes/routeArgs';
import { NavHelper, useHomeNavigation } from '@/app/navHelper';
import { nowUserModelToken } from '@/app/startup';
import { NowUser } from '@/data/entity/nowUser';
import { asInt, asMap, asText } from '@/lib/readers';
import { ApiDio } from '@/net/apiService';
import { GatewayServices } from '@/net/gateway/services';
import { PlatformUtils } from '@/net/utils/platformUtils';
import { PlatformInfo } from '@/native/platformInfo';
import { dealWithException } from '@/ui/exception/exceptionHandler';

// Stand-ins for the login and home pages until the account pages exist.

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Asks the platform for a newer version once per process; until the update dialog exists it is only logged. */
let versionChecked = false;
function checkVersionOnce(): void {
  if (versionChecked) return;
  versionChecked = true;
  void (async () => {
    const appVersion = await PlatformUtils.getAppVersion();
    const result = await ApiDio.getInstance().postJson(GatewayServices.checkAppVersion.api(), {
      params: { inDTO: { appid: PlatformInfo.isIOS ? '25000' : '24000', appVersion, lng: 0, lat: 0 } },
    });
    logI(`version check answered ${result.code ?? ''}`, 'update');
  })().catch((e: unknown) => dealWithException(e, null, { showToast: false }));
}

/**
 * Development and test builds only: signs in a seeded student of the local stand-in platform through its
 * control API (the sign-in page does this through the gateway once it exists).
 */
async function signInSeededStudent(navInfo: unknown): Promise<void> {
  const response = await fetch('/__control/gateway/signIn', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ role: 'student' }),
  });
  if (!response.ok) throw new Error(`the stand-in refused the sign-in (${response.status})`);
  const member = asMap(await response.json());
  const token = asText(member?.token);
  if (token === undefined) throw new Error('the stand-in gave no token');
  const memberId = asText(member?.memberId);
  const memType = asInt(member?.memType);
  await AppServices.get(nowUserModelToken).saveUser(
    new NowUser({
      account: asText(member?.account),
      token,
      ...(memberId === undefined ? {} : { memberId }),
      ...(memType === undefined ? {} : { memType }),
    }),
  );
  NavHelper.resumeAfterSignIn(navInfo);
}

function OverlayButtons() {
  const showLoading = () => {
    void LoadingHelper.run(delay(1500), '加载中...').catch((e: unknown) => dealWithException(e));
  };
  return (
    <>
      <IonButton
        expand="block"
        data-testid="placeholder.toast"
        onClick={() => ToastHelper.showToast('这是一条提示')}
      >
        提示
      </IonButton>
      <IonButton expand="block" data-testid="placeholder.loading" onClick={showLoading}>
        加载
      </IonButton>
    </>
  );
}

function PlaceholderPage({
  testId,
  title,
  children,
}: {
  testId: string;
  title: string;
  children?: ReactNode;
}) {
  const route = useRoute();
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="placeholder.route">{route.name}</p>
        {children}
        <OverlayButtons />
      </IonContent>
    </IonPage>
  );
}

export function PlaceholderHome() {
  useEffect(checkVersionOnce, []);
  const route = useRoute();
  const [tabs, setTabs] = useState(() => HomePageArgs.read(route.args));
  useHomeNavigation(HomePageArgs.read(route.args).initNav, (params) => setTabs(HomePageArgs.read(params)));
  return (
    <PlaceholderPage testId="placeholder.home" title="首页">
      <p data-testid="placeholder.home.tabs">
        {tabs.startIndex}/{tabs.psyIndex ?? ''}
      </p>
    </PlaceholderPage>
  );
}

export function PlaceholderLogin() {
  const route = useRoute();
  const signIn = () => {
    const { navInfo } = LoginPageArgs.read(route.args);
    void LoadingHelper.run(() => signInSeededStudent(navInfo), '登录中...').catch((e: unknown) =>
      dealWithException(e),
    );
  };
  return (
    <PlaceholderPage testId="placeholder.login" title="登录">
      {!settings.release && (
        <IonButton expand="block" data-testid="placeholder.login.signIn" onClick={signIn}>
          登录测试学生
        </IonButton>
      )}
    </PlaceholderPage>
  );
}
