import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { HttpOptions, HttpResponse } from '@capacitor/core';

/** The one operation of Capacitor's native HTTP that the adapter uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

interface NativeBody {
  data?: unknown;
  dataType?: HttpOptions['dataType'];
  contentType?: string | undefined;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

async function base64OfBlob(blob: Blob): Promise<string> {
  return base64Of(new Uint8Array(await blob.arrayBuffer()));
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The request body in the form the native side reads: text as it is, a file's bytes as base64 with the
 * "file" type, a multipart form as its entries with the "formData" type (as Capacitor's own bridge
 * hands them over).
 */
async function nativeBody(data: unknown): Promise<NativeBody> {
  if (data === undefined || data === null) return {};
  if (typeof data === 'string') return { data };
  if (data instanceof Blob) {
    return { data: await base64OfBlob(data), dataType: 'file', contentType: data.type || undefined };
  }
  if (data instanceof FormData) {
    const entries: unknown[] = [];
    for (const [key, value] of data.entries()) {
      if (typeof value === 'string') entries.push({ key, value, type: 'string' });
      else {
        entries.push({
          key,
          value: await base64OfBlob(value),
          type: 'base64File',
          contentType: value.type,
          fileName: value.name,
        });
      }
    }
    const boundary = `----capacitor${crypto.randomUUID().replace(/-/g, '')}`;
    return { data: entries, dataType: 'formData', contentType: `multipart/form-data; boundary=${boundary}` };
  }
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    const view = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer);
    return { data: base64Of(view), dataType: 'file' };
  }
  return { data };
}

function headersOf(
  config: InternalAxiosRequestConfig,
  contentType: string | undefined,
): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (value === undefined || value === null) continue;
    headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  if (contentType && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = contentType;
  }
  return headers;
}

/** The answer's data as axios's response types expect it; the native side gives binary as base64. */
function responseData(config: InternalAxiosRequestConfig, answer: HttpResponse): unknown {
  const data: unknown = answer.data;
  if (typeof data !== 'string') return data;
  if (config.responseType === 'arraybuffer') return bytesOf(data).buffer;
  if (config.responseType === 'blob') return new Blob([bytesOf(data)]);
  return data;
}

const TIMED_OUT = /timed? ?out/i;

/** A failure of the native side as the HTTP client's own error: a time-out or a lost connection. */
function transportError(error: unknown, config: InternalAxiosRequestConfig): AxiosError {
  const message = error instanceof Error ? error.message : String(error);
  const code = TIMED_OUT.test(message) ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK;
  return new AxiosError(message || 'Network Error', code, config);
}

function whenAborted(signal: AbortSignal, config: InternalAxiosRequestConfig): Promise<never> {
  return new Promise((_resolve, reject) => {
    signal.addEventListener('abort', () => reject(new CanceledError(undefined, undefined, config)), {
      once: true,
    });
  });
}

/**
 * The HTTP client's transport in the native shells: every request goes through Capacitor's native HTTP,
 * so the gateway needs no CORS and the fixed headers the web view would refuse are sent. The global
 * fetch/XHR patch stays off: media segments and images keep the web view's own loading. The native side
 * cannot stop a request, so a cancelled one fails at once and its answer is dropped.
 */
export function nativeHttpAdapter(http: NativeHttp): AxiosAdapter {
  return async (config) => {
    const signal = config.signal as AbortSignal | undefined;
    if (signal?.aborted) throw new CanceledError(undefined, undefined, config);
    const body = await nativeBody(config.data);
    const timeout = config.timeout && config.timeout > 0 ? config.timeout : undefined;
    const options: HttpOptions = {
      url: axios.getUri(config),
      method: (config.method ?? 'get').toUpperCase(),
      headers: headersOf(config, body.contentType),
      responseType: config.responseType === 'arraybuffer' || config.responseType === 'blob' ? 'blob' : 'text',
      ...(body.data === undefined ? {} : { data: body.data }),
      ...(body.dataType ? { dataType: body.dataType } : {}),
      ...(timeout ? { connectTimeout: timeout, readTimeout: timeout } : {}),
    };
    let answer: HttpResponse;
    try {
      const sending = http.request(options);
      answer = await (signal ? Promise.race([sending, whenAborted(signal, config)]) : sending);
    } catch (e) {
      if (e instanceof CanceledError) throw e;
      throw transportError(e, config);
    }
    const response: AxiosResponse = {
      data: responseData(config, answer),
      status: answer.status,
      statusText: '',
      headers: AxiosHeaders.from(answer.headers),
      config,
    };
    const validate = config.validateStatus;
    if (validate && !validate(response.status)) {
      const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
      throw new AxiosError(
        `Request failed with status code ${response.status}`,
        code,
        config,
        undefined,
        response,
      );
    }
    return response;
  };
}
