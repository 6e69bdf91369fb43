import {
  badParam,
  Codes,
  fail,
  notLoggedIn,
  toEnvelope,
  type Envelope,
  type ServiceAnswer,
} from './envelope';
import { patchEnvelope, stringifyWithRaw, type AnswerOverride } from './overrides';
import { ParamError } from './params';
import { findService, type ServiceContext } from './registry';
import { maskedParam, recordedHeaders, type GatewayLogEntry } from './requestLog';
import { loadGatewaySecrets, type GatewaySecrets } from './secrets';
import { overrides, requestLog, state } from './state';
import { TOKEN_OPTIONAL_SERVICES, TOKENLESS_SERVICES, verifyGatewayBody } from './verify';

export interface GatewayRequest {
  /** The environment index taken from the path (0..13). */
  readonly envIndex: number;
  /** Lower-cased request header names. */
  readonly headers: Readonly<Record<string, string>>;
  /** The raw request body. */
  readonly body: string;
}

export interface GatewayResponse {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** A JSON value (sent as application/json) or a raw string. */
  readonly body: unknown;
}

const JSON_TYPE = 'application/json; charset=utf-8';

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

let secrets: GatewaySecrets | undefined;

/** The secrets of the build settings, read once. */
export function gatewaySecrets(): GatewaySecrets {
  secrets ??= loadGatewaySecrets();
  return secrets;
}

/** What the request log records beyond the request itself. */
type Draft = Omit<
  GatewayLogEntry,
  'seq' | 'at' | 'envIndex' | 'headers' | 'status' | 'answerCode' | 'overridden'
>;

function malformed(reason: string): GatewayResponse {
  return { status: 400, body: { message: '请求格式错误', code: '400', success: false, reason } };
}

function envelopeResponse(envelope: Envelope): GatewayResponse {
  return { status: 200, body: envelope };
}

/** The service's own answer: the envelope, as JSON text when the answer puts raw texts into it. */
function answerResponse(envelope: Envelope, answer: ServiceAnswer): GatewayResponse {
  if (answer.kind !== 'object' || answer.raw === undefined) return envelopeResponse(envelope);
  return {
    status: 200,
    headers: { 'content-type': JSON_TYPE },
    body: stringifyWithRaw(envelope, answer.raw),
  };
}

async function runService(
  ctx: ServiceContext,
  name: string,
): Promise<{ answer: ServiceAnswer; reason?: string }> {
  const handler = findService(name);
  if (!handler) {
    return { answer: fail(Codes.unknownService, `服务不存在：${name}`), reason: 'unknown service' };
  }
  try {
    return { answer: await handler(ctx) };
  } catch (e) {
    if (e instanceof ParamError) return { answer: badParam(e.message), reason: e.message };
    throw e;
  }
}

/** The service's envelope with a scripted answer applied. */
function scripted(envelope: Envelope, o: AnswerOverride): GatewayResponse {
  const status = o.status ?? 200;
  if (o.rawBody !== undefined) {
    return {
      status,
      headers: { 'content-type': o.contentType ?? 'text/plain; charset=utf-8' },
      body: o.rawBody,
    };
  }
  const patched = patchEnvelope({ ...envelope }, o);
  if (o.raw === undefined && o.contentType === undefined) return { status, body: patched };
  const text = o.raw === undefined ? JSON.stringify(patched) : stringifyWithRaw(patched, o.raw);
  return { status, headers: { 'content-type': o.contentType ?? JSON_TYPE }, body: text };
}

interface Decision {
  readonly draft: Draft;
  readonly response: GatewayResponse;
  readonly override?: AnswerOverride;
}

async function decide(req: GatewayRequest): Promise<Decision> {
  const blank: Draft = {
    service: undefined,
    param: undefined,
    tokenPresent: false,
    strategyPresent: false,
    signature: 'malformed',
    reason: undefined,
    sessionValid: false,
  };
  const contentType = req.headers['content-type'] ?? '';
  if (!/^application\/json\s*(;|$)/i.test(contentType)) {
    const reason = `content-type is not application/json: "${contentType}"`;
    return { draft: { ...blank, reason }, response: malformed(reason) };
  }

  const { strict, maxAgeMs } = state.config;
  const verdict = verifyGatewayBody(req.body, gatewaySecrets(), {
    strict,
    ...(maxAgeMs === undefined ? {} : { maxAgeMs }),
  });
  if (!verdict.ok) {
    const draft: Draft = {
      ...blank,
      service: verdict.partial.serviceName,
      param: maskedParam(verdict.param, verdict.partial.token),
      tokenPresent: verdict.partial.token !== undefined,
      strategyPresent: verdict.partial.strategy !== undefined,
      signature: verdict.kind === 'malformed' ? 'malformed' : 'mismatch',
      reason: verdict.reason,
    };
    const response =
      verdict.kind === 'malformed'
        ? malformed(verdict.reason)
        : envelopeResponse(toEnvelope(fail(Codes.signature, '签名校验失败')));
    return { draft, response };
  }

  const b = verdict.body;
  const session = b.token === undefined ? undefined : state.sessions.get(b.token);
  const draft: Draft = {
    service: b.serviceName,
    param: maskedParam(b.param, b.token),
    tokenPresent: b.token !== undefined,
    strategyPresent: b.strategy !== undefined,
    signature: 'ok',
    reason: undefined,
    sessionValid: session !== undefined,
  };
  const tokenOptional = TOKEN_OPTIONAL_SERVICES.has(b.serviceName) && b.token === undefined;
  if (!TOKENLESS_SERVICES.has(b.serviceName) && !tokenOptional && !session) {
    const reason = b.token === undefined ? 'no token' : 'token not in the session table';
    return { draft: { ...draft, reason }, response: envelopeResponse(toEnvelope(notLoggedIn())) };
  }

  const ctx: ServiceContext = {
    param: b.param,
    member: session,
    token: b.token,
    envIndex: req.envIndex,
    clientId: b.clientId,
    state,
  };
  const { answer, reason } = await runService(ctx, b.serviceName);
  const envelope = toEnvelope(answer);
  const override = overrides.take(b.serviceName);
  const response = override ? scripted(envelope, override) : answerResponse(envelope, answer);
  return { draft: { ...draft, reason }, response, ...(override ? { override } : {}) };
}

function codeOf(response: GatewayResponse): unknown {
  let body = response.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>).code : undefined;
}

export async function handleGateway(req: GatewayRequest): Promise<GatewayResponse> {
  const { draft, response, override } = await decide(req);
  requestLog.add({
    ...draft,
    envIndex: req.envIndex,
    status: response.status,
    answerCode: codeOf(response),
    overridden: override !== undefined,
    headers: recordedHeaders(req.headers),
  });
  const delay = override?.delayMs ?? 0;
  if (delay > 0) await sleep(delay);
  return response;
}
