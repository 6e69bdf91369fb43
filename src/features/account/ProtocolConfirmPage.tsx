import { useEffect, useLayoutEffect, useRef } from 'react';
import type { BackButtonEvent } from '@ionic/core/components';
import { createModelToken } from '@/core/modelToken';
import type { AppNavigator, AppRoute } from '@/ui/navigator/appNavigator';
import { H5Pages, type H5PageVo } from '@/ui/school/h5Pages';
import { H5PageArgs } from '@/h5/h5Args';
import { BasePage, type IViewModel } from '@/ui/basePage/BasePage';
import { showDialog } from '@/ui/dialogs/dialog';
import { useDialog } from '@/ui/dialogs/dialogContext';
import { global_styles, textStyleCss } from '@/ui/style/globalStyles';
import { useValue } from '@/ui/useValue';
import { appExit } from './appExit';
import './protocol.css';

/** The summary's view model: it holds nothing. */
export class ProtocolConfirmViewModel implements IViewModel {
  dispose(): void {}
}

const protocolVmToken = createModelToken<ProtocolConfirmViewModel>('ProtocolConfirmViewModel');

/** Above the navigator's back handling (90), below Ionic's own overlays (100). */
const PROTOCOL_BACK_PRIORITY = 95;

const USER_SCHEMA = '《Quorvale用户协议》';
const PRIVACY_POLICY = '《Quorvale隐私政策》';

const blue = { color: '#2F75F6' };

function openH5(navigator: AppNavigator, page: H5PageVo): void {
  void H5PageArgs.goPage(navigator, page);
}

function isBackButtonEvent(event: Event): event is BackButtonEvent {
  return (
    event instanceof CustomEvent &&
    typeof (event.detail as { register?: unknown } | null)?.register === 'function'
  );
}

/**
 * While its dialog route is the top route the card keeps the back key from closing it; while a page
 * opened from it (an agreement) lies above, the card hides and the back key goes to that page.
 */
