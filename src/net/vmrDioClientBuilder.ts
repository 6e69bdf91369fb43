import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { CapacitorHttp } from '@capacitor/core';
import { PlatformInfo } from '@/core/platformInfo';
import type { DioClientBuilder } from './apiService';
import { HttpLog } from './httpLog';
import { nativeHttpAdapter, type NativeHttp } from './nativeHttpAdapter';
import { PlatformUtils } from './utils/platformUtils';

export { ProxySettings, proxySettings } from './proxySettings';

/**
 * The longest wait for the answer. Browsers cannot tell connecting from waiting, and the client has a
 * single time-out, so it bounds the whole exchange: an answer later than 3 s always fails.
 */
export const RECEIVE_TIMEOUT_MS = 3000;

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

/**
 * The app's HTTP client: time-out, request/response log, fixed headers; in the native shells its transport
 * is Capacitor's native HTTP.
 */
export class VmrDioClientBuilder implements DioClientBuilder {
  /** `nativeHttp` is the native transport; none keeps axios's own (the browser build). */
  constructor(
    private readonly nativeHttp: NativeHttp | undefined = PlatformInfo.isNative ? CapacitorHttp : undefined,
  ) {}

  buildDio(): AxiosInstance {
    const client = axios.create({ timeout: RECEIVE_TIMEOUT_MS });
    if (this.nativeHttp) client.defaults.adapter = nativeHttpAdapter(this.nativeHttp);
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
