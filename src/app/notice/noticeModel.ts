import { ValueNotifier } from '@/lib/notifier';
import type { NowUser } from '@/data/entity/nowUser';
import type { NoticeRepo } from '@/data/repo/noticeRepo';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import { RequestFilterControl, type Clock } from './requestFilterControl';

/** The least time between the end of one count load and the start of the next. */
export const NOTICE_LOAD_INTERVAL_MS = 10_000;

/** What the notice model needs of the session. */
export interface NoticeSession {
  readonly isSignedIn: boolean;
  addUserChangeListener(listener: (user: NowUser | undefined) => void): () => void;
}

/** The unread-notice badge of the home-tab header, refreshed from the gateway's unread count. */
export class NoticeModel {
  /** True while the signed-in user has at least one unread notice. */
  readonly hasNotice = new ValueNotifier(false);
  private readonly filter: RequestFilterControl;
  /** Counted up on every sign-in and sign-out, so a count for the previous user is not shown. */
  private generation = 0;

  constructor(
    readonly repo: Pick<NoticeRepo, 'getCount'>,
    private readonly session: NoticeSession,
    clock?: Clock,
  ) {
    this.filter = new RequestFilterControl(NOTICE_LOAD_INTERVAL_MS, () => this.loadCount(), clock);
    session.addUserChangeListener(() => {
      this.generation++;
      this.hasNotice.value = false;
      this.filter.forgetLastLoad();
    });
  }

  /** A throttled refresh of the badge: what pages call. */
  loadNoticeInfo(): Promise<void> {
    return this.filter.loadValue();
  }

  /** One request for the unread count; never fails, and sends nothing while nobody is signed in. */
  async loadCount(): Promise<void> {
    if (!this.session.isSignedIn) return;
    const generation = this.generation;
    try {
      const count = (await this.repo.getCount()).data?.resultObject ?? 0;
      if (generation === this.generation) this.hasNotice.value = count > 0;
    } catch (e) {
      dealWithException(e, undefined, { showToast: false });
    }
  }
}
