import { useEffect } from 'react';
import { IonContent } from '@/ui/ionic/IonContent';
import { IonPage } from '@/ui/ionic/IonPage';
import { Style, StatusBar } from '@capacitor/status-bar';
import { createModelToken, useModel } from '@/core/modelToken';
import { envModelToken } from '@/ui/shell/shellModels';
import { assetPath } from '@/ui/image/assetPath';
import { LoadingHelper } from '@/ui/overlays/loadingHelper';
import { useS } from '@/ui/l10n/useS';
import type { AppNavigator, AppRoute } from '@/ui/navigator/appNavigator';
import { useAppNavigator, useRoute } from '@/ui/navigator/routeContext';
import { nowUserModelToken } from '@/ui/shell/shellModels';
import { LazyIonModal } from '@/ui/ionic/lazyOverlays';
import { logE } from '@/core/log/logs';
import { LoginPageArgs } from './loginArgs';
import { ForgetPassPageArgs } from './recovery/forgetPassArgs';
import { ACCOUNT_SEARCH_ROUTE, FORGET_PASS_ROUTE } from '@/ui/navigator/routeNames';
import { openDeveloperTools } from '@/ui/shell/shellServices';
import { signInRequestOf } from '@/ui/shell/signInRequest';
import { H5Pages, type H5PageVo } from '@/ui/school/h5Pages';
import { H5PageArgs } from '@/h5/h5Args';
import { PlatformInfo } from '@/core/platformInfo';
import { systemCall } from '@/native/system/systemUi';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildBigButton } from '@/ui/builders/bigButton';
import { global_styles, textStyleCss } from '@/ui/style/globalStyles';
import { useValue } from '@/ui/useValue';
import { AccountEntity } from '@/data/entity/accountEntity';
import { LoginPageViewModel } from './loginPageViewModel';
import { LoginTextField } from './LoginTextField';
import './login.css';

export const loginPageViewModelToken = createModelToken<LoginPageViewModel>('LoginPageViewModel');

const LINK_BLUE = '#2F75F6';
const TITLE_GREY = '#96A6C2';

/** Dark status-bar icons on the white page; the browser has no status bar. */
function useDarkStatusBarIcons(): void {
  useEffect(() => {
    if (!PlatformInfo.isNative) return;
    void systemCall('status bar style', () => StatusBar.setStyle({ style: Style.Light }));
  }, []);
}

function openH5(navigator: AppNavigator, page: H5PageVo): void {
  void H5PageArgs.goPage(navigator, page);
}

function PickedAccountChip({ account }: { account: AccountEntity }) {
  return (
    <span
      className="login-page__chip"
      style={{ ...textStyleCss(global_styles.normalTitleTextStyle), letterSpacing: 0.7 }}
      data-testid="login.account.chip"
    >
      {account.phone ?? ''}
    </span>
  );
}

function AccountField() {
  const model = useModel(loginPageViewModelToken);
  const picked = useValue(model.accountLiveData);
  return (
    <LoginTextField
      hint="请输入手机号或体验账号"
      keyboardType="phone"
      textInputAction="next"
      controller={model.accountController}
      focusNode={model.accountFocusNode}
      testId="login.account"
      {...(picked
        ? {
            contentInfo: () => <PickedAccountChip account={picked} />,
            onClear: () => model.clearAccount(),
          }
        : {})}
    />
  );
}

function DebugLink() {
  const model = useModel(loginPageViewModelToken);
  const navigator = useAppNavigator();
  const s = useS();
  const shown = useValue(model.envModel.showDebugTool);
  if (!shown) return null;
  return (
    <button
      type="button"
      className="login-page__link login-page__debug"
      style={{ ...textStyleCss(global_styles.middleTextStyle), color: LINK_BLUE }}
      data-testid="login.debugTool"
      onClick={() => openDeveloperTools(navigator)}
    >
      {s.debugTool}
    </button>
  );
}

