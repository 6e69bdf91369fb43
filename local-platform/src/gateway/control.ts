/*
 * Carries out named control actions on the local gateway: seeding data, opening sessions, queueing
 * scripted answers, reading the request log and changing settings. The action name picks a handler
 * from a table, and the handler reads its untyped payload through small checking helpers, then
 * returns a plain object that becomes the body of a 200 answer. A bad value throws `ControlError`,
 * which the entry point turns into a 400 answer, so handlers build no error answers themselves.
 * What they change lives in the shared `state`, `overrides` and `requestLog`, so an action affects
 * later calls.
 */
import type { GatewayResponse } from './gateway';
import { OverrideError, parseOverride } from './overrides';
import { ParamError } from './params';
import { liveControl } from './services/live';
import { createSeed, type LearnProcessRecord, type MemType, type SeedMember } from './seed';
import { overrides, requestLog, state, type SessionMember, type UpdateMode } from './state';

/** A refused control request. */
class ControlError extends Error {}

type Payload = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
function isObject(v: unknown): v is Payload {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(p: Payload, key: string): string {
  const v = p[key];
  if (typeof v !== 'string' || v === '') throw new ControlError(`"${key}" must be a non-empty string`);
  return v;
}

function optText(p: Payload, key: string): string | undefined {
  // Only a left-out key counts as absent: null or an empty string goes on to `text` and is
  // refused.
  return p[key] === undefined ? undefined : text(p, key);
}

function optBool(p: Payload, key: string): boolean | undefined {
  const v = p[key];
  if (v !== undefined && typeof v !== 'boolean') throw new ControlError(`"${key}" must be a boolean`);
  return v;
}

function memType(p: Payload): MemType {
  const v = p.memType;
  // The strict comparison refuses the string "1" as well, and narrows `v` to the return type
  // without a cast.
  if (v !== 1 && v !== 2) throw new ControlError('"memType" must be 1 (student) or 2 (teacher)');
  return v;
}

function optObject(p: Payload, key: string): Payload | undefined {
  const v = p[key];
  if (v === undefined) return undefined;
  if (!isObject(v)) throw new ControlError(`"${key}" must be an object`);
  return v;
}

function seedSummary(): Payload {
  return {
    members: state.data.members.map((m) => ({
      memberId: m.memberId,
      memType: m.memType,
      account: m.account,
      name: m.detail.firstName,
    })),
    schools: state.data.schools,
    unreadNotices: state.data.unreadNotices,
    learnProcess: state.data.learnProcess,
  };
}

/**
 * Seed changes: `reset`, `members` (added, or merged into the member with the same id: its
 * `detail`, `teacherInfo` and `talkUser` fields are merged key by key), `unreadNotices` and
 * `learnProcess` (replacing the record of the same member, item and business type).
 */
function seed(p: Payload): Payload {
  // The reset comes first, so the other keys of the same payload are applied to the fresh seed.
  if (optBool(p, 'reset')) state.data = createSeed();
  const members = p.members;
  if (members !== undefined) {
    if (!Array.isArray(members)) throw new ControlError('"members" must be a list');
    for (const m of members) {
      if (!isObject(m)) throw new ControlError('each member must be an object');
      const memberId = text(m, 'memberId');
      const existing = state.member(memberId);
      const detail = optObject(m, 'detail') ?? {};
      const teacherInfo = optObject(m, 'teacherInfo');
      const talkUser = optObject(m, 'talkUser') ?? {};
      if (existing) {
        // For a known member each field is optional, so an entry of just `memberId` and `detail`
        // leaves type and account as they were.
        if (m.memType !== undefined) existing.memType = memType(m);
        existing.account = optText(m, 'account') ?? existing.account;
        // The later spread wins: {firstName: 'A', grade: 8} with {firstName: 'B'} gives
        // {firstName: 'B', grade: 8}. The merge is one level deep, so a nested list or object is
        // replaced whole.
        existing.detail = { ...existing.detail, ...detail };
        // Skipped when left out, so a member without teacher data does not gain an empty object.
        if (teacherInfo) existing.teacherInfo = { ...existing.teacherInfo, ...teacherInfo };
        existing.talkUser = { ...existing.talkUser, ...talkUser };
      } else {
        // A new member must bring `memType` and `account`; both readers throw before anything is
        // pushed.
        const added: SeedMember = {
          memberId,
          memType: memType(m),
          account: text(m, 'account'),
          detail,
          talkUser,
        };
        if (teacherInfo) added.teacherInfo = teacherInfo;
        state.data.members.push(added);
      }
    }
  }
  const unread = optObject(p, 'unreadNotices');
  if (unread) {
    for (const [memberId, count] of Object.entries(unread)) {
      if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) {
        throw new ControlError('"unreadNotices" values must be non-negative integers');
      }
      // The count replaces the old one, and members not named keep theirs.
      state.data.unreadNotices[memberId] = count;
    }
  }
  const learn = p.learnProcess;
  if (learn !== undefined) {
    if (!Array.isArray(learn)) throw new ControlError('"learnProcess" must be a list');
    for (const r of learn) {
      if (!isObject(r) || !isObject(r.progress) || (r.bizType !== null && typeof r.bizType !== 'string')) {
        throw new ControlError('each learnProcess record is {bizType: text or null, progress: {...}}');
      }
      const record = r as unknown as LearnProcessRecord;
      const same = (x: LearnProcessRecord): boolean =>
        x.bizType === record.bizType &&
        x.progress.bizId === record.progress.bizId &&
        x.progress.memberId === record.progress.memberId;
      // Dropping the matches before appending leaves one record for the key, now at the end of the
      // list. Two null business types count as equal.
      state.data.learnProcess = [...state.data.learnProcess.filter((x) => !same(x)), record];
    }
  }
  return seedSummary();
}

