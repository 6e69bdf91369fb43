import { currentOrigin } from '../../objectStorage';
import { badParam, fail, notLoggedIn, ok, okEmpty, okPage, Codes, type ServiceAnswer } from '../envelope';
import { needInt, needObject, ParamError, type JsonObject } from '../params';
import { registerService, type ServiceContext } from '../registry';
import type { HeartbeatStep } from '../liveState';
import { state } from '../state';
import {
  historyOf,
  homeLists,
  LIVE_LABELS,
  liveDetailOf,
  recommendationsOf,
  streamHost,
  videoDetailOf,
  type LiveUrls,
} from './liveFixtures';

const PROTOCOL = 2;
const HISTORY_PAGE_SIZE = 10;
/** The viewers of a lecture on air at the first look; every poll finds a few more. */
const BASE_VIEWERS = 1288;
/** The stream the coming lecture sends once it is on air. */
const COMING_LIVE_ID = 2;
const COMING_STREAM = 'room2-a.m3u8';

let clock: () => number = Date.now;

/** Test support: the time the lectures are reckoned from; undefined goes back to the real clock. */
export function setLiveClock(now: (() => number) | undefined): void {
  clock = now ?? Date.now;
}

function urls(ctx: ServiceContext): LiveUrls {
  return { staticBase: `${currentOrigin()}/p/${String(ctx.envIndex).padStart(2, '0')}/static/` };
}

function needProtocol(obj: JsonObject): void {
  if (needInt(obj, 'protocol') !== PROTOCOL) throw new ParamError(`"protocol" must be ${PROTOCOL}`);
}

const notFound = (): ServiceAnswer => fail(Codes.notFound, '直播不存在');

/** "type": a label id, or null for every label; the key must be there. */
function labelOf(bparam: JsonObject): number | null {
  if (!Object.hasOwn(bparam, 'type')) throw new ParamError('"type" is missing (every label is sent as null)');
  return bparam.type === null ? null : needInt(bparam, 'type');
}

function viewers(ctx: ServiceContext, liveId: number): number {
  const lecture = ctx.state.live.lectures.get(liveId);
  return BASE_VIEWERS + 13 * (lecture?.statisticsCalls ?? 0) + liveId;
}

