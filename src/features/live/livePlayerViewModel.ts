import { createModelToken } from '@/core/modelToken';
import { logD, logE } from '@/core/log/logs';
import { ValueNotifier } from '@/lib/notifier';
import { SimpleTabTitle, TabController } from '@/ui/builders/tabs';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import type { SessionModel } from '@/ui/shell/shellModels';
import { BaseViewModel } from '@/ui/viewModel/baseViewModel';
import { LiveDetailEntity, type LiveEntity } from './liveEntities';
import type { LiveApi } from './liveRepo';
import { PlayerInfoVo } from './playerInfoVo';
import { TimerSlot } from './timerSlot';

export const HEARTBEAT_MS = 15_000;
export const ONLINE_POLL_MS = 30_000;
/** A countdown longer than this is no start time: the page waits for the user's reload instead. */
export const MAX_COUNTDOWN_MS = 366 * 24 * 60 * 60 * 1000;

/** The stream states of a lecture, as the detail and the heartbeat report them. */
export const StreamStatus = {
  notStarted: 0,
  notStartedOther: 1,
  pushedNotStarted: 2,
  live: 3,
  liveOther: 4,
  interrupted: 5,
  ended: 6,
} as const;

const RETRY = '刷新试试';

/** The part of the session model the page needs: the viewer's live-chat identity. */
export type TalkUserSource = Pick<SessionModel, 'obtainTalkUser'>;

/** A lecture without an id cannot be loaded. */
class NoLectureError extends Error {
  constructor() {
    super('no lecture id');
    this.name = 'NoLectureError';
  }
}

/**
 * The live-lecture page: a live lecture (its stream, the stream state by heartbeat, the viewers by poll, the
 * sign-up while it has not started) or a recording. The heartbeat (15 s) and the viewer poll (30 s) run
 * while a live lecture is on air; they stop when it ends, when the page turns to a recording and when the
 * page goes away. The countdown to a coming lecture's start shares the heartbeat's slot. Answers that
 * arrive for a load, a lecture or a live session that is no longer current are dropped.
 */
export class LivePlayerViewModel extends BaseViewModel {
  readonly tabs = [new SimpleTabTitle('简介'), new SimpleTabTitle('推荐')] as const;
  /** Selects the tab under the video. */
  readonly tabController = new TabController(this.tabs.length);
  /** The full-screen layout is shown. */
  readonly showHorizontal = new ValueNotifier(false);
  readonly liveDetail = new ValueNotifier<LiveDetailEntity | undefined>(undefined);
  readonly playerInfo = new ValueNotifier<PlayerInfoVo | undefined>(undefined);
  /** true: the viewers; false: the plays; none: no count. */
  readonly showLiveCount = new ValueNotifier<boolean | undefined>(undefined);
  readonly onlineCount = new ValueNotifier<number | undefined>(undefined);
  readonly playCount = new ValueNotifier<number | undefined>(undefined);
  /** true: reserved; false: may reserve; none: no reservation control. */
  readonly reserved = new ValueNotifier<boolean | undefined>(undefined);
  /** Live mode (true) or a recording. */
  isLive = true;
  /** The lecture now shown. */
  liveId: number | undefined;
  /** Runs once, when the lecture is first seen to have ended. */
  onLiveEnd: (() => void) | undefined;

  /** The countdown or the heartbeat. */
  private readonly timer = new TimerSlot();
  private readonly onlineTimer = new TimerSlot();
  private loadGeneration = 0;
  /** The live session the running heartbeat and poll belong to; a new one starts when they stop. */
  private liveSession = 0;
  private heartBeatInFlight: object | undefined;
  private pollInFlight: object | undefined;
  private endNotified = false;

  constructor(
    private readonly nowUserModel: TalkUserSource,
    private readonly liveRepo: LiveApi,
  ) {
    super();
  }

  /** The mode and what can be shown before the detail arrives, from the opening list row when there is one. */
  initFromLiveEntity(liveId: number | undefined, isLive: boolean, liveEntity: LiveEntity | undefined): void {
    this.liveId = liveId ?? liveEntity?.liveId;
    this.isLive = isLive;
    if (liveEntity) {
      this.liveDetail.value = new LiveDetailEntity({
        title: liveEntity.title,
        labelStr: liveEntity.labelStr,
        operateOnlineNum: liveEntity.onlineNumber,
        startTime: liveEntity.time,
        coverImageUrl: liveEntity.pictureUrl,
        teacherName: liveEntity.lecturerName,
      });
    }
    this.showLiveCount.value = isLive;
    this.reserved.value = undefined;
    if (isLive) {
      if (!liveEntity || liveEntity.liveState !== 1) this.showLiveCount.value = undefined;
      else this.onlineCount.value = liveEntity.onlineNumber ?? 0;
    } else {
      this.playCount.value = liveEntity?.playbackNum ?? 0;
    }
    this.playerInfo.value = new PlayerInfoVo({ cover: liveEntity?.pictureUrl ?? '' });
  }

