import { randomBytes } from 'node:crypto';
import { createSeed, type MemType, type SeedData, type SeedMember } from './seed';
import { OverrideQueues } from './overrides';
import { RequestLog } from './requestLog';
import { LiveState } from './liveState';

/** Who a token belongs to. */
export interface SessionMember {
  readonly memberId: string;
  readonly memType: MemType;
  readonly account: string;
}

export type UpdateMode = 'none' | 'optional' | 'forced';

/** What the version check answers. */
export interface UpdateKnob {
  readonly mode: UpdateMode;
  readonly appVersion: string;
  readonly remark: string;
  /** Installer address; undefined means the stand-in's own download path of the request's environment. */
  readonly apkFullUrl?: string;
}

export interface GatewayConfig {
  readonly strict: boolean;
  /** Largest accepted request age in ms; undefined turns the age check off. */
  readonly maxAgeMs: number | undefined;
}

export const DEFAULT_CONFIG: GatewayConfig = { strict: true, maxAgeMs: undefined };
export const DEFAULT_UPDATE: UpdateKnob = {
  mode: 'none',
  appVersion: '2.1.0',
  remark: '1. 修复已知问题\n2. 优化播放体验',
};

/** The stand-in's mutable data: seeded records, the session table and the knobs. */
export class GatewayState {
  data: SeedData = createSeed();
  readonly sessions = new Map<string, SessionMember>();
  config: GatewayConfig = DEFAULT_CONFIG;
  update: UpdateKnob = DEFAULT_UPDATE;
  live = new LiveState();

  reset(): void {
    this.data = createSeed();
    this.live = new LiveState();
    this.sessions.clear();
    this.config = DEFAULT_CONFIG;
    this.update = DEFAULT_UPDATE;
  }

  member(memberId: string): SeedMember | undefined {
    return this.data.members.find((m) => m.memberId === memberId);
  }

  memberByAccount(account: string): SeedMember | undefined {
    return this.data.members.find((m) => m.account === account);
  }

  /** Opens a session for `member` under a new random token, or under `token` when given. */
  openSession(member: SessionMember, token: string = randomBytes(16).toString('hex')): string {
    this.sessions.set(token, {
      memberId: member.memberId,
      memType: member.memType,
      account: member.account,
    });
    return token;
  }
}

export const state = new GatewayState();

export const overrides = new OverrideQueues();
export const requestLog = new RequestLog();
