import { devFlags, type DevFlags } from '@/core/devFlags';
import { envList, type Enviroment } from '@/core/env/environments';
import type { EnvType } from '@/core/env/envTypes';
import { logI, logW } from '@/core/log/logs';
import { settings } from '@/core/settings';
import { isHostPort } from '@/lib/hostPort';
import { TextEditingController, type Listenable } from '@/lib/notifier';
import { proxySettings, type ProxySettings } from '@/net/vmrDioClientBuilder';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import type { EnvironmentModel, SessionModel } from '@/ui/shell/shellModels';
import { BaseViewModel } from '@/ui/viewModel';

/** The questions the developer page asks before a switch with consequences; true goes on. */
export interface DebugToolDialogs {
  /** Before an environment switch that signs the user out. */
  confirmEnvSwitch(env: Enviroment): Promise<boolean | undefined>;
  /** Before the proxy goes on in a release build. */
  confirmProxy(host: string): Promise<boolean | undefined>;
}

export interface DebugToolDeps {
  readonly envModel: EnvironmentModel;
  readonly session: Pick<SessionModel, 'isSignedIn' | 'logout'>;
  readonly dialogs: DebugToolDialogs;
  /** Opens the login page on an emptied stack. */
  readonly openLogin: () => void;
  readonly flags?: DevFlags;
  readonly proxy?: ProxySettings;
  /** A release build asks before the proxy goes on. */
  readonly release?: boolean;
}

export const PROXY_FORM_HINT = '代理地址须为 host:port，如 192.168.1.8:8888';
export const PROXY_EMPTY_WHILE_ON = '代理开启时地址不能为空，请先关闭代理';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The developer page: the environment (a switch while signed in signs out first, so the old environment's
 * token never reaches the new gateway), the cloud log's environment type, the proxy (only a valid
 * host:port is stored, and the switch goes on only with one) and the error details.
 */
export class DebugToolViewModel extends BaseViewModel {
  readonly envModel: EnvironmentModel;
  readonly needProxy: Listenable<boolean>;
  readonly needShowDetailError: Listenable<boolean>;
  readonly proxyHostTextController: TextEditingController;
  private readonly flags: DevFlags;
  private readonly proxy: ProxySettings;
  private readonly release: boolean;

  constructor(private readonly deps: DebugToolDeps) {
    super();
    this.envModel = deps.envModel;
    this.flags = deps.flags ?? devFlags();
    this.proxy = deps.proxy ?? proxySettings();
    this.release = deps.release ?? settings.release;
    this.needProxy = this.proxy.needProxySetting;
    this.needShowDetailError = this.flags.detailErrorSetting;
    this.proxyHostTextController = new TextEditingController(this.proxy.proxyHost);
    this.addDisposer(() => this.proxyHostTextController.dispose());
  }

  /** Why the proxy cannot take effect in this build. */
  get proxyUnsupportedReason(): string {
    return this.proxy.proxyUnsupportedReason;
  }

  /**
   * Switches to an entry of the table. While someone is signed in it asks first; then it signs out (the
   * sign-out request goes to the environment that issued the token), switches and opens the login page.
   * True when the environment changed.
   */
  async updateNowEnvByEnv(env: Enviroment): Promise<boolean> {
    const { envModel, session } = this.deps;
    if (!envList.includes(env) || env === envModel.nowEnv()) return false;
    if (session.isSignedIn) {
      const confirmed = await this.deps.dialogs.confirmEnvSwitch(env);
      if (confirmed !== true || this.disposed) return false;
      void session
        .logout(true)
        .catch((e: unknown) => logW(`sign-out before the switch failed: ${describe(e)}`));
      envModel.updateNowEnvByEnv(env);
      logI(`environment switched to ${env.title}, signed out`, 'debug');
      this.deps.openLogin();
      return true;
    }
    envModel.updateNowEnvByEnv(env);
    logI(`environment switched to ${env.title}`, 'debug');
    return true;
  }

  /** Reports another environment type to the cloud log; the app does not store it. */
  updateNowEnvType(type: EnvType): Promise<void> {
    return this.deps.envModel.updateNowEnvType(type);
  }

  toggleShowDetailError = (value: boolean): void => {
    this.flags.setNeedShowDetailError(value);
  };

  /**
   * The proxy switch. On stores the typed address first and needs it to be host:port; a release build
   * asks before routing the gateway's traffic, token included, through it.
   */
  toggleProxy = async (value: boolean): Promise<void> => {
    if (!value) {
      this.proxy.setNeedProxy(false);
      return;
    }
    const host = this.proxyHostTextController.value.trim();
    if (!isHostPort(host)) {
      ToastHelper.showToast(PROXY_FORM_HINT);
      return;
    }
    this.proxy.setProxyHost(host);
    if (this.release && (await this.deps.dialogs.confirmProxy(host)) !== true) return;
    if (this.disposed) return;
    this.proxy.setNeedProxy(true);
    logI('developer proxy on', 'debug');
  };

  /**
   * Stores the typed address (when the field loses the focus and when the page closes). An address that is
   * not host:port, or none while the proxy is on, is refused with a toast and the stored one stays.
   */
  saveProxyHost = (): boolean => {
    const host = this.proxyHostTextController.value.trim();
    if (host === this.proxy.proxyHost) return true;
    if (this.proxy.setProxyHost(host)) return true;
    ToastHelper.showToast(host === '' ? PROXY_EMPTY_WHILE_ON : PROXY_FORM_HINT);
    return false;
  };

  override dispose(): void {
    if (!this.disposed) this.saveProxyHost();
    super.dispose();
  }
}
