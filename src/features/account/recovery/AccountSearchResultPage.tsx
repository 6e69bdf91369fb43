import { IonContent } from '@/ui/ionic/IonContent';
import { IonPage } from '@/ui/ionic/IonPage';
import { createModelToken } from '@/core/modelToken';
import { useAppNavigator, useRoute } from '@/ui/navigator/routeContext';
import type { AccountSearchResultRouteArgs } from './accountSearchResultArgs';
import type { AccountEntity } from '@/data/entity/accountEntity';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildAppbar } from '@/ui/builders/appBar';
import { buildBigButton } from '@/ui/builders/rows';
import { ViewStateWrapper } from '@/ui/stateViews/ViewStateWrapper';
import { copyTextStyle, global_styles, textStyleCss } from '@/ui/style/globalStyles';
import { useValue } from '@/ui/useValue';
import { accountRepo } from './accountRepo';
import { AccountSearchResultViewModel } from './accountSearchResultViewModel';
import { popIfTop } from './ForgetPassPage';
import { NumberWidget } from './NumberWidget';
import './recovery.css';

export const accountSearchResultModelToken = createModelToken<AccountSearchResultViewModel>(
  'AccountSearchResultViewModel',
);

const SELECTED_BLUE = 0xff2f75f6;
const nameStyle = textStyleCss(global_styles.bigBoldTitleTextStyle);
const selectedNameStyle = textStyleCss(
  copyTextStyle(global_styles.bigBoldTitleTextStyle, { color: SELECTED_BLUE }),
);
const lineStyle = textStyleCss(global_styles.normalTitleTextStyle);

/** The check box of a card, drawn with the app's check box pictures (recovery.css). */
function CheckBox({ on }: { on: boolean }) {
  return (
    <span
      className={on ? 'account-checkbox account-checkbox--on' : 'account-checkbox'}
      data-testid="accountResult.checkbox"
      aria-checked={on}
      role="checkbox"
    />
  );
}

function AccountCard({
  account,
  selected,
  onTap,
}: {
  account: AccountEntity;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <div
      className={selected ? 'account-card account-card--selected' : 'account-card'}
      data-testid="accountResult.card"
      data-selected={selected}
      onClick={onTap}
    >
      <div className="account-card__head">
        <CheckBox on={selected} />
        <span style={selected ? selectedNameStyle : nameStyle} data-testid="accountResult.name">
          {account.name}
        </span>
      </div>
      <div className="account-card__line" style={lineStyle}>
        <span className="account-card__school" data-testid="accountResult.school">
          {account.schoolName}
        </span>
        <span className="account-card__grade" data-testid="accountResult.class">
          {`${account.gradeName ?? ''}  ${account.className ?? ''}班`}
        </span>
      </div>
      <NumberWidget phone={account.phone} />
    </div>
  );
}

function AccountList({
  model,
  accounts,
}: {
  model: AccountSearchResultViewModel;
  accounts: readonly AccountEntity[];
}) {
  const selected = useValue(model.selectedAccount);
  const enabled = useValue(model.confirmEnabled);
  const navigator = useAppNavigator();
  const route = useRoute();
  const confirm = () => popIfTop(navigator, route, model.selectedAccount.value);
  return (
    <>
      <div className="account-hint" data-testid="accountResult.hint">
        请确认您的手机尾号，初始密码为手机号后六位。
      </div>
      <div className="account-list" data-testid="accountResult.list">
        {accounts.map((account, i) => (
          <AccountCard
            key={`${account.memberId ?? ''}-${i}`}
            account={account}
            selected={account === selected}
            onTap={() => model.selectAccount(account)}
          />
        ))}
        <div data-testid="accountResult.confirm">
          {buildBigButton('这是我的帐号，我要登录', enabled ? confirm : null, { horizontalPadding: 0 })}
        </div>
      </div>
    </>
  );
}

function ResultBody({ model }: { model: AccountSearchResultViewModel }) {
  const accounts = useValue(model.accounts);
  if (accounts && accounts.length > 0) return <AccountList model={model} accounts={accounts} />;
  return (
    <ViewStateWrapper viewStateLiveData={model.viewStateLiveData} onReload={() => model.searchResult()} />
  );
}

/** "查询结果": the accounts found, each with its masked phone number; the confirmed one goes back. */
export function AccountSearchResultPage({ args }: { args: AccountSearchResultRouteArgs }) {
  return (
    <BasePage
      token={accountSearchResultModelToken}
      name="AccountSearchResultPage"
      createViewModel={() => new AccountSearchResultViewModel(accountRepo, args)}
      onModelReady={(model) => void model.searchResult()}
      buildMain={(model) => (
        <IonPage data-testid="accountResult.page">
          {buildAppbar('查询结果')}
          <IonContent className="recovery-content">
            <ResultBody model={model} />
          </IonContent>
        </IonPage>
      )}
    />
  );
}
