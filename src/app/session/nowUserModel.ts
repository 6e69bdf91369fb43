import { ValueNotifier } from '@/lib/notifier';
import { logD, logE, logW } from '@/core/log/logs';
import { HaldenAliyunLogger } from '@/core/log/haldenLogger';
import { appStore, type StorageHelper, StoreKeys } from '@/core/storage/storageHelper';
import { MemType, NowUser } from '@/data/entity/nowUser';
import type { TalkUserEntity } from '@/data/entity/talkUserEntity';
import { TeacherInfoEntity } from '@/data/entity/teacherInfoEntity';
import { UserDetailEntity } from '@/data/entity/userDetailEntity';
import type { NowUserRepo } from '@/data/repo/nowUserRepo';
import { setGatewayAuth, type GatewayAuth } from '@/net/gateway/gatewayAuth';
import { AbstractException } from '@/ui/exception/exceptions';
import { dealWithException } from '@/ui/exception/exceptionHandler';

/** Told who is signed in: at once when added, then after every sign-in and sign-out. */
export type UserChangeListener = (user: NowUser | undefined) => void;

/** Opens the login page as the only page; must do nothing when that is already the case. */
export type LoginRedirect = () => void | Promise<void>;

/** The server calls the model makes (the shared `NowUserRepo`). */
export type NowUserApi = Pick<
  NowUserRepo,
  'logout' | 'talkUserLogin' | 'getUserDetailInfo' | 'getTeacherInfo'
>;

/** A sign-in whose details arrived after the session had changed again; the newer session stands. */
export class SessionChangedException extends AbstractException {
  constructor() {
    super(undefined, 'The session changed while the sign-in was running');
    this.name = 'SessionChangedException';
  }
}

function quietly(failure: unknown): void {
  dealWithException(failure, undefined, { showToast: false });
}

/**
 * Who is signed in: the user (NOW_USER), the user's details (NOW_USER_INFO), a teacher's classes
 * (TEACHER_INFO) and the live-chat identity (memory only). Every sign-in and sign-out starts a new session
 * epoch; an answer that arrives in another epoch than the one its request was made in is dropped.
 */
export class NowUserModel implements GatewayAuth {
  /** The user's details; views listen to it. */
  readonly userInfoLiveData = new ValueNotifier<UserDetailEntity | undefined>(undefined);
  /** A teacher's school and classes; views listen to it. */
  readonly teacherInfo = new ValueNotifier<TeacherInfoEntity | undefined>(undefined);

  private user: NowUser | undefined;
  private talk: TalkUserEntity | undefined;
  private epoch = 0;
  /** Counts the changes made here to the held details (a new avatar), so an older reload cannot undo one. */
  private detailEdits = 0;
  /** The epoch in which the login page was last opened for a refused session. */
  private redirectedIn: number | undefined;
  private readonly userListeners: UserChangeListener[] = [];

  constructor(
    readonly repo: NowUserApi,
    private readonly store: StorageHelper = appStore(),
    /** How the login page is opened when the gateway refuses the session. */
    private readonly loginRedirect?: LoginRedirect,
  ) {
    try {
      const stored = store.getItem(StoreKeys.nowUser);
      if (stored !== null) this.user = NowUser.fromJson(stored);
    } catch {
      logE('read nowUser from storage error');
    }
    this.onUserChange(this.user);
    try {
      const stored = store.getItem(StoreKeys.nowUserInfo);
      if (stored !== null) this.userInfoLiveData.value = UserDetailEntity.fromJson(stored);
    } catch {
      logE('read userInfo from storage error');
    }
    if (this.user?.memType === MemType.teacher) {
      try {
        const stored = store.getItem(StoreKeys.teacherInfo);
        if (stored !== null) this.teacherInfo.value = TeacherInfoEntity.fromJson(stored);
      } catch {
        logE('read teacherInfo from storage error');
      }
    }
  }

  /** The signed-in user; changing it notifies nobody. */
  get nowUser(): NowUser | undefined {
    return this.user;
  }

  /** The live-chat identity, kept for the life of the process. */
  get talkUser(): TalkUserEntity | undefined {
    return this.talk;
  }

  /** Whether a user with an account and a token is signed in. */
  get isSignedIn(): boolean {
    return this.user?.account !== undefined && this.user.token !== undefined;
  }

  /** Makes this model the session the gateway signs requests for. Returns the undo. */
  attachToGateway(): () => void {
    setGatewayAuth(this);
    return () => setGatewayAuth(undefined);
  }

  currentToken(): string | undefined {
    return this.isSignedIn ? this.user?.token : undefined;
  }

  /** The gateway refused the current session: sign out locally once and open the login page once. */
  onNotLoggedIn(): void {
    if (this.user !== undefined) void this.logout(false);
    if (this.redirectedIn === this.epoch) return;
    this.redirectedIn = this.epoch;
    const redirect = this.loginRedirect;
    if (!redirect) {
      logW('No login page to open after the session was refused');
      return;
    }
    try {
      void Promise.resolve(redirect()).catch(quietly);
    } catch (e) {
      quietly(e);
    }
  }

  /** Adds a service that is told who is signed in (crash reports, push alias, analytics, notices). */
  addUserChangeListener(listener: UserChangeListener): () => void {
    this.userListeners.push(listener);
    this.tell(listener, this.user);
    return () => {
      const i = this.userListeners.indexOf(listener);
      if (i >= 0) this.userListeners.splice(i, 1);
    };
  }