/** `op`: "add" (token optional: one is made), "remove", "clear" or "list". */
function session(p: Payload): Payload {
  switch (p.op) {
    case 'add': {
      // All fields, and the token below, are read before the session is opened, so a refused
      // payload opens none.
      const member: SessionMember = {
        memberId: text(p, 'memberId'),
        memType: memType(p),
        account: text(p, 'account'),
      };
      return { token: state.openSession(member, optText(p, 'token')), ...member };
    }
    case 'remove':
      return { removed: state.sessions.delete(text(p, 'token')) };
    case 'clear':
      state.sessions.clear();
      return { count: 0 };
    case 'list':
      return { count: state.sessions.size, members: [...state.sessions.values()] };
    default:
      throw new ControlError('"op" must be "add", "remove", "clear" or "list"');
  }
}

/** Signs a seeded user in directly, by `account`, `memberId` or `role` ("student" / "teacher"). */
function signIn(p: Payload): Payload {
  let member: SeedMember | undefined;
  // When several selectors are given, `account` wins over `memberId`, and `memberId` over `role`.
  if (p.account !== undefined) member = state.memberByAccount(text(p, 'account'));
  else if (p.memberId !== undefined) member = state.member(text(p, 'memberId'));
  else if (p.role === 'student' || p.role === 'teacher') {
    const type = p.role === 'student' ? 1 : 2;
    // Takes the first match in list order; members added by `seed` go to the end, so they do not
    // displace an earlier one.
    member = state.data.members.find((m) => m.memType === type);
  } else throw new ControlError('give "account", "memberId" or "role"');
  if (!member) throw new ControlError('no such seeded member');
  const token = state.openSession(member);
  return { token, memberId: member.memberId, memType: member.memType, account: member.account };
}

/** `{service, ...override}` queues an answer; `{clear: true, service?}` drops queued ones; `{}` lists them. */
function override(p: Payload): Payload {
  if (optBool(p, 'clear')) {
    overrides.clear(optText(p, 'service'));
    return { pending: overrides.pending() };
  }
  if (p.service === undefined) return { pending: overrides.pending() };
  // `service` is taken out because `parseOverride` gets only the override's own keys and refuses
  // unknown ones.
  const { service: _service, ...rest } = p;
  const queued = overrides.push(text(p, 'service'), parseOverride(rest));
  return { queued, pending: overrides.pending() };
}

