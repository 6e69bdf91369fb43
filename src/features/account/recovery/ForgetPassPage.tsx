import { IonContent } from '@/ui/ionic/IonContent';
import { IonPage } from '@/ui/ionic/IonPage';
import { createModelToken } from '@/core/modelToken';
import { LoadingHelper } from '@/ui/overlays/loadingHelper';
import type { AppNavigator, AppRoute } from '@/ui/navigator/appNavigator';
import { useAppNavigator, useRoute } from '@/ui/navigator/routeContext';
import type { ForgetPassRouteArgs } from './forgetPassArgs';
import { ResetPassPageArgs } from './resetPassArgs';
import { RESET_PASS_ROUTE } from '@/ui/navigator/routeNames';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildAppbar } from '@/ui/builders/appBar';
import { buildBigButton } from '@/ui/builders/rows';
import { copyTextStyle, global_styles, type ButtonStyle } from '@/ui/style/globalStyles';
import { StyledButton } from '@/ui/style/StyledButton';
import { useValue } from '@/ui/useValue';
import { buildFiled } from './buildFiled';
import { forgetPassRepo } from './forgetPassRepo';
import { CODE_LENGTH, ForgetPassViewModel } from './forgetPassViewModel';
import './recovery.css';

export const forgetPassModelToken = createModelToken<ForgetPassViewModel>('ForgetPassViewModel');

/** The get-code button: blue while it may be tapped, grey while the countdown runs. */
export const getCodeStyle: ButtonStyle = Object.freeze({
  background: 0xfff4f7ff,
  textColor: { normal: 0xff2f75f6, disabled: 0xff96a6c2 },
  border: { normal: { width: 1, color: 0xff2f75f6 }, disabled: { width: 1, color: 0xff96a6c2 } },
  radius: 2,
  padding: { vertical: 3, horizontal: 4 },
  minWidth: 72,
  minHeight: 23,
  textStyle: copyTextStyle(global_styles.middleTextStyle, { letterSpacing: 0 }),
});

/** Pops `route` with `result` when it is still the top page (a redirect may have replaced the stack). */
export function popIfTop(navigator: AppNavigator, route: AppRoute, result: unknown): void {
  if (route.isActive && navigator.currentRoute === route) navigator.pop(result);
}

function GetCodeButton({ model }: { model: ForgetPassViewModel }) {
  const countdown = useValue(model.countdown);
  const running = countdown > 0;
  const getCode = () => {
    void LoadingHelper.run(() => model.getCodeFromRemote(), '获取中...');
  };
  return (
    <StyledButton
      buttonStyle={getCodeStyle}
      onPressed={running ? null : getCode}
      data-testid="forgetPass.getCode"
    >
      {running ? `${countdown}s后重试` : '获取验证码'}
    </StyledButton>
  );
}

function NextButton({ model }: { model: ForgetPassViewModel }) {
  const enabled = useValue(model.btnEnabled);
  const navigator = useAppNavigator();
  const route = useRoute();
  const goNext = async () => {
    const ok = await LoadingHelper.run(() => model.checkCode(), '操作中...');
    if (!ok) return;
    const result = await navigator.pushNamed(
      RESET_PASS_ROUTE,
      ResetPassPageArgs.buildArg(model.phoneController.value, model.codeController.value),
    );
    // Back from the reset page closes this page too; a reset hands its account on to the login page.
    popIfTop(navigator, route, typeof result === 'string' ? result : undefined);
  };
  return (
    <div className="recovery-actions" data-testid="forgetPass.next">
      {buildBigButton('下一步', enabled ? () => void goNext() : null)}
    </div>
  );
}

function ForgetPassMain({ model }: { model: ForgetPassViewModel }) {
  return (
    <IonPage data-testid="forgetPass.page">
      {buildAppbar('忘记密码')}
      <IonContent className="recovery-content">
        {buildFiled(
          model.phoneController,
          (t) => model.onChangePhone(t),
          '请输入手机号或体验账号',
          '您的手机号',
          {
            'data-testid': 'forgetPass.phone',
          },
        )}
        {buildFiled(model.codeController, (t) => model.onChangeCode(t), '输入6位验证码', '验证码', {
          maxLength: CODE_LENGTH,
          endWidget: <GetCodeButton model={model} />,
          'data-testid': 'forgetPass.code',
        })}
        <NextButton model={model} />
      </IonContent>
    </IonPage>
  );
}

/** "忘记密码": the phone, the SMS code with its countdown, and the code check before the reset page. */
export function ForgetPassPage({ args }: { args: ForgetPassRouteArgs }) {
  return (
    <BasePage
      token={forgetPassModelToken}
      name="ForgetPassPage"
      createViewModel={() => {
        const model = new ForgetPassViewModel(forgetPassRepo);
        model.initPhone(args.account);
        return model;
      }}
      onModelReady={(model) => model.restoreCountdown()}
      onWillPop={() => Promise.resolve(!LoadingHelper.inLoading)}
      buildMain={(model) => <ForgetPassMain model={model} />}
    />
  );
}