  /** Starts the first load; the page calls it once it is ready. */
  init(): void {
    void this.loadData();
  }

  loadData(): Promise<void> {
    return this.isLive ? this.loadDataForLive() : this.loadDataForVideo();
  }

  /** Switches the page in place to a recommended recording. */
  loadFromRecommend(liveEntity: LiveEntity): Promise<void> {
    this.stopLiveTimers();
    this.initFromLiveEntity(liveEntity.liveId, false, liveEntity);
    this.tabController.animateTo(0);
    return this.loadData();
  }

  /** The player's full-screen action: the landscape layout with the video alone. */
  showFullScreen(): void {
    this.showHorizontal.value = true;
  }

  /** Leaves the full-screen layout; false keeps the page on a back press. */
  showVertical(): Promise<boolean> {
    this.showHorizontal.value = false;
    return Promise.resolve(false);
  }

  /** Signs the user up for the coming lecture; a failure is told by a toast and answers false. */
  async signUp(): Promise<boolean> {
    try {
      const result = await this.liveRepo.signUp(this.requireLiveId());
      if (result.success !== true) return false;
      if (!this.disposed) this.reserved.value = true;
      return true;
    } catch (failure) {
      dealWithException(failure);
      return false;
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    this.stopLiveTimers();
    this.loadGeneration += 1;
    this.tabController.dispose();
    for (const notifier of [
      this.showHorizontal,
      this.liveDetail,
      this.playerInfo,
      this.showLiveCount,
      this.onlineCount,
      this.playCount,
      this.reserved,
    ]) {
      notifier.dispose();
    }
    super.dispose();
  }

  private requireLiveId(): number {
    if (this.liveId === undefined) throw new NoLectureError();
    return this.liveId;
  }

  private beginLoad(): number {
    this.loadGeneration += 1;
    this.viewStateLiveData.setBusy();
    return this.loadGeneration;
  }

  private isCurrentLoad(gen: number): boolean {
    return !this.disposed && gen === this.loadGeneration;
  }

  /** Failures always offer the reload, whatever a message before them said. */
  private showFailure(failure: unknown): void {
    this.viewStateLiveData.setError(failure, null, { secondMsg: RETRY, needReload: true });
  }

  private async loadDataForLive(): Promise<void> {
    const gen = this.beginLoad();
    // A new load decides anew what runs: the countdown or the heartbeat and the poll.
    this.stopLiveTimers();
    try {
      const detail = (await this.liveRepo.loadLiveInfo(this.requireLiveId())).data?.resultObject;
      if (!this.isCurrentLoad(gen)) return;
      if (!detail) throw new TypeError('Gateway answer: no lecture detail');
      this.liveDetail.value = detail;
      this.setPlayerInfo(PlayerInfoVo.initFromLiveDetail(detail, false));
      switch (detail.streamStatus) {
        case StreamStatus.live:
        case StreamStatus.liveOther:
        case StreamStatus.interrupted:
          this.onlineCount.value = detail.playNum;
          void this.reportTalkUserId();
          this.startHeartBeat();
          this.startRefreshOnline();
          break;
        case StreamStatus.notStarted:
        case StreamStatus.pushedNotStarted:
          void this.loadAppReserveState(gen);
          this.startTimer(detail.countdown ?? 0);
          break;
        default:
          break;
      }
    } catch (failure) {
      if (this.isCurrentLoad(gen)) this.showFailure(failure);
    }
  }

  private async loadDataForVideo(): Promise<void> {
    const gen = this.beginLoad();
    try {
      const detail = (await this.liveRepo.loadLiveVideoInfo(this.requireLiveId())).data?.resultObject;
      if (!this.isCurrentLoad(gen)) return;
      if (!detail) throw new TypeError('Gateway answer: no recording detail');
      this.liveDetail.value = detail;
      // The stream state plays no part in a recording.
      const info = PlayerInfoVo.initFromLiveDetail(detail, true);
      this.playerInfo.value = info;
      if (info.getVideoUrl()) {
        this.viewStateLiveData.setIdle();
        void this.reportTalkUserId();
        void this.playIncrement();
      } else {
        this.viewStateLiveData.setErrorByMessage('录播视频不存在', { secondMsg: RETRY, needReload: true });
      }
    } catch (failure) {
      if (this.isCurrentLoad(gen)) this.showFailure(failure);
    }
  }

  /** Publishes what to play and sets the view state by its stream state. */
  private setPlayerInfo(info: PlayerInfoVo): void {
    this.playerInfo.value = info;
    const state = this.viewStateLiveData;
    switch (info.streamStatus) {
      case StreamStatus.notStarted:
        state.setErrorByMessage('直播未开始', { secondMsg: '敬请期待', needReload: false });
        break;
      case StreamStatus.notStartedOther:
        state.setErrorByMessage('直播未开始', { secondMsg: RETRY, needReload: true });
        break;
      case StreamStatus.pushedNotStarted:
        state.setErrorByMessage('直播已推送但未开始', { secondMsg: RETRY, needReload: true });
        break;
      case StreamStatus.interrupted:
        state.setErrorByMessage('直播中断', { secondMsg: RETRY, needReload: true });
        break;
      case StreamStatus.ended:
        this.stopLiveTimers();
        state.setErrorByMessage('直播已结束', { needReload: false });
        if (!this.endNotified) {
          this.endNotified = true;
          this.onLiveEnd?.();
        }
        break;
      default:
        state.setIdle();
    }
  }

  private async loadAppReserveState(gen: number): Promise<boolean> {
    try {
      const entity = (await this.liveRepo.appReserveState(this.requireLiveId())).data?.resultObject;
      if (!this.isCurrentLoad(gen)) return true;
      if (!entity) this.reserved.value = undefined;
      else if (entity.userReserveState === 1) this.reserved.value = true;
      else if (entity.reserveState === 1) this.reserved.value = undefined;
      else this.reserved.value = false;
      return true;
    } catch (failure) {
      dealWithException(failure);
      return false;
    }
  }

  private async reportTalkUserId(): Promise<void> {
    try {
      const liveId = this.requireLiveId();
      const talkUser = await this.nowUserModel.obtainTalkUser();
      if (!talkUser) throw new Error('no live-chat identity');
      const result = await this.liveRepo.reportOnlineUser(liveId, talkUser.talkUserId);
      if (result.success !== true) logE('汇报人数失败');
    } catch (failure) {
      dealWithException(failure, null, { showToast: false });
    }
  }

  private async playIncrement(): Promise<void> {
    try {
      const result = await this.liveRepo.playIncrement(this.requireLiveId());
      if (result.success !== true) logE('playIncrement error');
    } catch (failure) {
      dealWithException(failure, null, { showToast: false });
    }
  }

  /** The one-shot reload at the lecture's start; a non-positive or absurd countdown sets none. */
  private startTimer(ms: number): void {
    if (!(ms > 0 && ms <= MAX_COUNTDOWN_MS)) return;
    const timer = this.timer;
    timer.once(ms, () => {
      logD(`tick ${timer.tick}, timer isActive ${timer.isActive}`);
      void this.loadDataForLive();
    });
  }

  private startHeartBeat(): void {
    const session = this.liveSession;
    const timer = this.timer;
    timer.every(HEARTBEAT_MS, () => {
      logD(`tick ${timer.tick}, timer isActive ${timer.isActive}`);
      void this.requestHeartBeat(session);
    });
  }

  private startRefreshOnline(): void {
    const session = this.liveSession;
    this.onlineTimer.every(ONLINE_POLL_MS, () => void this.requestOnlinePerson(session));
  }

  /** Ends the heartbeat, the poll and the countdown; the answers still on their way are dropped. */
  private stopLiveTimers(): void {
    this.timer.cancel();
    this.onlineTimer.cancel();
    this.liveSession += 1;
    this.heartBeatInFlight = undefined;
    this.pollInFlight = undefined;
  }

  /** An answer of the live session `session` about lecture `liveId` may still be applied. */
  private acceptsLiveAnswer(session: number, liveId: number): boolean {
    return !this.disposed && this.isLive && session === this.liveSession && liveId === this.liveId;
  }

  /** One heartbeat; a tick while the previous one is still on its way is skipped. */
  private async requestHeartBeat(session: number): Promise<void> {
    if (this.heartBeatInFlight) return;
    const request = {};
    this.heartBeatInFlight = request;
    try {
      const liveId = this.requireLiveId();
      const talkUser = await this.nowUserModel.obtainTalkUser();
      if (!this.acceptsLiveAnswer(session, liveId)) return;
      if (!talkUser) throw new Error('no live-chat identity');
      const beat = (await this.liveRepo.heartBeat(liveId, talkUser.talkUserId)).data?.resultObject;
      if (!beat || !this.acceptsLiveAnswer(session, liveId)) return;
      const next = PlayerInfoVo.initFromHeartBeatAndOld(beat, this.playerInfo.value);
      if (next) this.setPlayerInfo(next);
    } catch (failure) {
      dealWithException(failure, null, { showToast: false });
    } finally {
      if (this.heartBeatInFlight === request) this.heartBeatInFlight = undefined;
    }
  }

  /** One poll of the viewers; a tick while the previous one is still on its way is skipped. */
  private async requestOnlinePerson(session: number): Promise<void> {
    if (this.pollInFlight) return;
    const request = {};
    this.pollInFlight = request;
    try {
      const liveId = this.requireLiveId();
      const stats = (await this.liveRepo.requestOnlinePerson(liveId)).data?.resultObject;
      if (!this.acceptsLiveAnswer(session, liveId)) return;
      if (!stats) throw new TypeError('Gateway answer: no live statistics');
      this.onlineCount.value = stats.playNum ?? 0;
    } catch (failure) {
      dealWithException(failure, null, { showToast: false });
    } finally {
      if (this.pollInFlight === request) this.pollInFlight = undefined;
    }
  }
}

export const livePlayerViewModelToken = createModelToken<LivePlayerViewModel>('LivePlayerViewModel');