function log(p: Payload): Payload {
  const sinceSeq = p.sinceSeq;
  if (sinceSeq !== undefined && (typeof sinceSeq !== 'number' || !Number.isSafeInteger(sinceSeq))) {
    throw new ControlError('"sinceSeq" must be an integer');
  }
  const entries = requestLog.list({
    ...(p.service === undefined ? {} : { service: text(p, 'service') }),
    ...(sinceSeq === undefined ? {} : { sinceSeq }),
  });
  // Cleared after the listing, so the caller still receives the entries. The whole log goes, even
  // when `service` narrowed the listing.
  if (optBool(p, 'clear')) requestLog.clear();
  return { entries };
}

const DEFAULT_MAX_AGE_MS = 5 * 60_000;

/** `strict`; `ageCheck` on (with `maxAgeMs`, default 5 min) or off; `{}` reads the settings. */
function config(p: Payload): Payload {
  // `??` keeps an explicit false, which `||` would replace with the current setting.
  const strict = optBool(p, 'strict') ?? state.config.strict;
  const ageCheck = optBool(p, 'ageCheck');
  const maxAge = p.maxAgeMs;
  if (maxAge !== undefined && (typeof maxAge !== 'number' || !Number.isSafeInteger(maxAge) || maxAge < 0)) {
    throw new ControlError('"maxAgeMs" must be a non-negative integer');
  }
  // An undefined age means the check is off. `ageCheck: false` wins over a given `maxAgeMs`, while
  // `maxAgeMs` alone turns the check on. With the check off, {ageCheck: true} gives 300000; with
  // 1000 already set, it keeps 1000.
  let maxAgeMs = state.config.maxAgeMs;
  if (ageCheck === false) maxAgeMs = undefined;
  else if (ageCheck === true || maxAge !== undefined) maxAgeMs = maxAge ?? maxAgeMs ?? DEFAULT_MAX_AGE_MS;
  state.config = { strict, maxAgeMs };
  return { strict, ageCheck: maxAgeMs !== undefined, maxAgeMs: maxAgeMs ?? null };
}

/**
 * Typed as unknown values so that `includes` accepts the unchecked `mode`; the cast below relies
 * on this test.
 */
const UPDATE_MODES: readonly unknown[] = ['none', 'optional', 'forced'];

/** `mode` none / optional / forced, with the offered `appVersion`, `remark` and `apkFullUrl`. */
function update(p: Payload): Payload {
  const mode = p.mode ?? state.update.mode;
  if (!UPDATE_MODES.includes(mode)) throw new ControlError('"mode" must be none, optional or forced');
  const apkFullUrl = optText(p, 'apkFullUrl') ?? state.update.apkFullUrl;
  // The new object is complete before it is assigned, so a refused field leaves the old offer in
  // place.
  state.update = {
    mode: mode as UpdateMode,
    appVersion: optText(p, 'appVersion') ?? state.update.appVersion,
    remark: optText(p, 'remark') ?? state.update.remark,
    ...(apkFullUrl === undefined ? {} : { apkFullUrl }),
  };
  return { ...state.update };
}

const ACTIONS: Readonly<Record<string, (p: Payload) => Payload>> = {
  seed,
  session,
  signIn,
  override,
  log,
  config,
  update,
  live: liveControl,
};

export function handleControl(action: string, payload: unknown): GatewayResponse {
  // The own-key test keeps inherited names such as "constructor" from being taken for actions.
  const run = Object.hasOwn(ACTIONS, action) ? ACTIONS[action] : undefined;
  if (!run) return { status: 404, body: { error: `unknown gateway control action "${action}"` } };
  const p = payload === undefined || payload === null ? {} : payload;
  if (!isObject(p)) return { status: 400, body: { error: 'the payload must be a JSON object' } };
  try {
    return { status: 200, body: run(p) };
  } catch (e) {
    // Only refusals of the payload become a 400; any other error goes on to the caller.
    if (e instanceof ControlError || e instanceof OverrideError || e instanceof ParamError)
      return { status: 400, body: { error: e.message } };
    throw e;
  }
}