  /**
   * Makes `user` the signed-in user after a sign-in: loads the details first, then stores the user.
   * When the details cannot be loaded the previous state comes back and the failure is passed on.
   */
  async saveUser(user: NowUser): Promise<void> {
    const previous = { user: this.user, talk: this.talk };
    const epoch = ++this.epoch;
    this.user = user;
    this.talk = undefined;
    let details: UserDetailEntity | undefined;
    try {
      details = await this.fetchUserInfo(user, epoch);
    } catch (e) {
      if (this.epoch === epoch) {
        this.user = previous.user;
        this.talk = previous.talk;
        this.epoch++;
      }
      throw e;
    }
    if (this.epoch !== epoch) throw new SessionChangedException();
    this.userInfoLiveData.value = details;
    this.persist(StoreKeys.nowUser, user);
    this.onUserChange(user);
  }

  /**
   * Signs out: with `callApi` (and a token) the server is told too, without waiting. The sign-out request is
   * built, and so signed with the token, before the local state is cleared.
   */
  logout(callApi = true): Promise<void> {
    const token = this.user?.token;
    if (callApi && token) {
      try {
        void this.repo.logout(token).catch(quietly);
      } catch (e) {
        quietly(e);
      }
    }
    this.epoch++;
    this.user = undefined;
    this.talk = undefined;
    this.userInfoLiveData.value = undefined;
    this.teacherInfo.value = undefined;
    for (const key of [StoreKeys.nowUser, StoreKeys.nowUserInfo, StoreKeys.teacherInfo]) {
      void this.store.deleteItem(key).catch(() => logW(`Could not delete ${key} from the store`));
    }
    this.onUserChange(undefined);
    return Promise.resolve();
  }

  /** The user's details, from the cache unless forced; fails while nobody is signed in. */
  async loadUserInfo({ isForce = false }: { isForce?: boolean } = {}): Promise<UserDetailEntity | undefined> {
    const cached = this.userInfoLiveData.value;
    if (!isForce && cached) return cached;
    return this.fetchUserInfo(this.requireUser(), this.epoch);
  }

  /** A teacher's classes, from the cache unless forced; fails while nobody is signed in. */
  async loadTeacherInfo({ isForce = false }: { isForce?: boolean } = {}): Promise<
    TeacherInfoEntity | undefined
  > {
    const cached = this.teacherInfo.value;
    if (!isForce && cached) return cached;
    this.requireUser();
    const epoch = this.epoch;
    const info = (await this.repo.getTeacherInfo()).data?.resultObject;
    if (this.isStale(epoch)) return undefined;
    if (info) {
      this.teacherInfo.value = info;
      this.persist(StoreKeys.teacherInfo, info);
    }
    return info;
  }

  /** Refreshes the details and, for a teacher, the classes, in the background. */
  loadAllInfo(isForce = true): Promise<void> {
    void this.loadUserInfo({ isForce }).catch(quietly);
    let user: NowUser;
    try {
      user = this.requireUser();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    if (user.memType === MemType.teacher) void this.loadTeacherInfo({ isForce }).catch(quietly);
    return Promise.resolve();
  }

  /** The live-chat identity for live lectures, kept once obtained unless forced. */
  async obtainTalkUser(isForce = false): Promise<TalkUserEntity | undefined> {
    if (!isForce && this.talk) return this.talk;
    const user = this.requireUser();
    const epoch = this.epoch;
    const talk = (await this.repo.talkUserLogin(user.token)).data?.resultObject;
    if (this.isStale(epoch)) return undefined;
    if (talk) this.talk = talk;
    return talk;
  }

  /** Replaces the avatar of the held details after an upload; nothing while no details are held. */
  setAvatarUrl(url: string): void {
    const details = this.userInfoLiveData.value;
    if (!details) return;
    this.detailEdits++;
    this.userInfoLiveData.value = details.copyWith({ avatarUrl: url });
  }

  /** Tells the cloud log and the registered services who is signed in. */
  onUserChange(user: NowUser | undefined): void {
    HaldenAliyunLogger.setUserId(user?.memberId ?? null);
    for (const listener of [...this.userListeners]) this.tell(listener, user);
  }

  private tell(listener: UserChangeListener, user: NowUser | undefined): void {
    try {
      listener(user);
    } catch (e) {
      quietly(e);
    }
  }

  private requireUser(): NowUser {
    const user = this.user;
    if (!user) throw new Error('No user is signed in');
    return user;
  }

  private isStale(epoch: number): boolean {
    if (epoch === this.epoch) return false;
    logD('Dropped an answer that arrived after the session changed');
    return true;
  }

  private async fetchUserInfo(user: NowUser, epoch: number): Promise<UserDetailEntity | undefined> {
    const edits = this.detailEdits;
    const details = (await this.repo.getUserDetailInfo(user.memberId)).data?.resultObject;
    if (this.isStale(epoch)) return undefined;
    // Asked before a change made here (the server may not have had it yet): the held details are newer.
    if (this.detailEdits !== edits) return this.userInfoLiveData.value;
    if (details) {
      this.userInfoLiveData.value = details;
      this.persist(StoreKeys.nowUserInfo, details);
    }
    return details;
  }

  private persist(key: string, value: { toJson(): unknown }): void {
    void this.store.setItem(key, value).catch(() => logW(`Could not store ${key}`));
  }
}
