/*
 * Shows the runtime permissions as rows that follow their last known status, and requests one on a
 * tap. The page component builds a PermissionListModel from the native layer, dialogs bound to the
 * current navigator and a platform getter, and BasePage passes that model to the view. A row
 * queries its status once mounted and then redraws from the model's notifier, so a request needs
 * no callback to the view. The info button takes another path: its text goes up through onInfo
 * into the toast's state.
 */
import { useEffect, useState } from 'react';
import { createModelToken } from '@/core/modelToken';
import { IonButton } from '@/ui/ionic/IonButton';
import { IonContent } from '@/ui/ionic/IonContent';
import { IonIcon } from '@/ui/ionic/IonIcon';
import { IonItem } from '@/ui/ionic/IonItem';
import { IonLabel } from '@/ui/ionic/IonLabel';
import { IonList } from '@/ui/ionic/IonList';
import { IonPage } from '@/ui/ionic/IonPage';
import { IonToast } from '@/ui/ionic/IonToast';
import { informationCircleOutline } from 'ionicons/icons';
import { PlatformInfo } from '@/core/platformInfo';
import { logW } from '@/core/log/logs';
import { permissions } from '@/native/permissions';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildAppbar } from '@/ui/builders/appBar';
import { showAlert, showMessageDialog } from '@/ui/dialogs';
import { useS } from '@/ui/l10n/useS';
import type { AppNavigator, PageRouteSpec } from '@/ui/navigator/appNavigator';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { PERMISSION_TEST_ROUTE } from '@/ui/navigator/routeNames';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { toCssColor } from '@/ui/style/myColors';
import { useValue } from '@/ui/useValue';
import {
  PermissionListModel,
  permissionTitle,
  type PermissionRowModel,
  statusColor,
  statusText,
  type PermissionPrompts,
} from './permissionRows';
import '../devtools.css';

const permissionListModelToken = createModelToken<PermissionListModel>('PermissionListModel');

/**
 * Binds the row model's questions to dialogs on this navigator, so the model itself needs no UI.
 * Labels and values pair up by position, the first label answering true. The model goes on only
 * for exactly true, so an undefined answer ends the request just as false does.
 */
function promptsOn(navigator: AppNavigator): PermissionPrompts {
  return {
    askAgain: () =>
      showMessageDialog(navigator, ['去授予', '拒绝'], '需要权限，请同意授予权限~', [true, false], '权限'),
    tellDenied: () => showAlert(navigator, '需要权限，请在设置中同意授予权限~', { positiveText: '知道了' }),
    askSettings: () =>
      showMessageDialog(
        navigator,
        ['去设置', '取消'],
        '需要权限，请前往设置页面开启权限~',
        [true, false],
        '权限',
      ),
    // Called when the native layer reports that the settings page did not open.
    settingsUnavailable: () => ToastHelper.showToast('无法打开设置页面，请在浏览器的网站设置中开启权限'),
  };
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function PermissionWidget({ model, onInfo }: { model: PermissionRowModel; onInfo: (text: string) => void }) {
  const status = useValue(model.status);
  useEffect(() => {
    // The notifier starts as undetermined, so the row has a text before this query answers. A
    // failed query is only logged and leaves the shown status as it was.
    void model.load().catch((e: unknown) => logW(`permission status failed: ${describe(e)}`, 'permission'));
  }, [model]);
  const request = () => {
    // One tap can cover several platform requests and dialogs, because the model loops by itself
    // until it has nothing more to ask. Each result reaches the row through the notifier, so
    // nothing is done here on success.
    void model
      .request()
      .catch((e: unknown) => logW(`permission request failed: ${describe(e)}`, 'permission'));
  };
  const info = () => {
    // This asks the platform again and doesn't write the answer to the notifier, so the toast can
    // show a newer status than the row. As the second argument of then, the error handler covers a
    // failed query but not an error thrown by onInfo.
    void model
      .info()
      .then(onInfo, (e: unknown) => logW(`permission status failed: ${describe(e)}`, 'permission'));
  };
  return (
    <IonItem
      button
      detail={false}
      onClick={request}
      style={{ '--background': 'var(--ion-card-background, #ffffff)' }}
      data-testid={`permission.row.${model.permission}`}
    >
      <IonLabel>
        <h2 data-testid="permission.title">{permissionTitle(model.permission)}</h2>
        <p style={{ color: toCssColor(statusColor(status)) }} data-testid="permission.status">
          {statusText(status)}
        </p>
      </IonLabel>
      <IonButton
        slot="end"
        fill="clear"
        color="dark"
        aria-label="info"
        data-testid="permission.info"
        onClick={(event) => {
          // The button sits inside the item, whose own click requests the permission. Without this
          // line, a tap on info would start a request as well.
          event.stopPropagation();
          info();
        }}
      >
        <IonIcon slot="icon-only" icon={informationCircleOutline} />
      </IonButton>
    </IonItem>
  );
}

function PermissionList({ model, onInfo }: { model: PermissionListModel; onInfo: (text: string) => void }) {
  return (
    <IonList lines="full" data-testid="permission.list">
      {model.rows.map((row) => (
        <PermissionWidget key={row.permission} model={row} onInfo={onInfo} />
      ))}
    </IonList>
  );
}

function PermissionMain({ model }: { model: PermissionListModel }) {
  const s = useS();
  // The id serves as the toast's key. Two equal texts in a row still get different ids, say 1 and
  // then 2, so the toast is remounted and its 2000 ms start afresh. A dismissal clears the state,
  // and the next message counts from 1 again.
  const [snack, setSnack] = useState<{ id: number; text: string } | undefined>();
  return (
    <IonPage data-testid="permission.page">
      {buildAppbar(s.permissionDebug, { isWhite: false })}
      <IonContent>
        <PermissionList
          model={model}
          onInfo={(text) => setSnack((last) => ({ id: (last?.id ?? 0) + 1, text }))}
        />
        <IonToast
          key={snack?.id}
          isOpen={snack !== undefined}
          message={snack?.text}
          duration={2000}
          position="bottom"
          data-testid="permission.snack"
          onDidDismiss={() => setSnack(undefined)}
        />
      </IonContent>
    </IonPage>
  );
}

/** The runtime permissions with their status: a tap requests one, the info button tells its status. */
function PermissionDebugPage() {
  // A hook has to run during render, so the navigator is read here and captured by createViewModel
  // for the dialogs.
  const navigator = useAppNavigator();
  return (
    <BasePage
      token={permissionListModelToken}
      createViewModel={() =>
        new PermissionListModel(permissions(), promptsOn(navigator), () => PlatformInfo.platform)
      }
      buildMain={(model) => <PermissionMain model={model} />}
    />
  );
}
export function permissionTestRoute(): PageRouteSpec {
  return { name: PERMISSION_TEST_ROUTE, build: () => <PermissionDebugPage /> };
}
