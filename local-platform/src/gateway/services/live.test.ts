import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handleGatewayControl, liveStreamEnd, resetGateway } from '../index';
import { postSigned, tokenOf, type Envelope } from '../testRequests';
import { setLiveClock } from './live';

let token: string;
let now = Date.UTC(2026, 5, 15, 2, 30);

async function call(service: string, params: unknown): Promise<Envelope> {
  return (await postSigned(3, service, params, { token })).body as Envelope;
}

const beat = async () =>
  (
    await call('liveprod.LiveSuperFacade.heartbeat', {
      bparam: { liveId: 1, talkUserId: 7300118, protocol: 2 },
    })
  ).data?.resultObject;

beforeEach(async () => {
  resetGateway();
  setLiveClock(() => now);
  token = await tokenOf('teacher');
});

afterEach(() => setLiveClock(undefined));

describe('the live lectures', () => {
  it('beats the same stream twice, then a new key, then the end twice, ending the streams it leaves', async () => {
    const detail = (await call('nexilo.LiveFacade.queryLive', { liveId: 1, protocol: 2 })).data?.resultObject;
    expect(detail).toMatchObject({
      streamStatus: 3,
      streamKey: 'room1-a.m3u8',
      serverHost: 'http://127.0.0.1/p/03/static/media/live/',
    });
    const beats = [];
    for (let i = 0; i < 6; i += 1) {
      now += 15_000;
      const b = await beat();
      beats.push([b?.streamKey, b?.streamStatus, liveStreamEnd('room1-a'), liveStreamEnd('room1-b')]);
    }
    const t = (n: number) => Date.UTC(2026, 5, 15, 2, 30) + n * 15_000;
    expect(beats).toEqual([
      ['room1-a.m3u8', 3, null, undefined],
      ['room1-a.m3u8', 3, null, undefined],
      ['room1-b.m3u8', 3, t(3), null],
      ['room1-b.m3u8', 6, t(3), t(4)],
      ['room1-b.m3u8', 6, t(3), t(4)],
      ['room1-b.m3u8', 6, t(3), t(4)],
    ]);
    expect(
      (await call('nexilo.LiveFacade.queryLive', { liveId: 1, protocol: 2 })).data?.resultObject,
    ).toMatchObject({
      streamStatus: 6,
      streamKey: 'room1-b.m3u8',
    });
  });

  it('takes a scripted heartbeat sequence and a state put on air at once', async () => {
    const answer = await handleGatewayControl('live', {
      liveId: 1,
      heartbeats: [{ streamStatus: 5 }, { streamStatus: 3, streamKey: 'room1-c.m3u8' }],
    });
    expect(answer.status).toBe(200);
    expect((await beat())?.streamStatus).toBe(5);
    expect((await beat())?.streamKey).toBe('room1-c.m3u8');
    await handleGatewayControl('live', { liveId: 1, streamStatus: 6 });
    expect(liveStreamEnd('room1-c')).toBe(now);
    const refused = await handleGatewayControl('live', { liveId: 1, heartbeats: [{ streamKey: '../x' }] });
    expect(refused.status).toBe(400);
  });

  it('answers the coming lecture not started with its countdown, then on air; a sign-up is kept', async () => {
    const first = (await call('nexilo.LiveFacade.queryLive', { liveId: 2, protocol: 2 })).data?.resultObject;
    expect(first).toMatchObject({ streamStatus: 0, countdown: 90_000 });
    expect(first).not.toHaveProperty('streamKey');
    const reserve = () => call('nexilo.LiveFacade.appReserveState', { liveId: 2 });
    expect((await reserve()).data?.resultObject).toEqual({ reserveState: 0, userReserveState: 0 });
    expect((await call('nexilo.LiveFacade.nexiloLiveSignUp', { liveId: 2 })).success).toBe(true);
    expect((await reserve()).data?.resultObject).toEqual({ reserveState: 0, userReserveState: 1 });
    const second = (await call('nexilo.LiveFacade.queryLive', { liveId: 2, protocol: 2 })).data?.resultObject;
    expect(second).toMatchObject({ streamStatus: 3, streamKey: 'room2-a.m3u8' });
    expect(liveStreamEnd('room2-a')).toBeNull();
  });

  it.each([
    [{ pageCurrent: 1, type: null }, 10, 1, 3],
    [{ pageCurrent: 3, type: null }, 5, 3, 3],
    [{ pageCurrent: 1, type: 1 }, 4, 1, 1],
    [{ pageCurrent: 1, type: 2 }, 3, 1, 1],
    [{ liveIds: [1] }, 3, 1, 1],
    [{ liveIds: [4] }, 0, 1, 0],
  ])('pages the history and the recommendations: %j', async (bparam, items, current, total) => {
    const page = await call('nexilo.LiveFacade.appPageNexiloBackLive', { bparam });
    expect(page.data?.resultList).toHaveLength(items);
    expect([page.data?.currentPage, page.data?.totalPages]).toEqual([current, total]);
  });

  it('refuses a history request without "type" and a detail without the protocol', async () => {
    const noType = await call('nexilo.LiveFacade.appPageNexiloBackLive', { bparam: { pageCurrent: 1 } });
    expect(noType.code).toBe('9002');
    const noProtocol = await call('nexilo.LiveFacade.queryLive', { liveId: 1 });
    expect(noProtocol.code).toBe('9002');
  });

  it.each([
    [4, 'lesson.mp4'],
    [5, null],
  ])('gives the recording %s its sources as JSON text', async (liveId, file) => {
    const detail = (await call('nexilo.LiveFacade.queryLiveVideoInfo', { liveId })).data?.resultObject;
    const text = detail?.videoSrc as string;
    if (file === null) expect(text).toBe('');
    else {
      expect(JSON.parse(text)).toMatchObject({
        data: [{ player_type: 'TWK', urls: [`http://127.0.0.1/p/03/static/media/${file}`] }],
      });
    }
  });
});
