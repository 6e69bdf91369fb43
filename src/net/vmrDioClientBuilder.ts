import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { appStore, type StorageHelper, StoreKeys } from '@/core/storage/storageHelper';
import { PlatformInfo } from '@/core/platformInfo';
import { logW } from '@/core/log/logs';
import type { DioClientBuilder } from './apiService';
import { HttpLog } from './httpLog';
import { PlatformUtils } from './utils/platformUtils';

/**
 * The longest wait for the answer. Browsers cannot tell connecting from waiting, and the client has a
 * single time-out, so it bounds the whole exchange: an answer later than 3 s always fails.
 */
export const RECEIVE_TIMEOUT_MS = 3000;

const PROXY_HOST_FORM = /^[A-Za-z0-9.-]+:\d{1,5}$/;

/**
 * Adds the app's fixed headers. It never adds credentials: the same client also talks to object storage.
 * The app version is asked for once per interceptor.
 */
export class AuthInterceptor {
  private version: Promise<string> | undefined;

  constructor(private readonly getAppVersion: () => Promise<string> = () => PlatformUtils.getAppVersion()) {}

  get appVersion(): Promise<string> {
    return (this.version ??= this.getAppVersion());
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // Browsers refuse to set these two; only a native shell sends them.
    if (PlatformInfo.isNative) {
      config.headers.set('Accept-Charset', 'utf-8');
      config.headers.set('Connection', 'keep-alive');
    }
    config.headers.set('Accept', '*/*');
    config.headers.set('appVersion', await this.appVersion);
    config.headers.set('platform', PlatformInfo.platform);
    return config;
  }
}

/** The app's HTTP client: time-out, request/response log, fixed headers. */
export class VmrDioClientBuilder implements DioClientBuilder {
  buildDio(): AxiosInstance {
    const client = axios.create({ timeout: RECEIVE_TIMEOUT_MS });
    const auth = new AuthInterceptor();
    // Request interceptors run last-registered first: the log sees each request before the fixed headers.
    client.interceptors.request.use((config) => auth.onRequest(config));
    client.interceptors.request.use((config) => HttpLog.onRequest(config));
    client.interceptors.response.use(
      (response) => HttpLog.onResponse(response),
      (error: unknown) => HttpLog.onError(error),
    );
    return client;
  }
}

/** The developer proxy setting, kept in the store and read from it once. */
export class ProxySettings {
  private cachedProxyHost: string | undefined;
  private cachedNeedProxy: boolean | undefined;

  constructor(private readonly store: () => StorageHelper = appStore) {}

  get proxyHost(): string {
    return (this.cachedProxyHost ??= this.store().getText(StoreKeys.proxyHost, ''));
  }

  get needProxy(): boolean {
    return (this.cachedNeedProxy ??= this.store().getBool(StoreKeys.needProxy, false));
  }

  /** Whether a text is a proxy address the client accepts: host:port, or empty for none. */
  static isValidProxyHost(text: string): boolean {
    return text === '' || PROXY_HOST_FORM.test(text);
  }

  /**
   * Keeps the proxy address typed in the developer tools. Only host:port (or empty) is accepted;
   * for anything else nothing changes and false is returned, so the page can tell the developer.
   */
  setProxyHost(text: string): boolean {
    const host = text.trim();
    if (!ProxySettings.isValidProxyHost(host)) {
      logW('Proxy address refused: only host:port is accepted');
      return false;
    }
    this.cachedProxyHost = host;
    void this.store()
      .setItem(StoreKeys.proxyHost, host)
      .catch((e: unknown) => logW(`Proxy address not stored: ${String(e)}`));
    return true;
  }

  setNeedProxy(value: boolean): void {
    this.cachedNeedProxy = value;
    void this.store()
      .setItem(StoreKeys.needProxy, value)
      .catch((e: unknown) => logW(`Proxy switch not stored: ${String(e)}`));
  }

  /** The route of a new connection: "PROXY host:port" while the switch is on with a valid address. */
  findProxy(_uri?: string): string {
    const host = this.proxyHost;
    return this.needProxy && host !== '' && PROXY_HOST_FORM.test(host) ? `PROXY ${host}` : 'DIRECT';
  }

  /**
   * Whether the running build can route its requests through the proxy. Neither a web view nor a browser
   * lets a page choose its proxy, so the developer tools show `proxyUnsupportedReason` instead.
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
