import { useEffect, useRef, type ReactNode } from 'react';
import { IonContent } from '@/ui/ionic/IonContent';
import { IonPage } from '@/ui/ionic/IonPage';
import { createModelToken } from '@/core/modelToken';
import { useAppNavigator, useRoute } from '@/ui/navigator/routeContext';
import { ACCOUNT_SEARCH_RESULT_ROUTE } from '@/ui/navigator/routeNames';
import { AccountEntity } from '@/data/entity/accountEntity';
import type { FocusNode } from '@/features/account/focusNode';
import type { ValueNotifier } from '@/lib/notifier';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildAppbar } from '@/ui/builders/appBar';
import { buildBigButton } from '@/ui/builders/rows';
import { OptionSelectView } from '@/ui/selection/OptionSelectView';
import { GradeVo } from '@/ui/selection/records';
import { global_styles, textStyleCss } from '@/ui/style/globalStyles';
import { useValue } from '@/ui/useValue';
import { accountRepo } from './accountRepo';
import { AccountSearchViewModel } from './accountSearchViewModel';
import { popIfTop } from './ForgetPassPage';
import './recovery.css';

export const accountSearchModelToken = createModelToken<AccountSearchViewModel>('AccountSearchViewModel');

const labelStyle = textStyleCss(global_styles.normalBoldTitleTextStyle);
const inputStyle = textStyleCss(global_styles.normalTitleTextStyle);

function FormRow({ label, children, testId }: { label: string; children: ReactNode; testId: string }) {
  return (
    <div className="account-search-row" data-testid={testId}>
      <span className="account-search-row__required">*</span>
      <span style={labelStyle}>{label}</span>
      <div className="account-search-row__value">{children}</div>
    </div>
  );
}

/** Attaches `node` to the input it returns a ref for. */
function useFocusNode(node: FocusNode) {
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    node.attach(ref.current);
    return () => node.attach(null);
  }, [node]);
  return ref;
}

function TextInput({
  controller,
  focusNode,
  onChanged,
  testId,
  label,
}: {
  controller: ValueNotifier<string>;
  focusNode: FocusNode;
  onChanged: (text: string) => void;
  testId: string;
  label: string;
}) {
  const text = useValue(controller);
  const ref = useFocusNode(focusNode);
  return (
    <input
      ref={ref}
      className="account-search-row__input"
      style={inputStyle}
      data-testid={testId}
      aria-label={label}
      value={text}
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      onFocus={() => focusNode.report(true)}
      onBlur={() => focusNode.report(false)}
      onChange={(event) => onChanged(event.target.value)}
    />
  );
}

function SchoolSuggestions({ model }: { model: AccountSearchViewModel }) {
  const schools = useValue(model.suggestionsController);
  const focused = useValue(model.schoolFocusNode.hasFocusListenable);
  if (!focused || !schools || schools.length === 0) return null;
  return (
    <div className="school-suggestions" data-testid="accountSearch.suggestions" role="listbox">
      {schools.map((school, i) => (
        <button
          key={`${school.id ?? ''}-${i}`}
          type="button"
          role="option"
          aria-selected={false}
          className="school-suggestions__row"
          style={inputStyle}
          data-testid="accountSearch.suggestion"
          // Keeps the focus in the field, so its loss does not reset the text before the pick.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => model.setSchool(school)}
        >
          {school.schoolName}
        </button>
      ))}
    </div>
  );
}

function NextButton({ model }: { model: AccountSearchViewModel }) {
  const enabled = useValue(model.nextEnabled);
  const navigator = useAppNavigator();
  const route = useRoute();
  const goNext = async () => {
    if (!(await model.checkName())) return;
    const args = model.buildArgs();
    if (!args) return;
    const picked = await navigator.pushNamed(ACCOUNT_SEARCH_RESULT_ROUTE, args);
    // Back from the result page keeps this page with its entries.
    if (picked instanceof AccountEntity) popIfTop(navigator, route, picked);
  };
  return (
    <div className="recovery-actions" data-testid="accountSearch.next">
      {buildBigButton('下一步', enabled ? () => void goNext() : null)}
    </div>
  );
}

function AccountSearchMain({ model }: { model: AccountSearchViewModel }) {
  return (
    <IonPage data-testid="accountSearch.page">
      {buildAppbar('账号查询')}
      <IonContent className="recovery-content">
        <FormRow label="姓名" testId="accountSearch.nameRow">
          <TextInput
            controller={model.nameController}
            focusNode={model.nameFocusNode}
            onChanged={(t) => model.onNameChanged(t)}
            testId="accountSearch.name"
            label="姓名"
          />
        </FormRow>
        <FormRow label="学校" testId="accountSearch.schoolRow">
          <TextInput
            controller={model.schoolController}
            focusNode={model.schoolFocusNode}
            onChanged={(t) => model.onSchoolTextChanged(t)}
            testId="accountSearch.school"
            label="学校"
          />
          <SchoolSuggestions model={model} />
        </FormRow>
        <FormRow label="年级" testId="accountSearch.gradeRow">
          <div style={{ padding: '12px 0' }} data-testid="accountSearch.grade">
            <OptionSelectView
              options={GradeVo.grades}
              style={global_styles.smallButtonStyle}
              onSelect={(grade) => model.onGradeSelect(grade)}
            />
          </div>
        </FormRow>
        <NextButton model={model} />
      </IonContent>
    </IonPage>
  );
}

/** "账号查询": a name, a school picked from suggestions and a grade find the accounts to sign in with. */
export function AccountSearchPage() {
  return (
    <BasePage
      token={accountSearchModelToken}
      name="AccountSearchPage"
      createViewModel={() => new AccountSearchViewModel(accountRepo)}
      buildMain={(model) => <AccountSearchMain model={model} />}
    />
  );
}
