import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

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
}

/** A transport for tests: records every request and answers with `answer` (HTTP 200 by default). */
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
    const a = await answer(request);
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
