/*
 * Draws a small developer page that keeps little state of its own: the environment lives in the
 * shell's shared model and the error-detail switch in the dev flags, while the component holds
 * just the text of the latest version check. Picking an environment opens a dialog that resolves
 * with the chosen entry; the model is then updated, and the page redraws through the live value it
 * watches. The check button sends one gateway request and shows either the returned code or the
 * converted error message.
 */
import { devFlags } from '@/core/devFlags';
import { useState } from 'react';
import { IonButton } from '@/ui/ionic/IonButton';
import { IonContent } from '@/ui/ionic/IonContent';
import { IonItem } from '@/ui/ionic/IonItem';
import { IonLabel } from '@/ui/ionic/IonLabel';
import { IonList } from '@/ui/ionic/IonList';
import { IonPage } from '@/ui/ionic/IonPage';
import { useModel } from '@/core/modelToken';
import { envList, type Enviroment } from '@/core/env/environments';
import { envModelToken } from '@/ui/shell/shellModels';
import { useS } from '@/ui/l10n/useS';
import { logI } from '@/core/log/logs';
import type { PageRouteSpec } from '@/ui/navigator/appNavigator';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { DEBUG_TOOL_ROUTE } from '@/ui/navigator/routeNames';
import { appApiService } from '@/net/apiService';
import { GatewayServices } from '@/net/gateway/services';
import { PlatformUtils } from '@/net/utils/platformUtils';
import { PlatformInfo } from '@/core/platformInfo';
import { buildAppbar } from '@/ui/builders/appBar';
import { buildArrow, buildLine, buildSwitch } from '@/ui/builders/rows';
import { showDialog } from '@/ui/dialogs';
import { obtainViewStateError } from '@/ui/exception/exceptionHandler';
import { ListSelectView } from '@/ui/selection/ListSelectView';
import { seps } from '@/ui/style/seps';
import { global_styles, textStyleCss } from '@/ui/style/globalStyles';
import { useValue } from '@/ui/useValue';

// A stand-in for the developer tools until they are built: the environment switch, the error-detail
// setting and one gateway request to see where requests go.

/** Asks the platform for a newer version and tells what came back. */
async function checkVersion(): Promise<string> {
  const appVersion = await PlatformUtils.getAppVersion();
  // The version is awaited first because it is part of the request body. Where isIOS is false the
  // appid is 24000, and the coordinates are fixed zeros, so no location is read for this request.
  const result = await appApiService().postJson(GatewayServices.checkAppVersion.api(), {
    params: { inDTO: { appid: PlatformInfo.isIOS ? '25000' : '24000', appVersion, lng: 0, lat: 0 } },
  });
  // A reply without a code reads "code " with nothing after it, while a code of 0 still shows as
  // "code 0", because ?? replaces just null and undefined.
  return `code ${result.code ?? ''}`;
}

function DebugToolPlaceholderPage() {
  const s = useS();
  const navigator = useAppNavigator();
  const envModel = useModel(envModelToken);
  // nowEnv() fills in while the live value holds nothing, so the title and address below have an
  // entry to come from on the first draw too.
  const env = useValue(envModel.nowEnvLiveData) ?? envModel.nowEnv();
  const [check, setCheck] = useState('');
  const flags = devFlags();

  const chooseEnv = () => {
    void showDialog<Enviroment>(
      navigator,
      <div className="debug-env-list" style={{ height: 420, overflowY: 'auto', background: '#ffffff' }}>
        <ListSelectView items={envList} selected={env} />
      </div>,
      { barrierDismissible: true, args: { dialog: 'envSelect' } },
    ).then((chosen) => {
      // A tap on the barrier closes the dialog without an entry, and the environment then stays as
      // it was.
      if (!chosen) return;
      envModel.updateNowEnvByEnv(chosen);
      logI(`environment switched to ${chosen.title}`, 'debug');
    });
  };

  const runCheck = () => {
    setCheck('…');
    // Handles a rejected version lookup as well as a failed request, since both happen inside
    // checkVersion. An error converted without a message leaves the label blank.
    void checkVersion().then(setCheck, (e: unknown) => setCheck(obtainViewStateError(e).message ?? ''));
  };

  return (
    <IonPage data-testid="debugTool.page">
      {buildAppbar(s.debugTool)}
      <IonContent>
        {buildLine(s.currentEnv, buildArrow(), {
          onTap: chooseEnv,
          subTitle: (
            <div style={textStyleCss(global_styles.middleSubTextStyle)} data-testid="debugTool.env">
              {env.title} · {env.apiBaseUrl}
            </div>
          ),
        })}
        {seps.groupDivider}
        {buildLine(
          s.needshowErrorDetail,
          buildSwitch(flags.detailErrorSetting, (value) => flags.setNeedShowDetailError(value)),
        )}
        {seps.groupMargin}
        <IonList lines="none">
          <IonItem>
            <IonLabel data-testid="debugTool.check.result">{check}</IonLabel>
          </IonItem>
        </IonList>
        <IonButton expand="block" className="ion-margin" data-testid="debugTool.check" onClick={runCheck}>
          检查更新
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

/** The developer page, pushed directly under its own name (the route table does not hold it). */
export function debugToolRoute(): PageRouteSpec {
  return {
    name: DEBUG_TOOL_ROUTE,
    build: () => <DebugToolPlaceholderPage />,
  };
}
