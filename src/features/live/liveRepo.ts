/*
 * Turns each live-lecture call into one JSON post to a gateway service. A public method picks the
 * service, the converter for the answer's items and the parameters; the private helpers then find
 * or build the service's description and send it through the app's API service. The descriptions
 * are kept per service name for the life of the instance, which getInstance shares among its
 * callers.
 */
import { appApiService } from '@/net/apiService';
import type { GatewayApi } from '@/net/gateway/gatewayApi';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { GatewayServices, type GatewayService } from '@/net/gateway/services';
import {
  GrowHomeEntity,
  HeartBeatEntity,
  LabelEntity,
  LiveDetailEntity,
  LiveEntity,
  LiveStatisticsEntity,
  ReserveStateEntity,
  TalkBackEntity,
} from './liveEntities';

/** Every live-lecture service has one protocol version. */
const PROTOCOL = 2;

/** The live-lecture services the pages use. */
export interface LiveApi {
  loadTabs(): Promise<GatewayResult<LabelEntity>>;
  loadHomeData(): Promise<GatewayResult<GrowHomeEntity>>;
  /** One page of the recordings of a label; a null label is every label. */
  loadHist(pageNum: number, labelId: number | null | undefined): Promise<GatewayResult<LiveEntity>>;
  loadRecommend(liveId: number): Promise<GatewayResult<LiveEntity>>;
  loadLiveInfo(liveId: number): Promise<GatewayResult<LiveDetailEntity>>;
  loadLiveVideoInfo(liveId: number): Promise<GatewayResult<LiveDetailEntity>>;
  appReserveState(liveId: number): Promise<GatewayResult<ReserveStateEntity>>;
  signUp(liveId: number): Promise<GatewayResult<undefined>>;
  reportOnlineUser(liveId: number, talkUserId: number | undefined): Promise<GatewayResult<TalkBackEntity>>;
  heartBeat(liveId: number, talkUserId: number | undefined): Promise<GatewayResult<HeartBeatEntity>>;
  requestOnlinePerson(liveId: number): Promise<GatewayResult<LiveStatisticsEntity>>;
  playIncrement(liveId: number): Promise<GatewayResult<undefined>>;
}

/**
 * The one client of the live-lecture services. It holds no state and catches nothing: every failure
 * (transport, gateway, not logged in, a conversion) fails the returned answer.
 */
export class LiveRepo implements LiveApi {
  private static instance: LiveRepo | undefined;

  static getInstance(): LiveRepo {
    // Created on the first call; later calls get the same instance and so reuse its descriptions.
    return (LiveRepo.instance ??= new LiveRepo());
  }

  private readonly apis = new Map<string, GatewayApi<unknown>>();

  /** Each service's description, made on first use. */
  private api<T>(service: GatewayService, itemFromJson?: (json: unknown) => T): GatewayApi<T> {
    // The service name alone is the key, so the converter given on the first call stays in use and
    // a later one is ignored. loadHist and loadRecommend share an entry, which works because both
    // pass LiveEntity.fromJson.
    let api = this.apis.get(service.serviceName);
    if (!api) {
      api = service.api(itemFromJson);
      this.apis.set(service.serviceName, api);
    }
    // The map forgets T, and this cast is not checked at run time: every call for a service must
    // use the same item type.
    return api as GatewayApi<T>;
  }

  private post<T>(
    service: GatewayService,
    itemFromJson: ((json: unknown) => T) | undefined,
    params?: Record<string, unknown>,
  ): Promise<GatewayResult<T>> {
    const api = this.api(service, itemFromJson);
    // Without params the options object is empty, with no params key at all; loadTabs and
    // loadHomeData take this path.
    return appApiService().postJson(api, params === undefined ? {} : { params });
  }

  loadTabs() {
    return this.post(GatewayServices.getLabels, LabelEntity.fromJson);
  }

  loadHomeData() {
    return this.post(GatewayServices.liveAppHomeList, GrowHomeEntity.fromJson);
  }

  loadHist(pageNum: number, labelId: number | null | undefined) {
    // A missing label becomes null because JSON leaves out undefined properties: loadHist(1,
    // undefined) sends pageCurrent 1 and type null.
    return this.post(GatewayServices.appPageNexiloBackLive, LiveEntity.fromJson, {
      bparam: { pageCurrent: pageNum, type: labelId ?? null },
    });
  }

  loadRecommend(liveId: number) {
    // The same service as loadHist, asked by lecture instead of by page: id 7 goes out as liveIds
    // [7].
    return this.post(GatewayServices.appPageNexiloBackLive, LiveEntity.fromJson, {
      bparam: { liveIds: [liveId] },
    });
  }

  loadLiveInfo(liveId: number) {
    return this.post(GatewayServices.queryLive, LiveDetailEntity.fromJson, { liveId, protocol: PROTOCOL });
  }

  loadLiveVideoInfo(liveId: number) {
    return this.post(GatewayServices.queryLiveVideoInfo, LiveDetailEntity.fromJson, { liveId });
  }

  appReserveState(liveId: number) {
    return this.post(GatewayServices.appReserveState, ReserveStateEntity.fromJson, { liveId });
  }

  signUp(liveId: number) {
    // No converter is passed, as the callers need only the success of the result.
    return this.post<undefined>(GatewayServices.nexiloLiveSignUp, undefined, { liveId });
  }

  reportOnlineUser(liveId: number, talkUserId: number | undefined) {
    // An undefined talkUserId is sent as an explicit null, so the key stays in the JSON.
    return this.post(GatewayServices.talkUserReport, TalkBackEntity.fromJson, {
      dto: { liveId, talkUserId: talkUserId ?? null },
    });
  }

  heartBeat(liveId: number, talkUserId: number | undefined) {
    // Here the protocol goes inside bparam, while loadLiveInfo sends it beside liveId at the top
    // level.
    return this.post(GatewayServices.heartbeat, HeartBeatEntity.fromJson, {
      bparam: { liveId, talkUserId: talkUserId ?? null, protocol: PROTOCOL },
    });
  }

  requestOnlinePerson(liveId: number) {
    return this.post(GatewayServices.liveStatistics, LiveStatisticsEntity.fromJson, { liveId });
  }

  playIncrement(liveId: number) {
    return this.post<undefined>(GatewayServices.playIncrement, undefined, { liveId });
  }
}
