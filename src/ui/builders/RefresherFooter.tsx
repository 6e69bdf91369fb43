import type { ReactElement } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, arrowUp, syncOutline } from 'ionicons/icons';
import { PlatformInfo } from '@/core/platformInfo';
import type { LoadStatus } from './refreshModel';

/** The footer's text and icon for each load state. */
export const footerTexts: Readonly<Record<LoadStatus, string>> = Object.freeze({
  idle: '上拉加载',
  canLoading: '松手开始加载数据',
  loading: '加载中…',
  noMore: '没有更多数据了',
  failed: '加载失败',
});

function footerIcon(status: LoadStatus): ReactElement | null {
  switch (status) {
    case 'idle':
      return <IonIcon icon={arrowUp} className="app-refresher-footer__icon" aria-hidden="true" />;
    case 'canLoading':
      return <IonIcon icon={syncOutline} className="app-refresher-footer__icon" aria-hidden="true" />;
    case 'loading':
      return (
        <IonSpinner
          name={PlatformInfo.isIOS ? 'lines' : 'circular'}
          className="app-refresher-footer__spinner"
          data-testid="refresher.footer.spinner"
        />
      );
    case 'failed':
      return <IonIcon icon={alertCircleOutline} className="app-refresher-footer__icon" aria-hidden="true" />;
    case 'noMore':
      return null;
  }
}

export interface RefresherFooterProps {
  status: LoadStatus;
  /** A tap on the footer; the list uses it to retry after a failed load. */
  onTap?: () => void;
}

/** The list's load-more footer: 60 high, grey, the icon 15 px to the left of the state's text. */
export function RefresherFooter({ status, onTap }: RefresherFooterProps) {
  return (
    <div
      className="app-refresher-footer"
      data-testid="refresher.footer"
      data-status={status}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
    >
      {footerIcon(status)}
      <span className="app-refresher-footer__text">{footerTexts[status]}</span>
    </div>
  );
}
