import { createModelToken } from '@/core/modelToken';
import type { Enviroment } from '@/core/env/environments';
import type { EnvType } from '@/core/env/envTypes';
import type { NowUser } from '@/data/entity/nowUser';
import type { TalkUserEntity } from '@/data/entity/talkUserEntity';
import type { TeacherInfoEntity } from '@/data/entity/teacherInfoEntity';
import type { UserDetailEntity } from '@/data/entity/userDetailEntity';
import type { Listener, ValueNotifier } from '@/lib/notifier';

// The app-wide models that pages read. The composition root owns the implementations and provides them
// under these tokens, so that pages depend on what they use and never on the shell itself.

/** The current server environment and the developer switches. */
export interface EnvironmentModel {
  addListener(listener: Listener): () => void;
  /** The current environment; empty when the stored index was out of range (production is used then). */
  readonly nowEnvLiveData: ValueNotifier<Enviroment | undefined>;
  readonly showDebugTool: ValueNotifier<boolean>;
  readonly showH5KernelSwitch: ValueNotifier<boolean>;
  readonly useH5PluginCoreLiveData: ValueNotifier<boolean>;
  readonly nowEnvType: ValueNotifier<EnvType>;
  /** Settles once the stored values are loaded; never rejects. */
  readonly ready: Promise<void>;
  nowEnv(): Enviroment;
  updateNowEnvByEnv(env: Enviroment): void;
  updateNowEnvType(type: EnvType): Promise<void>;
  toggleH5PluginCore(value: boolean): void;
  /** One tap on the logo of the login or about page (the developer-tools rhythm). */
  onLogTap(): boolean;
}

/** Told who is signed in: at once when added, then after every sign-in and sign-out. */
export type UserChangeListener = (user: NowUser | undefined) => void;

/** Who is signed in, with the user's details. */
export interface SessionModel {
  readonly userInfoLiveData: ValueNotifier<UserDetailEntity | undefined>;
  readonly teacherInfo: ValueNotifier<TeacherInfoEntity | undefined>;
  readonly nowUser: NowUser | undefined;
  readonly talkUser: TalkUserEntity | undefined;
  readonly isSignedIn: boolean;
  currentToken(): string | undefined;
  addUserChangeListener(listener: UserChangeListener): () => void;
  saveUser(user: NowUser): Promise<void>;
  logout(callApi?: boolean): Promise<void>;
  loadUserInfo(options?: { isForce?: boolean }): Promise<UserDetailEntity | undefined>;
  loadAllInfo(isForce?: boolean): Promise<void>;
  obtainTalkUser(isForce?: boolean): Promise<TalkUserEntity | undefined>;
  setAvatarUrl(url: string): void;
}

/** The unread-notice badge of the home-tab header. */
export interface NoticeBadge {
  /** True while the signed-in user has at least one unread notice. */
  readonly hasNotice: ValueNotifier<boolean>;
  /** A throttled refresh of the badge. */
  loadNoticeInfo(): Promise<void>;
}

export const envModelToken = createModelToken<EnvironmentModel>('EnvModel');
export const nowUserModelToken = createModelToken<SessionModel>('NowUserModel');
export const noticeModelToken = createModelToken<NoticeBadge>('NoticeModel');
/** The watch progress of media items; the openers of the player read the start positions from it. */
export { playerRepoToken } from '@/data/repo/playerRepo';
