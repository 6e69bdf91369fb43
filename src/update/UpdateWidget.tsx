/*
 * Draws the update dialog and lets the view model's status decide what it offers. `UpdateWidget`
 * has `BasePage` make the model and hands it to the card; the button and the liquid cover each
 * read the model's live data, and taps go back to the model as method calls. `isForce` closes the
 * ways out together: no decline button, a back key that is kept, and a refused pop.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { BackButtonEvent } from '@ionic/core/components';
import { ImageType, WrapperImage } from '@/ui/image/imageHelper';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { PlatformInfo } from '@/core/platformInfo';
import { BasePage } from '@/ui/basePage/BasePage';
import { useDialog } from '@/ui/dialogs/dialogContext';
import { useValue } from '@/ui/useValue';
import { LiquidLinearProgressIndicator } from './LiquidLinearProgressIndicator';
import { DownloadStatus, UpdateViewModel, updateViewModelToken } from './updateViewModel';
import './update.css';

export const UPGRADE_PICTURE = 'global_icon_upgrade.png';
/** Above the navigator's back handling (90) and below Ionic's overlays (100). */
export const UPDATE_BACK_PRIORITY = 95;

export interface UpdateWidgetProps {
  readonly isForce: boolean;
  /**
   * Handed to `downloadApk` as it is, also when undefined.
   */
  readonly apkFullUrl: string | undefined;
  readonly navigator: AppNavigator;
  /** The dialog route's arguments, to tell when this dialog is the top route. */
  readonly dialogArgs: object;
  /** Makes the dialog's model; a new `UpdateViewModel` when not given. */
  readonly createModel?: () => UpdateViewModel;
}

/**
 * Narrows the plain DOM event by its shape: a custom event whose detail carries a `register`
 * function. A null detail gives false instead of throwing.
 */
function isBackButtonEvent(event: Event): event is BackButtonEvent {
  return (
    event instanceof CustomEvent &&
    typeof (event.detail as { register?: unknown } | null)?.register === 'function'
  );
}

/** While the dialog is the top route the back key closes it only when `allowBack` says so. */
function useDialogBack(navigator: AppNavigator, dialogArgs: object, allowBack: () => boolean): void {
  // The listener below outlives single renders while `allowBack` is a new function in each, so the
  // listener reads the current one through this ref.
  const allow = useRef(allowBack);
  // Without a dependency list this runs after every render, which keeps the ref up to date.
  useLayoutEffect(() => {
    allow.current = allowBack;
  });
  useEffect(() => {
    const onBack = (event: Event) => {
      if (!isBackButtonEvent(event)) return;
      // Handlers are registered anew for each press. Ionic runs the one with the highest priority
      // first, and a lower one gets its turn only through `processNextHandler`.
      event.detail.register(UPDATE_BACK_PRIORITY, (processNextHandler) => {
        // Compared by identity: `dialogArgs` must be the very object the route holds, since an
        // equal copy would never count as the top route.
        const onTop = navigator.routes.value.at(-1)?.args === dialogArgs;
        // When a forced dialog is on top neither condition holds, so the press ends here. With
        // another route above it the press is passed on, forced or not.
        if (!onTop || allow.current()) processNextHandler();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navigator, dialogArgs]);
}

function UpgradeButton({ model, apkFullUrl }: { model: UpdateViewModel; apkFullUrl: string | undefined }) {
  const status = useValue(model.statusLiveData);
  // `none` and `error` are not busy, so after a failure the button is enabled again and offers a
  // new start.
  const busy = status === DownloadStatus.start || status === DownloadStatus.downloading;
  const text = status === DownloadStatus.done ? '立即安装' : busy ? '升级中' : '开始升级';
  const onTap = () => {
    // Tested before the platform, so a finished download leads to the install on any platform.
    if (status === DownloadStatus.done) void model.toInstall();
    else if (PlatformInfo.isIOS) void model.toAppStore();
    else void model.downloadApk(apkFullUrl);
  };
  return (
    <button
      type="button"
      className="update-card__btn update-card__btn--upgrade"
      data-testid="update.upgrade"
      data-status={status}
      disabled={busy}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/**
 * Reads the progress in a component of its own, so the card itself need not follow each progress
 * value.
 */
function LiquidCover({ model }: { model: UpdateViewModel }) {
  const status = useValue(model.statusLiveData);
  const progress = useValue(model.progressLiveData);
  // Stays below both hooks: returning earlier would change the number of hooks between renders,
  // which React does not allow.
  if (status !== DownloadStatus.downloading) return null;
  return (
    <div className="update-card__cover">
      <LiquidLinearProgressIndicator value={progress} />
    </div>
  );
}

function UpdateCard({
  model,
  isForce,
  apkFullUrl,
  navigator,
  dialogArgs,
}: UpdateWidgetProps & { model: UpdateViewModel }) {
  const dialog = useDialog();
  // The negation matters: the callback tells whether back may close the dialog, so a forced one
  // answers false.
  useDialogBack(navigator, dialogArgs, () => !isForce);
  return (
    <div className="update-card" data-testid="update.card" data-force={isForce}>
      <WrapperImage url={UPGRADE_PICTURE} type={ImageType.assets} width={270} height={120} fit="cover" />
      <div className="update-card__title">发现新版本</div>
      <div className="update-card__sub">Quorvale版本更新啦，快来体验吧～</div>
      <div className="update-card__buttons">
        {isForce ? null : (
          <button
            type="button"
            className="update-card__btn update-card__btn--decline"
            data-testid="update.decline"
            onClick={() => dialog.close()}
          >
            暂不升级
          </button>
        )}
        <UpgradeButton model={model} apkFullUrl={apkFullUrl} />
      </div>
      <LiquidCover model={model} />
    </div>
  );
}

/** The update dialog's page: its own `UpdateViewModel`, disposed when the dialog closes. */
export function UpdateWidget(props: UpdateWidgetProps) {
  return (
    <BasePage
      token={updateViewModelToken}
      name="UpdateWidget"
      createViewModel={props.createModel ?? (() => new UpdateViewModel())}
      onWillPop={() => Promise.resolve(!props.isForce)}
      buildMain={(model) => <UpdateCard model={model} {...props} />}
    />
  );
}
