import { CommonDialog, showDialog } from '@/ui/dialogs';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { HOME_ROUTE, LIVE_HIS_ROUTE } from '@/ui/navigator/routeNames';

/**
 * Opens the live history over the home page, removing every route above home; without a home page on the
 * stack (a page opened from a link at a cold start) the stack becomes home with the history above it.
 */
export function openLiveHistory(navigator: AppNavigator): void {
  const isHome = (route: { name: string | null }) => route.name === HOME_ROUTE;
  if (navigator.routes.value.some(isHome)) {
    void navigator.pushNamedAndRemoveUntil(LIVE_HIS_ROUTE, undefined, isHome);
    return;
  }
  void navigator.pushNamedAndRemoveUntil(HOME_ROUTE, undefined, () => false);
  void navigator.pushNamed(LIVE_HIS_ROUTE, undefined);
}

/** The end of a live lecture: stay on the page, or go to the live history. A tap outside closes it too. */
export function showLiveEndDialog(navigator: AppNavigator): Promise<unknown> {
  return showDialog(
    navigator,
    <div data-testid="live.end">
      <CommonDialog
        icon="teacher_icon_dlg_ic.png"
        title="直播结束"
        subTitle="回放内容将在24小时内放出"
        negativeBtn={{ text: '继续留下', onTap: (dialog) => dialog.close() }}
        positiveBtn={{
          text: '查看以往内容',
          onTap: (dialog) => {
            dialog.close();
            openLiveHistory(navigator);
          },
        }}
      />
    </div>,
    { barrierDismissible: true, args: { dialog: 'liveEnd' } },
  );
}

/** The end dialog's opener for one page: a second end while the dialog is open shows no second one. */
export function endDialogOnce(navigator: AppNavigator): () => void {
  let open = false;
  return () => {
    if (open) return;
    open = true;
    void showLiveEndDialog(navigator).finally(() => {
      open = false;
    });
  };
}