/** The live lectures: lists, history, details, sign-up, viewer report, heartbeat, statistics and plays. */
export function registerLiveServices(): void {
  registerService('nexilo.LiveFacade.getLabels', () => ({
    kind: 'list',
    resultList: LIVE_LABELS,
    totalItems: LIVE_LABELS.length,
    totalPages: 1,
    currentPage: 1,
    itemsPerPage: LIVE_LABELS.length,
  }));

  registerService('nexilo.LiveFacade.liveAppHomeList', (ctx) => ok(homeLists(urls(ctx), clock())));

  registerService('nexilo.LiveFacade.appPageNexiloBackLive', (ctx) => {
    const bparam = needObject(ctx.param, 'bparam');
    if (Object.hasOwn(bparam, 'liveIds')) {
      const ids = bparam.liveIds;
      if (!Array.isArray(ids) || ids.length !== 1 || !Number.isSafeInteger(ids[0])) {
        return badParam('"liveIds" must be a list of one integer');
      }
      const list = recommendationsOf(ids[0] as number, urls(ctx), clock());
      return okPage(list, 1, Math.max(1, list.length));
    }
    const page = needInt(bparam, 'pageCurrent');
    if (page < 1) return badParam('"pageCurrent" must be positive');
    return okPage(historyOf(labelOf(bparam), urls(ctx), clock()), page, HISTORY_PAGE_SIZE);
  });

  registerService('nexilo.LiveFacade.queryLive', (ctx) => {
    const liveId = needInt(ctx.param, 'liveId');
    needProtocol(ctx.param);
    const live = ctx.state.live;
    const lecture = live.lectures.get(liveId);
    if (lecture) {
      lecture.detailCalls += 1;
      // The coming lecture is on air from the second look on.
      if (liveId === COMING_LIVE_ID && !lecture.stream && lecture.detailCalls > 1) {
        live.setStream(liveId, { key: COMING_STREAM, status: 3 }, clock());
      }
    }
    const detail = liveDetailOf(liveId, lecture?.stream, viewers(ctx, liveId), urls(ctx), clock());
    return detail ? ok(detail) : notFound();
  });

  registerService('nexilo.LiveFacade.queryLiveVideoInfo', (ctx) => {
    const detail = videoDetailOf(needInt(ctx.param, 'liveId'), urls(ctx), clock());
    return detail ? ok(detail) : notFound();
  });

  registerService('nexilo.LiveFacade.appReserveState', ({ param, member, state: data }) => {
    if (!member) return notLoggedIn();
    const liveId = needInt(param, 'liveId');
    const reserved = data.live.reservations.has(`${member.memberId}:${liveId}`);
    return ok({ reserveState: 0, userReserveState: reserved ? 1 : 0 });
  });

  registerService('nexilo.LiveFacade.nexiloLiveSignUp', ({ param, member, state: data }) => {
    if (!member) return notLoggedIn();
    data.live.reservations.add(`${member.memberId}:${needInt(param, 'liveId')}`);
    return okEmpty('报名成功');
  });

  registerService('liveprod.ILiveTalkFacade.talkUserReport', ({ param }) => {
    const dto = needObject(param, 'dto');
    const liveId = needInt(dto, 'liveId');
    const talkUserId = needInt(dto, 'talkUserId');
    return ok({
      sdkAppId: '1400512345',
      groupId: `live_${liveId}`,
      accountType: '36862',
      userSig: 'eJw1jdEKgjAYhV9l7LoLt5mmd2EEQRGUEXS3uV8bpg4nZUTvnq5-ps6-',
      imStatus: 1,
      hasLike: 0,
      totalLike: 36,
      imSource: 1,
      talkUserId,
    });
  });

  registerService('liveprod.LiveSuperFacade.heartbeat', (ctx) => {
    const bparam = needObject(ctx.param, 'bparam');
    const liveId = needInt(bparam, 'liveId');
    needInt(bparam, 'talkUserId');
    needProtocol(bparam);
    const stream = ctx.state.live.beat(liveId, clock());
    if (!stream) return notFound();
    return ok({
      streamKey: stream.key,
      appName: 'live',
      serverHost: streamHost(urls(ctx)),
      playNum: viewers(ctx, liveId),
      speakStatus: 0,
      streamStatus: stream.status,
    });
  });

  registerService('liveprod.LiveServiceFacade.liveStatistics', (ctx) => {
    const liveId = needInt(ctx.param, 'liveId');
    const lecture = ctx.state.live.lectures.get(liveId);
    if (lecture) lecture.statisticsCalls += 1;
    return ok({ playNum: viewers(ctx, liveId), likeNum: 36 });
  });

  registerService('liveprod.LiveServiceFacade.playIncrement', ({ param, state: data }) => {
    const liveId = needInt(param, 'liveId');
    const lecture = data.live.lectures.get(liveId);
    if (lecture) lecture.plays += 1;
    return okEmpty();
  });
}

type Payload = Record<string, unknown>;

function readStep(v: unknown): HeartbeatStep {
  const step = (typeof v === 'object' && v !== null ? v : {}) as Payload;
  const status = step.streamStatus;
  const key = step.streamKey;
  if (typeof status !== 'number' || !Number.isSafeInteger(status)) {
    throw new ParamError('each heartbeat needs an integer "streamStatus"');
  }
  if (key !== undefined && (typeof key !== 'string' || !/^[a-z0-9-]{1,40}\.m3u8$/.test(key))) {
    throw new ParamError('"streamKey" must be a stream name followed by ".m3u8"');
  }
  return key === undefined ? { streamStatus: status } : { streamKey: key, streamStatus: status };
}

/**
 * The control action "live": `{liveId, heartbeats?: [{streamKey?, streamStatus}], streamKey?, streamStatus?}`
 * scripts the lecture's heartbeat answers from the next one on, and puts a stream state (and key) on air at
 * once. Answers the lecture's stream and how many heartbeats it has answered.
 */
export function liveControl(p: Payload): Payload {
  const liveId = needInt(p, 'liveId');
  const live = state.live;
  if (p.heartbeats !== undefined) {
    if (!Array.isArray(p.heartbeats)) throw new ParamError('"heartbeats" must be a list');
    live.scriptHeartbeats(liveId, p.heartbeats.map(readStep));
  }
  if (p.streamStatus !== undefined) {
    const step = readStep({ streamStatus: p.streamStatus, streamKey: p.streamKey });
    const current = live.lectures.get(liveId)?.stream;
    const key = step.streamKey ?? current?.key;
    if (!key) throw new ParamError('"streamKey" is needed for a lecture without a stream');
    live.setStream(liveId, { key, status: step.streamStatus }, clock());
  }
  const lecture = live.lectures.get(liveId);
  return { liveId, stream: lecture?.stream ?? null, beats: lecture?.beats ?? 0 };
}