function useCoveredState(navigator: AppNavigator, dialogArgs: object): boolean {
  const routes = useValue(navigator.routes);
  const covered = routes.at(-1)?.args !== dialogArgs;
  const coveredRef = useRef(covered);
  useLayoutEffect(() => {
    coveredRef.current = covered;
  });
  useEffect(() => {
    const onBack = (event: Event) => {
      if (!isBackButtonEvent(event)) return;
      event.detail.register(PROTOCOL_BACK_PRIORITY, (processNextHandler) => {
        if (coveredRef.current) processNextHandler();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
  return covered;
}

function ProtocolCard({ navigator, dialogArgs }: { navigator: AppNavigator; dialogArgs: object }) {
  const dialog = useDialog();
  const cardRef = useRef<HTMLDivElement>(null);
  const covered = useCoveredState(navigator, dialogArgs);
  useEffect(() => {
    const modal = cardRef.current?.closest('ion-modal') as (HTMLElement & { focusTrap?: boolean }) | null;
    if (!modal) return;
    modal.classList.toggle('protocol-dialog--covered', covered);
    modal.focusTrap = !covered;
  }, [covered]);
  const link = (text: string, page: () => H5PageVo, testId: string) => (
    <span
      role="link"
      tabIndex={0}
      className="protocol-card__link"
      style={{ ...textStyleCss(global_styles.middleTextStyle), ...blue }}
      data-testid={testId}
      onClick={() => openH5(navigator, page())}
    >
      {text}
    </span>
  );
  return (
    <div ref={cardRef} className="protocol-card" data-testid="protocol.card">
      <div className="protocol-card__title" style={textStyleCss(global_styles.bigBoldTitleTextStyle)}>
        用户协议和隐私政策概要
      </div>
      <div className="protocol-card__summary" style={textStyleCss(global_styles.middleTextStyle)}>
        {
          '欢迎您使用Quorvale！Quorvale是由Tarnwick公司（以下简称“我们”）研发和运营的数字化教学管理平台，我们将通过《Quorvale用户协议》和《Quorvale隐私政策》帮助您了解我们收集、使用、存储和共享个人信息的情况，以及您所享有的相关权利。\r\n·为了向您提供视频观看等服务，我们需要收集您的观看历史等个人信息\r\n·您可以在个人中心页面访问您的个人信息，或联系Quorvale服务人员更正、删除您的个人信息\r\n您可以通过阅读完整版'
        }
        {link(USER_SCHEMA, () => H5Pages.userSchema, 'protocol.userSchema')}及
        {link(PRIVACY_POLICY, () => H5Pages.privacyPolicy, 'protocol.privacyPolicy')}
        {'了解详细信息。\r\n如您同意，请点击“同意”开始接受的我们的服务。'}
      </div>
      <div className="protocol-card__divider" />
      <div className="protocol-card__buttons">
        <button
          type="button"
          className="protocol-card__button"
          style={{ ...textStyleCss(global_styles.bigTitleTextStyle), color: '#A1A1A1' }}
          data-testid="protocol.refuse"
          onClick={() => void appExit().exit()}
        >
          暂不使用
        </button>
        <div className="protocol-card__separator" />
        <button
          type="button"
          className="protocol-card__button"
          style={{ ...textStyleCss(global_styles.bigTitleTextStyle), ...blue }}
          data-testid="protocol.agree"
          onClick={() => dialog.close(true)}
        >
          同意并继续
        </button>
      </div>
    </div>
  );
}

/** The summary of the user agreement and the privacy policy, shown in the consent dialog. */
export function ProtocolConfirmPage({
  navigator,
  dialogArgs,
}: {
  navigator: AppNavigator;
  dialogArgs: object;
}) {
  return (
    <BasePage
      token={protocolVmToken}
      createViewModel={() => new ProtocolConfirmViewModel()}
      onWillPop={() => Promise.resolve(false)}
      buildMain={() => <ProtocolCard navigator={navigator} dialogArgs={dialogArgs} />}
    />
  );
}

/** The consent dialog each navigator shows, while it shows. */
const shownDialogs = new WeakMap<AppNavigator, Promise<boolean | undefined>>();

/**
 * Shows the consent dialog on `navigator`: true once accepted, none when it was closed from outside. It is
 * shown at most once at a time: while it shows, a second ask gets the answer of the one shown.
 */
export function presentProtocolDialog(navigator: AppNavigator): Promise<boolean | undefined> {
  const shown = shownDialogs.get(navigator);
  if (shown) return shown;
  // Its own object: the card finds its dialog route by it.
  const dialogArgs = { dialog: 'protocol' };
  const answer = showDialog<boolean>(
    navigator,
    <ProtocolConfirmPage navigator={navigator} dialogArgs={dialogArgs} />,
    {
      barrierDismissible: false,
      args: dialogArgs,
    },
  ).finally(() => shownDialogs.delete(navigator));
  shownDialogs.set(navigator, answer);
  return answer;
}

export interface ProtocolConsentOptions {
  readonly navigator: AppNavigator;
  /** The login page that asks. */
  readonly route: AppRoute;
  readonly setApplyProtocol: () => void;
  readonly present?: (navigator: AppNavigator) => Promise<boolean | undefined>;
}

/**
 * Asks for the consent: acceptance stores it. A dialog closed from outside closes the login page that
 * asked, only while that page is still the current route (a stack reset leaves the new pages alone); a
 * login page that is the only page cannot close, so it asks again.
 */
export async function askProtocolConsent(options: ProtocolConsentOptions): Promise<void> {
  const { navigator, route, setApplyProtocol, present = presentProtocolDialog } = options;
  const result = await present(navigator);
  if (result === true) {
    setApplyProtocol();
    return;
  }
  if (appExit().ended || !route.isActive || navigator.currentRoute !== route) return;
  if (!navigator.pop()) await askProtocolConsent(options);
}
