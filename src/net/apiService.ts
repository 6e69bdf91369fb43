import type { AxiosError, AxiosInstance, AxiosProgressEvent, AxiosRequestConfig } from 'axios';
import { isMap, type JsonMap } from '@/lib/readers';
import { BuildHelper } from '@/core/buildHelper';
import { logD } from '@/core/log/logs';
import { createModelToken } from '@/core/modelToken';
import type { Api } from './api';
import { isAxiosError, isCancel } from './axiosError';
import { ConvertException } from './convertException';
import {
  CancelledException,
  HttpStatusException,
  NoConnectionException,
  TimeoutException,
  type TransportFailure,
  type TransportFailureInit,
} from './gatewayFailure';
import { registeredOr } from './registered';

/** Progress of a transfer: bytes so far and the total, -1 when the total is unknown. */
export type ProgressCallback = (count: number, total: number) => void;

export interface RequestArgs {
  /** "get" (exactly, lower case) sends the parameters as the query; anything else as the body. */
  requestMethod: string;
  /** 0: a map body is sent as multipart form data; any other value: as JSON. */
  paramType?: number;
  params?: unknown;
  /** Per-request options; method and base URL are filled only where unset. */
  options?: AxiosRequestConfig;
  cancelToken?: AbortSignal;
  onSendProgress?: ProgressCallback;
  onReceiveProgress?: ProgressCallback;
}

export interface PostJsonArgs {
  params?: unknown;
  cancelToken?: AbortSignal;
  /** Accepted and ignored: a JSON post always starts from fresh options. */
  options?: AxiosRequestConfig;
  /** Accepted and ignored. */
  onSendProgress?: ProgressCallback;
  /** Accepted and ignored. */
  onReceiveProgress?: ProgressCallback;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

function toFormData(map: JsonMap): FormData {
  const form = new FormData();
  const append = (key: string, value: unknown): void => {
    if (value === undefined) return;
    if (value instanceof Blob) form.append(key, value);
    else if (typeof value === 'object' && value !== null) form.append(key, JSON.stringify(value));
    else if (typeof value === 'string') form.append(key, value);
    else if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
      form.append(key, String(value));
    }
  };
  for (const [key, value] of Object.entries(map)) {
    if (Array.isArray(value)) for (const item of value) append(key, item);
    else append(key, value);
  }
  return form;
}

function progress(callback: ProgressCallback | undefined): ((e: AxiosProgressEvent) => void) | undefined {
  return callback && ((e) => callback(e.loaded, e.total ?? -1));
}

/**
 * The codes of a request that ran out of time (the second one with axios's clarified time-outs): axios's
 * `AxiosError.ECONNABORTED` and `AxiosError.ETIMEDOUT`, written out so that axios loads with the client only.
 */
const TIMEOUT_CODES: readonly (string | undefined)[] = ['ECONNABORTED', 'ETIMEDOUT'];

