import { logI } from '@/core/log/logs';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { showDialog } from '@/ui/dialogs/dialog';
import { UpdateWidget } from './UpdateWidget';

let shown: Promise<unknown> | undefined;

/** Whether the update dialog is open. */
export function isUpdateAlertShown(): boolean {
  return shown !== undefined;
}

/**
 * Opens the update dialog over the current route and returns at once. A tap beside it does not close it;
 * a forced one has no decline button and refuses the back key. `remark` is not shown. While one update
 * dialog is open a further call shows nothing.
 */
export function showUpDateAlert(
  context: AppNavigator,
  isForce: boolean,
  remark: string | undefined,
  apkFullUrl: string | undefined,
): void {
  void remark;
  if (shown) {
    logI('the update dialog is already shown', 'update');
    return;
  }
  const dialogArgs = { dialog: 'update', forced: isForce };
  const result = showDialog(
    context,
    <UpdateWidget isForce={isForce} apkFullUrl={apkFullUrl} navigator={context} dialogArgs={dialogArgs} />,
    { barrierDismissible: false, args: dialogArgs },
  );
  shown = result;
  void result.finally(() => {
    if (shown === result) shown = undefined;
  });
}
