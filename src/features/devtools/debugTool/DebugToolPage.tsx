import { IonContent } from '@/ui/ionic/IonContent';
import { IonPage } from '@/ui/ionic/IonPage';
import { createModelToken, useModel } from '@/core/modelToken';
import { envList } from '@/core/env/environments';
import { EnvTypes } from '@/core/env/envTypes';
import { getGatewayHost } from '@/net/gateway/gatewayApi';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildAppbar } from '@/ui/builders/appBar';
import { buildArrow, buildLine, buildSwitch } from '@/ui/builders/rows';
import { showAlert } from '@/ui/dialogs';
import { getStaticHost } from '@/ui/image/staticHost';
import { useS } from '@/ui/l10n/useS';
import type { AppNavigator, PageRouteSpec } from '@/ui/navigator/appNavigator';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { DEBUG_TOOL_ROUTE, LOGIN_ROUTE } from '@/ui/navigator/routeNames';
import { getH5Host } from '@/ui/school/h5Pages';
import { CommonInputCell } from '@/ui/selection/CommonInputCell';
import { envModelToken, nowUserModelToken } from '@/ui/shell/shellModels';
import { seps } from '@/ui/style/seps';
import { useValue } from '@/ui/useValue';
import { navTestRoute } from '../navTest/NavTestPage';
import { permissionTestRoute } from '../permission/PermissionDebugPage';
import { DebugToolViewModel, type DebugToolDialogs } from './debugToolViewModel';
import { showSelectSheet } from './devSheet';
import '../devtools.css';

export const debugToolViewModelToken = createModelToken<DebugToolViewModel>('DebugToolViewModel');

const gap = <div className="dev-gap" />;

function dialogsOn(navigator: AppNavigator): DebugToolDialogs {
  return {
    confirmEnvSwitch: (env) =>
      showAlert(navigator, '切换环境', {
        subTitle: `切换到「${env.title}」会退出当前登录，请在新环境重新登录`,
        positiveText: '切换',
        negativeText: '取消',
      }),
    confirmProxy: (host) =>
      showAlert(navigator, '开启代理', {
        subTitle: `开启后，所有网关请求（含登录凭证）都将经由 ${host} 发送，请确认这是你信任的代理`,
        positiveText: '开启',
        negativeText: '取消',
      }),
  };
}

function EnvRow({ model }: { model: DebugToolViewModel }) {
  const s = useS();
  const navigator = useAppNavigator();
  const env = useValue(model.envModel.nowEnvLiveData) ?? model.envModel.nowEnv();
  const choose = async () => {
    const chosen = await showSelectSheet(navigator, {
      items: envList,
      selected: env,
      height: 300,
      name: 'env',
    });
    if (chosen) await model.updateNowEnvByEnv(chosen);
  };
  // The hosts the app takes its addresses from, as they stand after the last switch.
  const hosts: [string, string, string | undefined][] = [
    ['api', '网关', getGatewayHost().baseUrl],
    ['static', '静态资源', getStaticHost().baseUrl],
    ['h5', 'H5', getH5Host().baseUrl],
  ];
  return (
    <div data-testid="debugTool.env">
      {buildLine(
        s.currentEnv,
        <>
          <span className="dev-trailing" data-testid="debugTool.env.title">
            {env.title}
          </span>
          {buildArrow()}
        </>,
        {
          onTap: () => void choose(),
          subTitle: (
            <div className="dev-hosts">
              {hosts.map(([key, label, url]) => (
                <div key={key} data-testid={`debugTool.host.${key}`}>
                  {label}：{url ?? ''}
                </div>
              ))}
            </div>
          ),
        },
      )}
    </div>
  );
}

function EnvTypeRow({ model }: { model: DebugToolViewModel }) {
  const navigator = useAppNavigator();
  const type = useValue(model.envModel.nowEnvType);
  const choose = async () => {
    const chosen = await showSelectSheet(navigator, {
      items: EnvTypes.values,
      selected: type,
      height: 170,
      name: 'envType',
    });
    if (chosen) await model.updateNowEnvType(chosen);
  };
  return (
    <div data-testid="debugTool.envType">
      {buildLine(
        '日志上报类型',
        <>
          <span className="dev-trailing" data-testid="debugTool.envType.title">
            {type.title}
          </span>
          {buildArrow()}
        </>,
        { onTap: () => void choose() },
      )}
    </div>
  );
}

function ProxyRows({ model }: { model: DebugToolViewModel }) {
  const s = useS();
  return (
    <>
      <div data-testid="debugTool.proxy">
        {buildLine(
          s.useProxy,
          buildSwitch(model.needProxy, (value) => void model.toggleProxy(value)),
        )}
      </div>
      {gap}
      <CommonInputCell
        controller={model.proxyHostTextController}
        hint="请输入服务地址（如：192.168.1.8:8888）"
        onBlur={model.saveProxyHost}
        data-testid="debugTool.proxyHost"
      />
      <div className="dev-notice" data-testid="debugTool.proxy.notice">
        {model.proxyUnsupportedReason}
      </div>
    </>
  );
}

function DebugToolMain({ model }: { model: DebugToolViewModel }) {
  const s = useS();
  const navigator = useAppNavigator();
  return (
    <IonPage data-testid="debugTool.page">
      {buildAppbar(s.debugTool)}
      <IonContent className="dev-content">
        {seps.groupMargin}
        <EnvRow model={model} />
        {gap}
        <EnvTypeRow model={model} />
        {gap}
        <ProxyRows model={model} />
        {gap}
        <div data-testid="debugTool.errorDetail">
          {buildLine(
            s.needshowErrorDetail,
            buildSwitch(model.needShowDetailError, model.toggleShowDetailError),
          )}
        </div>
        {seps.groupMargin}
        <div data-testid="debugTool.permission">
          {buildLine(s.permissionDebug, buildArrow(), {
            onTap: () => void navigator.push(permissionTestRoute()),
          })}
        </div>
        {seps.groupDivider}
        <div data-testid="debugTool.navTest">
          {buildLine('导航调试', buildArrow(), { onTap: () => void navigator.push(navTestRoute()) })}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The developer page: environment, log type, proxy, error details, and the two test pages. */
function DebugToolPage() {
  const envModel = useModel(envModelToken);
  const session = useModel(nowUserModelToken);
  const navigator = useAppNavigator();
  return (
    <BasePage
      token={debugToolViewModelToken}
      createViewModel={() =>
        new DebugToolViewModel({
          envModel,
          session,
          dialogs: dialogsOn(navigator),
          openLogin: () => void navigator.pushNamedAndRemoveUntil(LOGIN_ROUTE, undefined, () => false),
        })
      }
      buildMain={(model) => <DebugToolMain model={model} />}
    />
  );
}

/** The developer page, pushed directly under its own name (the route table does not hold it). */
export function debugToolRoute(): PageRouteSpec {
  return { name: DEBUG_TOOL_ROUTE, build: () => <DebugToolPage /> };
}
