import { AppServices } from '@/core/modelToken';
import { ApiService, apiServiceToken } from '@/net/apiService';
import { GatewayParamMaker, gatewayParamMakerToken, type GatewaySecrets } from '@/net/gateway/gatewayApi';
import { VmrDioClientBuilder } from '@/net/vmrDioClientBuilder';
import { fakeAdapter, fakeApiService, type FakeAnswer, type SentRequest } from './fakeAdapter';

/** Made-up gateway secrets of the right lengths. */
export const TEST_SECRETS: GatewaySecrets = {
  clientKeySecret: 'abcdefghijklmn',
  secretStateSalt: '123456789',
};

/** The gateway's envelope of a successful answer. */
export function gatewayOk(data: unknown = null, code = '200'): Record<string, unknown> {
  return { message: '成功', code, success: true, data };
}

/** The gateway's envelope of a refused request. */
export function gatewayRefusal(code: string, message: string): Record<string, unknown> {
  return { message, code, success: false, data: null };
}

/** One gateway request as the fake received it, its signed map read back. */
export interface GatewayCall {
  readonly service: string;
  /** The caller's parameters, decoded from the signed map's "param". */
  readonly param: unknown;
  readonly token: unknown;
  /** The signed map exactly as sent. */
  readonly body: Record<string, unknown>;
  readonly request: SentRequest;
}

/** The answer body of a service (HTTP 200), or a function of the call that gives it. */
export type GatewayReply = unknown;

/** A failure instead of an answer: an HTTP status with an optional body, or no answer at all. */
export type GatewayFault = { status: number; body?: unknown } | NonNullable<FakeAnswer['fail']>;

export type GatewayTable = Record<string, GatewayReply>;

/**
 * The gateway for unit tests: answers each service by its name from a table (a service not in it gets
 * `gatewayOk(null)`), records every request, and fails one service when asked. It replaces only the
 * transport: the app's client, the parameter maker's signing and the result conversion all run.
 */
export class FakeGateway {
  readonly calls: GatewayCall[] = [];
  /** The requests as they reached the transport, headers and time-out included. */
  readonly sent: SentRequest[];
  /** An HTTP service of the app's own client (interceptors, time-out) over this gateway. */
  readonly service: ApiService;
  private readonly table: Map<string, GatewayReply>;
  private readonly faults = new Map<string, { fault: GatewayFault; times: number }>();
  private readonly holds = new Map<string, Promise<void>>();

  constructor(table: GatewayTable = {}) {
    this.table = new Map(Object.entries(table));
    const transport = fakeAdapter((request) => this.handle(request));
    this.sent = transport.sent;
    const client = new VmrDioClientBuilder().buildDio();
    client.defaults.adapter = transport.adapter;
    this.service = new ApiService(client);
  }

  /** From now on `service` answers with `reply` (a body, or a function of the call giving one). */
  answer(service: string, reply: GatewayReply): void {
    this.table.set(service, reply);
    this.faults.delete(service);
  }

  /** The next `times` requests of `service` (all of them by default) fail with `fault`. */
  fail(service: string, fault: GatewayFault, times = Number.POSITIVE_INFINITY): void {
    this.faults.set(service, { fault, times });
  }

  /**
   * Keeps the requests of `service` waiting, recorded but unanswered, until the returned release is
   * called; they are then answered as the table and the faults say at that moment.
   */
  hold(service: string): () => void {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    this.holds.set(service, held);
    return () => {
      if (this.holds.get(service) === held) this.holds.delete(service);
      release();
    };
  }

  /** The services asked for, in order. */
  services(): string[] {
    return this.calls.map((c) => c.service);
  }

  callsOf(service: string): GatewayCall[] {
    return this.calls.filter((c) => c.service === service);
  }

  /** Forgets the requests received so far. */
  clear(): void {
    this.calls.length = 0;
    this.sent.length = 0;
  }

  private async handle(request: SentRequest): Promise<FakeAnswer> {
    const body = JSON.parse(String(request.body)) as Record<string, unknown>;
    const service = String(body.service_name);
    const param: unknown = typeof body.param === 'string' ? JSON.parse(body.param) : body.param;
    const call: GatewayCall = { service, param, token: body.token, body, request };
    this.calls.push(call);
    await this.holds.get(service);
    const scripted = this.faults.get(service);
    if (scripted) {
      if (--scripted.times <= 0) this.faults.delete(service);
      const { fault } = scripted;
      return typeof fault === 'string' ? { fail: fault } : { status: fault.status, data: fault.body ?? null };
    }
    const reply = this.table.get(service) ?? gatewayOk(null);
    return { data: typeof reply === 'function' ? await (reply as (c: GatewayCall) => unknown)(call) : reply };
  }
}

/**
 * Registers the fake gateway's HTTP service and a parameter maker with test secrets and the given clock,
 * so the app's gateway calls go to it.
 */
export function registerFakeGateway(
  table: GatewayTable = {},
  { secrets = TEST_SECRETS, now }: { secrets?: GatewaySecrets; now?: () => number } = {},
): FakeGateway {
  const gateway = new FakeGateway(table);
  AppServices.register(apiServiceToken, gateway.service);
  AppServices.register(gatewayParamMakerToken, new GatewayParamMaker(secrets, now));
  return gateway;
}

/**
 * Registers a raw transport under the app's client, for tests that check what goes over the wire or answer
 * with whole HTTP replies; the parameter maker signs with test secrets as above.
 */
export function registerFakeTransport(
  answer: (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>,
  { secrets = TEST_SECRETS, now }: { secrets?: GatewaySecrets; now?: () => number } = {},
): ReturnType<typeof fakeApiService> {
  const fake = fakeApiService(answer);
  AppServices.register(apiServiceToken, fake.service);
  AppServices.register(gatewayParamMakerToken, new GatewayParamMaker(secrets, now));
  return fake;
}