/** The request's address without its query, fragment or user info. */
function addressOf(error: AxiosError): string | undefined {
  const url = typeof error.config?.url === 'string' ? error.config.url : '';
  const base = typeof error.config?.baseURL === 'string' ? error.config.baseURL : '';
  let full = url;
  if (base && !/^[a-z][a-z\d+.-]*:/i.test(url)) {
    full = url ? `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}` : base;
  }
  const bare = (full.split(/[?#]/, 1)[0] ?? '').replace(/^([a-z][a-z\d+.-]*:\/\/)[^/@]*@/i, '$1');
  return bare || undefined;
}

/**
 * The failure of the app's own hierarchy for an HTTP client failure; anything else is handed back as it
 * is. Only the names of the failure are copied: the client's error holds the signed request and the
 * answer, and goes no further than here.
 */
export function transportFailureOf(error: unknown): unknown {
  if (!isAxiosError(error)) return error;
  const init: TransportFailureInit = {
    message: typeof error.message === 'string' ? error.message : '',
    code: error.code,
    method: typeof error.config?.method === 'string' ? error.config.method.toUpperCase() : undefined,
    address: addressOf(error),
    transportName: error.name || undefined,
  };
  let failure: TransportFailure;
  const status = error.response?.status;
  if (isCancel(error)) failure = new CancelledException(init);
  else if (typeof status === 'number') failure = new HttpStatusException({ ...init, status });
  else if (TIMEOUT_CODES.includes(error.code)) failure = new TimeoutException(init);
  else failure = new NoConnectionException(init);
  return failure;
}

/**
 * The HTTP client of a service: the client, a client still being made, or the builder that makes it when the
 * first request needs it (so that the client's code loads only then).
 */
export type ClientSource = AxiosInstance | Promise<AxiosInstance> | DioClientBuilder;

function isBuilder(source: ClientSource): source is DioClientBuilder {
  return typeof (source as Partial<DioClientBuilder>).buildDio === 'function';
}

/** The single HTTP service: every request of the app runs through `request`. */
export class ApiService {
  private made: Promise<AxiosInstance> | undefined;

  constructor(private readonly source: ClientSource) {}

  /** The client, made on first use; a failed make is tried again on the next use. */
  client(): Promise<AxiosInstance> {
    const source = this.source;
    return (this.made ??= Promise.resolve(isBuilder(source) ? source.buildDio() : source).catch(
      (e: unknown) => {
        this.made = undefined;
        throw e;
      },
    ));
  }

  /**
   * Builds and sends one request and converts its answer. Everything up to the client call runs
   * synchronously, so the parameters are made from the state at the moment of the call. A failure of the
   * HTTP client is thrown as a `TransportFailure`, one of the converter as the converter threw it.
   */
  async request<T>(api: Api<T>, args: RequestArgs): Promise<T> {
    const config: AxiosRequestConfig = { ...(args.options ?? {}) };
    config.method ??= args.requestMethod;
    config.baseURL ??= api.getBaseUrl();

    const sent = (api.paramMaker ? api.paramMaker.makeParam(api, args.params) : undefined) ?? args.params;
    if (args.requestMethod === 'get') {
      config.params = sent;
    } else if (isMap(sent)) {
      if ((args.paramType ?? 0) === 0) {
        config.data = toFormData(sent);
      } else {
        config.data = JSON.stringify(sent);
        config.headers = { ...(config.headers ?? {}), 'Content-Type': JSON_CONTENT_TYPE };
      }
    } else {
      config.data = sent;
    }
    config.url = api.path;
    if (args.cancelToken) config.signal = args.cancelToken;
    const onUpload = progress(args.onSendProgress);
    if (onUpload) config.onUploadProgress = onUpload;
    const onDownload = progress(args.onReceiveProgress);
    if (onDownload) config.onDownloadProgress = onDownload;

    const client = await this.client();
    let response;
    try {
      response = await client.request<unknown>(config);
    } catch (e) {
      throw transportFailureOf(e);
    }
    if (BuildHelper.isTest) {
      // The log's code comes with the client's (its interceptors use it): no request waits for it.
      const { printableHeaders } = await import('./httpLog');
      logD(`response${JSON.stringify(printableHeaders(response.headers))}${response.status}`);
    }
    if (!api.convert) throw new ConvertException('解析器不能为空');
    return api.convert.formatResult(response);
  }

  /** A POST whose map parameters go out as JSON: the call every repository makes. */
  postJson<T>(api: Api<T>, args: PostJsonArgs = {}): Promise<T> {
    return this.request(api, {
      requestMethod: 'post',
      paramType: 1,
      params: args.params,
      ...(args.cancelToken ? { cancelToken: args.cancelToken } : {}),
    });
  }
}

/** Builds the one configured HTTP client; it may load the client's code first. */
export interface DioClientBuilder {
  buildDio(): AxiosInstance | Promise<AxiosInstance>;
}

/** A plain client with the defaults and no interceptors. */
export class SimpleDioClientBuilder implements DioClientBuilder {
  async buildDio(): Promise<AxiosInstance> {
    const { default: axios } = await import('axios');
    return axios.create();
  }
}

/** The app's HTTP service in the service registry; start-up registers the configured one. */
export const apiServiceToken = createModelToken<ApiService>('ApiService');

/**
 * The registered HTTP service; while none is, a plain one is made and registered on first use. Its builder
 * makes the client when the first request goes out.
 */
export function appApiService(): ApiService {
  return registeredOr(apiServiceToken, () => new ApiService(new SimpleDioClientBuilder()));
}