function LoginBody({ navInfo }: { navInfo: object | undefined }) {
  const model = useModel(loginPageViewModelToken);
  const navigator = useAppNavigator();
  const route = useRoute();
  useDarkStatusBarIcons();

  const forgetPass = async () => {
    const account = model.accountLiveData.value ? null : model.accountController.value;
    const result = await navigator.pushNamed(FORGET_PASS_ROUTE, ForgetPassPageArgs.buildArg(account));
    if (typeof result === 'string') model.setAccountText(result);
  };
  const searchAccount = async () => {
    const result = await navigator.pushNamed(ACCOUNT_SEARCH_ROUTE);
    if (result instanceof AccountEntity) model.setAccount(result);
  };
  const linkStyle = { ...textStyleCss(global_styles.middleTextStyle), color: LINK_BLUE };
  const noticeStyle = textStyleCss(global_styles.middleSubTextStyle);
  const titleStyle = { ...noticeStyle, color: TITLE_GREY };

  return (
    <IonPage className="login-page" data-testid="login.page">
      <IonContent className="login-page__content" scrollY>
        <div className="login-page__column">
          <img
            className="login-page__logo"
            src={`${import.meta.env.BASE_URL}${assetPath('flash.png')}`}
            alt="Quorvale"
            width={158}
            data-testid="login.logo"
            onClick={model.onLogoTap}
          />
          <AccountField />
          <div className="login-page__gap" />
          <LoginTextField
            hint="密码"
            isPassword
            textInputAction="done"
            controller={model.passwordController}
            focusNode={model.passwordFocusNode}
            testId="login.password"
          />
          <div className="login-page__button" data-testid="login.signIn">
            {buildBigButton('登录', () => void model.signIn(signInRequestOf(route, navInfo)), {
              horizontalPadding: 0,
            })}
          </div>
          <div className="login-page__links">
            <button
              type="button"
              className="login-page__link"
              style={linkStyle}
              data-testid="login.forgetPass"
              onClick={() => void forgetPass()}
            >
              忘记密码
            </button>
            <button
              type="button"
              className="login-page__link"
              style={linkStyle}
              data-testid="login.searchAccount"
              onClick={() => void searchAccount()}
            >
              账号查询
            </button>
          </div>
          <DebugLink />
        </div>
        <div slot="fixed" className="login-page__notice" data-testid="login.notice">
          <div style={{ ...noticeStyle, letterSpacing: 0.6 }}>登录即代表您同意</div>
          <div className="login-page__agreements">
            <span
              role="link"
              style={titleStyle}
              data-testid="login.userSchema"
              onClick={() => openH5(navigator, H5Pages.userSchema)}
            >
              《Quorvale用户协议》
            </span>
            <span style={noticeStyle}>和</span>
            <span
              role="link"
              style={titleStyle}
              data-testid="login.privacyPolicy"
              onClick={() => openH5(navigator, H5Pages.privacyPolicy)}
            >
              《Quorvale隐私政策》
            </span>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Asks for the consent right after the page is created, when it has not been given. The consent dialog is
 * only needed on a first start, so its code and its overlay load then, side by side.
 */
function onModelReady(model: LoginPageViewModel, navigator: AppNavigator, route: AppRoute): void {
  if (model.isApplyProtocol()) return;
  // A failed load is tried again, and reported, when the dialog draws the overlay.
  void LazyIonModal.preload().catch(() => undefined);
  void import('./ProtocolConfirmPage')
    .then(({ askProtocolConsent }) =>
      askProtocolConsent({ navigator, route, setApplyProtocol: () => model.setApplyProtocol() }),
    )
    .catch((e: unknown) => logE(`the consent dialog failed: ${e instanceof Error ? e.message : String(e)}`));
}

export interface LoginPageProps {
  /** The navigation request to carry out after the sign-in. */
  readonly navInfo?: object;
}

/**
 * The page of a user without a stored sign-in: phone number or trial account (or an account picked through
 * the account search) and password. A sign-in replaces the whole stack with the home page, which then
 * carries out the request that waited for it.
 */
export function LoginPage({ navInfo }: LoginPageProps) {
  const navigator = useAppNavigator();
  const route = useRoute();
  const userModel = useModel(nowUserModelToken);
  const envModel = useModel(envModelToken);
  return (
    <BasePage
      token={loginPageViewModelToken}
      name="LoginPage"
      createViewModel={() => new LoginPageViewModel(userModel, envModel)}
      onModelReady={(model) => onModelReady(model, navigator, route)}
      onWillPop={() => Promise.resolve(!LoadingHelper.inLoading)}
      buildMain={() => <LoginBody navInfo={navInfo} />}
    />
  );
}

/** The login route's arguments: `LoginPage.buildArg(navInfo)` builds them, `LoginPage.readArgs` reads them. */
LoginPage.buildArg = LoginPageArgs.buildArg;
LoginPage.readArgs = LoginPageArgs.read;
