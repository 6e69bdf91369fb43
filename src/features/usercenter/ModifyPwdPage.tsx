import { useRef, useState } from 'react';
import { IonContent } from '@/ui/ionic/IonContent';
import { IonHeader } from '@/ui/ionic/IonHeader';
import { IonIcon } from '@/ui/ionic/IonIcon';
import { IonPage } from '@/ui/ionic/IonPage';
import { IonToolbar } from '@/ui/ionic/IonToolbar';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { buildTitle } from '@/ui/builders/appBar';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import { UserCenterViewModel } from './userCenterViewModel';
import './usercenter.css';

/** The new password must have at least this many characters; nothing else is checked here. */
export const MIN_PWD_LENGTH = 6;

// A white bar with dark icons.
const whiteToolbar: Record<string, string> = { '--background': '#ffffff', '--color': '#000000' };

const ENABLED = '#2f75f6';
const DISABLED = '#9ec0ff';

interface PwdFieldProps {
  label: string;
  placeholder: string;
  value: string;
  hidden: boolean;
  testId: string;
  onChange: (value: string) => void;
  onToggleHidden: () => void;
}

function PwdField({ label, placeholder, value, hidden, testId, onChange, onToggleHidden }: PwdFieldProps) {
  const [editing, setEditing] = useState(false);
  return (
    <div className="pwd-row">
      <span className="pwd-row__label">{label}</span>
      <input
        className="pwd-row__input"
        type={hidden ? 'password' : 'text'}
        autoComplete="off"
        placeholder={placeholder}
        value={value}
        data-testid={testId}
        onFocus={() => setEditing(true)}
        onBlur={() => setEditing(false)}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.preventDefault();
        }}
      />
      {editing ? (
        <button
          type="button"
          className="pwd-row__eye"
          aria-label={hidden ? '显示密码' : '隐藏密码'}
          data-testid={`${testId}.eye`}
          // Keeps the field focused, so the button stays while it is tapped.
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
          onClick={onToggleHidden}
        >
          <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} />
        </button>
      ) : null}
    </div>
  );
}

/** Changes the password: the current and the new one; on success back to the settings. */
export function UserSettingModyfyPwd() {
  const navigator = useAppNavigator();
  const [oldPwd, setOldPwd] = useState('');
  const [newPwd, setNewPwd] = useState('');
  const [oldHidden, setOldHidden] = useState(true);
  const [newHidden, setNewHidden] = useState(true);
  const running = useRef(false);
  const enabled = oldPwd !== '' && newPwd !== '';

  const submit = () => {
    if (!enabled || running.current) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (newPwd.length < MIN_PWD_LENGTH) {
      ToastHelper.showToast('请输入六位以上密码');
      return;
    }
    running.current = true;
    const model = new UserCenterViewModel();
    void model
      .modifyPwd(oldPwd, newPwd)
      .then((result) => {
        if (!result) return;
        ToastHelper.showToast('密码修改成功');
        navigator.pop();
      })
      .catch((e: unknown) => dealWithException(e))
      .finally(() => {
        running.current = false;
        model.dispose();
      });
  };

  return (
    <IonPage data-testid="modifyPwd.page">
      <IonHeader className="ion-no-border">
        <IonToolbar style={whiteToolbar}>
          <div slot="start" style={{ paddingInlineStart: 12 }}>
            {buildTitle('修改密码', { isWhite: false })}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="pwd-content">
        <div style={{ height: 10 }} />
        <PwdField
          label="原密码"
          placeholder="请输入原密码"
          value={oldPwd}
          hidden={oldHidden}
          testId="modifyPwd.old"
          onChange={setOldPwd}
          onToggleHidden={() => setOldHidden((v) => !v)}
        />
        <div style={{ height: 1 }} />
        <PwdField
          label="新密码"
          placeholder="请设置6-16位密码，须包含数字和字母"
          value={newPwd}
          hidden={newHidden}
          testId="modifyPwd.new"
          onChange={setNewPwd}
          onToggleHidden={() => setNewHidden((v) => !v)}
        />
        <button
          type="button"
          className="pwd-submit"
          data-testid="modifyPwd.submit"
          disabled={!enabled}
          style={{ background: enabled ? ENABLED : DISABLED }}
          onClick={submit}
        >
          重设密码
        </button>
      </IonContent>
    </IonPage>
  );
}
