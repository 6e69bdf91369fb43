import type { AxiosResponse } from 'axios';
import { logE } from '@/core/log/logs';

/** Builds the parameters actually sent from the caller's parameters. */
export interface ApiParamMaker<A extends Api = Api> {
  makeParam(api: A, params: unknown): Record<string, unknown> | undefined;
}

/** Turns the HTTP response into the caller's result. */
export interface ApiConvert<T> {
  formatResult(response: AxiosResponse<unknown>): T;
}

/** Hosts whose base URLs are recomputed together. */
export class HostRegistry {
  private readonly hosts = new Set<Host>();

  add(host: Host): void {
    this.hosts.add(host);
  }

  /** Recomputes every host, in registration order; one failing host keeps its old URL. */
  initBaseUrl(): void {
    for (const host of this.hosts) {
      try {
        host.recompute();
      } catch (e) {
        logE(`A base URL could not be recomputed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }
}

/** The app's hosts: every host made without a registry of its own is kept here for good. */
export const appHosts = new HostRegistry();

/**
 * A base URL computed by a function and cached. Every host is registered for good and all of them are
 * recomputed together by `Host.initBaseUrl` when the environment changes.
 */
export class Host {
  private cached: string | undefined;

  constructor(
    private readonly compute: () => string | undefined,
    registry: HostRegistry = appHosts,
  ) {
    registry.add(this);
    this.cached = compute();
  }

  /** The base URL computed last. */
  get baseUrl(): string | undefined {
    return this.cached;
  }

  recompute(): void {
    this.cached = this.compute();
  }

  /** Recomputes every host of the app (`appHosts`). */
  static initBaseUrl(): void {
    appHosts.initBaseUrl();
  }
}

export interface ApiInit<T> {
  path: string;
  paramMaker?: ApiParamMaker;
  convert?: ApiConvert<T>;
  host?: Host;
}

/**
 * One endpoint: a path after the host's base URL (or a full "http:"/"https:" URL used unchanged),
 * an optional parameter maker, result converter and host.
 */
export class Api<T = unknown> {
  readonly path: string;
  readonly convert: ApiConvert<T> | undefined;
  private readonly ownParamMaker: ApiParamMaker | undefined;
  private readonly ownHost: Host | undefined;

  constructor(init: ApiInit<T>) {
    this.path = init.path;
    this.convert = init.convert;
    this.ownParamMaker = init.paramMaker;
    this.ownHost = init.host;
  }

  get paramMaker(): ApiParamMaker | undefined {
    return this.ownParamMaker;
  }

  get host(): Host | undefined {
    return this.ownHost;
  }

  /** The host's cached base URL; none without a host or when the host computed nothing. */
  getBaseUrl(): string | undefined {
    const url = this.host?.baseUrl;
    return url ? url : undefined;
  }
}

/** An HTTP answer as its callers read it. */
export interface HttpAnswer {
  readonly status: number;
  readonly data: unknown;
  readonly headers: unknown;
}

/** The raw HTTP response, unchanged. */
export class SimpleResult {
  constructor(readonly response: HttpAnswer) {}
}

export class SimpleResultConvert implements ApiConvert<SimpleResult> {
  formatResult(response: AxiosResponse<unknown>): SimpleResult {
    return new SimpleResult(response);
  }
}
