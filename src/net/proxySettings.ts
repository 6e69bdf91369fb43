import { appStore, type StorageHelper, StoreKeys } from '@/core/storage/storageHelper';
import { PlatformInfo } from '@/core/platformInfo';
import { logW } from '@/core/log/logs';
import { AppServices, createServiceToken } from '@/core/modelToken';
import { isHostPort } from '@/lib/hostPort';
import { ChangeNotifier, type Listenable } from '@/lib/notifier';

// The developer proxy setting, apart from the HTTP client so that views read it without loading the client.

/** A stored switch as views read it: its value now, and its changes. */
class SwitchSetting implements Listenable<boolean> {
  constructor(
    private readonly read: () => boolean,
    private readonly changes: ChangeNotifier,
  ) {}

  get value(): boolean {
    return this.read();
  }

  addListener(listener: () => void): () => void {
    return this.changes.addListener(listener);
  }
}

/** The developer proxy setting, kept in the store and read from it once. */
export class ProxySettings {
  private cachedProxyHost: string | undefined;
  private cachedNeedProxy: boolean | undefined;
  private readonly changes = new ChangeNotifier();

  constructor(private readonly store: () => StorageHelper = appStore) {}

  get proxyHost(): string {
    return (this.cachedProxyHost ??= this.store().getText(StoreKeys.proxyHost, ''));
  }

  get needProxy(): boolean {
    return (this.cachedNeedProxy ??= this.store().getBool(StoreKeys.needProxy, false));
  }

  /** The switch as views follow it. */
  readonly needProxySetting: Listenable<boolean> = new SwitchSetting(() => this.needProxy, this.changes);

  /** Whether a text is a proxy address the client accepts: exactly host:port. */
  static isValidProxyHost(text: string): boolean {
    return isHostPort(text);
  }

  /**
   * Keeps the proxy address typed in the developer tools: host:port, or empty while the switch is off.
   * Anything else changes nothing and answers false, so the page can tell the developer.
   */
  setProxyHost(text: string): boolean {
    const host = text.trim();
    if (host === '' ? this.needProxy : !isHostPort(host)) {
      logW('Proxy address refused: only host:port is accepted, and none only while the proxy is off');
      return false;
    }
    if (host === this.proxyHost) return true;
    this.cachedProxyHost = host;
    void this.store()
      .setItem(StoreKeys.proxyHost, host)
      .catch((e: unknown) => logW(`Proxy address not stored: ${String(e)}`));
    this.changes.notifyListeners();
    return true;
  }

  /** Turns the proxy on or off; on is refused (false) while no valid address is stored. */
  setNeedProxy(value: boolean): boolean {
    if (value && !isHostPort(this.proxyHost)) {
      logW('Proxy switch refused: no valid proxy address is stored');
      return false;
    }
    if (value === this.needProxy) return true;
    this.cachedNeedProxy = value;
    void this.store()
      .setItem(StoreKeys.needProxy, value)
      .catch((e: unknown) => logW(`Proxy switch not stored: ${String(e)}`));
    this.changes.notifyListeners();
    return true;
  }

  /** The route of a new connection: "PROXY host:port" while the switch is on with a valid address. */
  findProxy(_uri?: string): string {
    const host = this.proxyHost;
    return this.needProxy && isHostPort(host) ? `PROXY ${host}` : 'DIRECT';
  }

  /**
   * Whether the running build can route its requests through the proxy. Neither a web view nor a browser
   * lets a page choose its proxy, and the shells' native HTTP takes no proxy either, so the developer
   * tools show `proxyUnsupportedReason` instead.
   */
  get canRouteThroughProxy(): boolean {
    return false;
  }

  get proxyUnsupportedReason(): string {
    return PlatformInfo.isNative
      ? '当前版本的网络层不支持代理，请在系统网络设置中配置代理'
      : '浏览器版本无法通过代理发送请求，请在浏览器或系统中设置代理';
  }
}

/** The running app's proxy setting; tests register their own. */
export const proxySettingsToken = createServiceToken('ProxySettings', () => new ProxySettings());

export function proxySettings(): ProxySettings {
  return AppServices.get(proxySettingsToken);
}
