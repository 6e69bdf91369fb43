import axios, {
  AxiosError,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { ApiService } from '@/net/apiService';

/** One request as it reached the transport. */
export interface SentRequest {
  readonly config: InternalAxiosRequestConfig;
  /** The full URL, query included. */
  readonly url: string;
  readonly method: string;
  /** The body exactly as handed to the transport. */
  readonly body: unknown;
  readonly headers: Record<string, string>;
}

export interface FakeAnswer {
  status?: number;
  data?: unknown;
  headers?: Record<string, string>;
  /** No answer: the transport fails the way the HTTP client reports a time-out, a lost connection or a cancel. */
  fail?: 'timeout' | 'network' | 'cancel';
}

function transportError(kind: NonNullable<FakeAnswer['fail']>, config: InternalAxiosRequestConfig): Error {
  if (kind === 'cancel') return new CanceledError(undefined, config);
  if (kind === 'timeout') {
    return new AxiosError(`timeout of ${config.timeout ?? 0}ms exceeded`, AxiosError.ECONNABORTED, config);
  }
  return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
}

/** Resolves with a cancel once `signal` aborts, as the HTTP client's own transports fail a cancelled request. */
function whenAborted(signal: AbortSignal): Promise<FakeAnswer> {
  if (signal.aborted) return Promise.resolve({ fail: 'cancel' });
  return new Promise((resolve) =>
    signal.addEventListener('abort', () => resolve({ fail: 'cancel' }), { once: true }),
  );
}

/**
 * A transport for tests: records every request and answers with `answer` (HTTP 200 by default); a request
 * cancelled before its answer fails as cancelled.
 */
export function fakeAdapter(
  answer: (request: SentRequest) => FakeAnswer | Promise<FakeAnswer> = () => ({}),
): {
  adapter: AxiosAdapter;
  sent: SentRequest[];
} {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(config.headers.toJSON())) {
      if (v !== undefined && v !== null) headers[k] = String(v);
    }
    const request: SentRequest = {
      config,
      url: axios.getUri(config),
      method: (config.method ?? '').toLowerCase(),
      body: config.data,
      headers,
    };
    sent.push(request);
    const signal = config.signal as AbortSignal | undefined;
    const a = await (signal ? Promise.race([answer(request), whenAborted(signal)]) : answer(request));
    if (a.fail) throw transportError(a.fail, config);
    const response: AxiosResponse = {
      data: a.data,
      status: a.status ?? 200,
      statusText: '',
      headers: a.headers ?? { 'content-type': 'application/json' },
      config,
    };
    const validate = config.validateStatus;
    if (validate && !validate(response.status)) {
      throw new AxiosError(
        `Request failed with status code ${response.status}`,
        'ERR_BAD_RESPONSE',
        config,
        {},
        response,
      );
    }
    return response;
  };
  return { adapter, sent };
}

/** An HTTP service over a fake transport (see `fakeAdapter`). */
export function fakeApiService(
  answer?: (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>,
  options: { timeout?: number } = {},
): { service: ApiService; sent: SentRequest[] } {
  const fake = fakeAdapter(answer);
  return { service: new ApiService(axios.create({ adapter: fake.adapter, ...options })), sent: fake.sent };
}
