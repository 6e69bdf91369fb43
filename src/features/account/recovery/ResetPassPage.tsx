import { IonContent } from '@/ui/ionic/IonContent';
import { IonPage } from '@/ui/ionic/IonPage';
import { createModelToken } from '@/core/modelToken';
import { LoadingHelper } from '@/ui/overlays/loadingHelper';
import { useAppNavigator, useRoute } from '@/ui/navigator/routeContext';
import type { ResetPassRouteArgs } from './resetPassArgs';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildAppbar } from '@/ui/builders/appBar';
import { buildBigButton } from '@/ui/builders/rows';
import { useValue } from '@/ui/useValue';
import { buildFiled } from './buildFiled';
import { forgetPassRepo } from './forgetPassRepo';
import { popIfTop } from './ForgetPassPage';
import { MAX_PASSWORD_LENGTH, ResetPassViewModel } from './resetPassViewModel';
import './recovery.css';

export const resetPassModelToken = createModelToken<ResetPassViewModel>('ResetPassViewModel');

function ResetButton({ model }: { model: ResetPassViewModel }) {
  const enabled = useValue(model.btnEnabled);
  const navigator = useAppNavigator();
  const route = useRoute();
  const goNext = async () => {
    const ok = await LoadingHelper.run(() => model.modifyPass(), '操作中...');
    if (ok) popIfTop(navigator, route, model.account);
  };
  return (
    <div className="recovery-actions" data-testid="resetPass.submit">
      {buildBigButton('重设密码', enabled ? () => void goNext() : null)}
    </div>
  );
}

function ResetPassMain({ model }: { model: ResetPassViewModel }) {
  return (
    <IonPage data-testid="resetPass.page">
      {buildAppbar('忘记密码')}
      <IonContent className="recovery-content">
        {buildFiled(
          model.newPassController,
          (t) => model.onChangeNewPass(t),
          '请输入6-10位新密码',
          '新密码',
          {
            maxLength: MAX_PASSWORD_LENGTH,
            obscureText: true,
            keyboardType: 'text',
            'data-testid': 'resetPass.newPass',
          },
        )}
        {buildFiled(
          model.confirmPassController,
          (t) => model.onChangeConfirmPass(t),
          '请再次输入新密码',
          '确认新密码',
          {
            maxLength: MAX_PASSWORD_LENGTH,
            obscureText: true,
            keyboardType: 'text',
            'data-testid': 'resetPass.confirmPass',
          },
        )}
        <ResetButton model={model} />
      </IonContent>
    </IonPage>
  );
}

/** The new password, twice; a reset closes the page with the account. */
export function ResetPassPage({ args }: { args: ResetPassRouteArgs }) {
  return (
    <BasePage
      token={resetPassModelToken}
      name="ResetPassPage"
      createViewModel={() => new ResetPassViewModel(forgetPassRepo, args.account, args.code)}
      onWillPop={() => Promise.resolve(!LoadingHelper.inLoading)}
      buildMain={(model) => <ResetPassMain model={model} />}
    />
  );
}
