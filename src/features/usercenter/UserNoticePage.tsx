import { IonIcon } from '@/ui/ionic/IonIcon';
import { IonPage } from '@/ui/ionic/IonPage';
import { chevronForward } from 'ionicons/icons';
import { createModelToken } from '@/core/modelToken';
import { outsideNavigation } from '@/ui/shell/shellServices';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildAppbar } from '@/ui/builders/appBar';
import { buildPageBody } from '@/ui/builders/pageBody';
import { redPoint } from '@/ui/builders/rows';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import { DateFormats } from '@/ui/style/dateFormats';
import { NoticeEntity } from './noticeEntity';
import { NoticeRowType, type NoticeRow } from './noticeGrouping';
import { UserNoticeViewModel } from './userNoticeViewModel';
import './usercenter.css';

export const userNoticeViewModelToken = createModelToken<UserNoticeViewModel>('UserNoticeViewModel');

/** Opens what the notice points to (with the rules for outside requests), then marks it read. */
async function openNotice(model: UserNoticeViewModel, notice: NoticeEntity, index: number): Promise<void> {
  try {
    await outsideNavigation().openByString(notice.extra, { showToast: true, jumpToHome: false });
  } catch (e) {
    dealWithException(e);
  }
  model.readItem(notice, index);
}

function NoticeCard({ notice, onTap }: { notice: NoticeEntity; onTap: () => void }) {
  return (
    <div
      className="notice-card"
      role="button"
      tabIndex={0}
      data-testid="notice.card"
      data-notice-id={notice.id}
      data-read={notice.isRead}
      onClick={onTap}
    >
      <div className="notice-card__head">
        {notice.isRead ? null : redPoint({ size: 8 })}
        <span className="notice-card__title" data-testid="notice.card.title">
          {notice.title ?? ''}
        </span>
        <span className="notice-card__time" data-testid="notice.card.time">
          {DateFormats.full.format(notice.time)}
        </span>
      </div>
      <div className="notice-card__content" data-testid="notice.card.content">
        {notice.content ?? ''}
      </div>
      <div className="notice-card__more">
        <span>查看详情</span>
        <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: 18, color: '#6d7278' }} />
      </div>
    </div>
  );
}

function buildRow(model: UserNoticeViewModel, row: NoticeRow, index: number) {
  switch (row.type) {
    case NoticeRowType.recent:
      return (
        <div className="notice-recent" data-testid="notice.recent">
          刚刚<span className="notice-recent__accent">5分钟以内</span>
        </div>
      );
    case NoticeRowType.date:
      return (
        <div className="notice-date" data-testid="notice.date">
          {typeof row.data === 'string' ? row.data : ''}
        </div>
      );
    case NoticeRowType.notice:
      if (!(row.data instanceof NoticeEntity)) return null;
      return (
        <NoticeCard notice={row.data} onTap={() => void openNotice(model, row.data as NoticeEntity, index)} />
      );
    default:
      return null;
  }
}

function isHeader(row: NoticeRow): boolean {
  return row.type === NoticeRowType.recent || row.type === NoticeRowType.date;
}

/** The notices, newest first, in pages of ten under "刚刚" and date headers. */
export function UserNoticePage() {
  return (
    <BasePage
      token={userNoticeViewModelToken}
      createViewModel={() => new UserNoticeViewModel()}
      onModelReady={(model) => void model.initData()}
      buildMain={(model) => (
        <IonPage data-testid="notice.page">
          {buildAppbar('通知')}
          <div className="notice-body">
            {buildPageBody<NoticeRow>(model, (row, index) => buildRow(model, row, index), {
              padding: '12px 16px',
              sepBuilder: (row) => <div style={{ height: isHeader(row) ? 8 : 16 }} />,
            })}
          </div>
        </IonPage>
      )}
    />
  );
}
