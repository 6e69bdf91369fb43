import { AbstractException } from '@/lib/appException';

/**
 * The base of every failure a request through the app's HTTP service ends with: a transport failure, an
 * answer the gateway marks unsuccessful, or the gateway's refusal of a user who is not logged in.
 */
export abstract class GatewayFailure extends AbstractException {}

/** The name the HTTP client gives its failures. */
export const HTTP_CLIENT_FAILURE_NAME = 'AxiosError';

export interface TransportFailureInit {
  /** The transport's own text of the failure. */
  readonly message: string;
  /** The transport's code of the failure, such as "ECONNABORTED". */
  readonly code?: string | undefined;
  /** The request's method, upper case. */
  readonly method?: string | undefined;
  /** The request's address without its query, fragment or user info. */
  readonly address?: string | undefined;
  /** The name the HTTP client gave the failure (`HTTP_CLIENT_FAILURE_NAME` unless told). */
  readonly transportName?: string | undefined;
}

/**
 * A request that got no usable answer. It carries only what names the failure: neither the request
 * (the signed map, the headers) nor the answer's body, so it is safe to log and to report.
 */
export abstract class TransportFailure extends GatewayFailure {
  readonly transportName: string;
  readonly code: string | undefined;
  readonly method: string | undefined;
  readonly address: string | undefined;
  /** The HTTP status of the answer, when there was one. */
  readonly status: number | undefined;

  protected constructor(init: TransportFailureInit, status?: number) {
    super(init.message);
    this.transportName = init.transportName ?? HTTP_CLIENT_FAILURE_NAME;
    this.code = init.code;
    this.method = init.method;
    this.address = init.address;
    this.status = status;
  }

  /** Name, message, code, method, address and status: the form logs and crash reports print. */
  override toString(): string {
    const parts = [`${this.transportName}: ${this.message}`];
    if (this.code) parts.push(`[${this.code}]`);
    const request = [this.method, this.address].filter(Boolean).join(' ');
    if (request) parts.push(request);
    if (this.status !== undefined) parts.push(`status ${this.status}`);
    return parts.join(' ');
  }
}

/** No answer within the time-out. */
export class TimeoutException extends TransportFailure {
  constructor(init: TransportFailureInit) {
    super(init);
    this.name = 'TimeoutException';
  }
}

/** No answer at all: the connection failed or the request could not be sent. */
export class NoConnectionException extends TransportFailure {
  constructor(init: TransportFailureInit) {
    super(init);
    this.name = 'NoConnectionException';
  }
}

/** The caller cancelled the request before it was answered. */
export class CancelledException extends TransportFailure {
  constructor(init: TransportFailureInit) {
    super(init);
    this.name = 'CancelledException';
  }
}

/** An answer with an HTTP status the request does not accept. */
export class HttpStatusException extends TransportFailure {
  declare readonly status: number;

  constructor(init: TransportFailureInit & { readonly status: number }) {
    super(init, init.status);
    this.name = 'HttpStatusException';
  }
}

/** The gateway refused the request because nobody is logged in. */
export class UnAuthorizedException extends GatewayFailure {
  constructor() {
    super('未登录');
    this.name = 'UnAuthorizedException';
  }
}

/** The fields of a gateway answer that an unsuccessful answer's exception reads. */
export interface RespData {
  readonly code?: string | null;
  readonly message?: string | null;
}

/** Any other answer the gateway marks unsuccessful. */
export class NotSuccessException extends GatewayFailure {
  constructor(message?: string, secondMessage?: string) {
    super(message, secondMessage);
    this.name = 'NotSuccessException';
  }

  /**
   * The server's message becomes the message, except for codes of the "10" range, where the user sees a
   * generic text and the server's wording is kept as the detail.
   */
  static fromRespData(result: RespData): NotSuccessException {
    const text = result.message ?? undefined;
    if (typeof result.code === 'string' && result.code.startsWith('10')) {
      return new NotSuccessException(undefined, text);
    }
    return new NotSuccessException(text);
  }
}
