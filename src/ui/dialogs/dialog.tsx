import type { ReactNode } from 'react';
import { createAnimation, type AlertButton } from '@ionic/core/components';
import { LazyIonAlert as IonAlert, LazyIonModal as IonModal } from '@/ui/ionic/lazyOverlays';
import { S } from '@/ui/l10n/l10n';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { CommonDialog, type DlgBtn } from './CommonDialog';
import { presentDialog, type DialogHandle } from './dialogStore';
import './dialogs.css';

export interface ShowDialogOptions {
  /** Whether a tap outside the dialog closes it (with no value). */
  barrierDismissible?: boolean;
  /** What the dialog is about, for the navigator's observers and test hooks; never a secret. */
  args?: unknown;
}

const SURFACE_MS = 200;

function surfaceAnimation(base: HTMLElement, entering: boolean) {
  const root = base.shadowRoot ?? base;
  const [from, to] = entering ? ['0', '1'] : ['1', '0'];
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? base)
    .fromTo(
      'opacity',
      entering ? '0.01' : 'var(--backdrop-opacity)',
      entering ? 'var(--backdrop-opacity)' : '0',
    );
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? base)
    .fromTo('opacity', from, to);
  return createAnimation()
    .addElement(base)
    .easing('ease-out')
    .duration(SURFACE_MS)
    .addAnimation([backdrop, wrapper]);
}

/**
 * Shows `content` as a modal dialog route of `context`. The content closes it through `useDialog()`
 * (or a `DlgBtn`'s action); the result completes with that value, or with none when the dialog goes
 * otherwise (the back key, a tap outside when `barrierDismissible`).
 */
export function showDialog<T = unknown>(
  context: AppNavigator,
  content: ReactNode,
  { barrierDismissible = false, args }: ShowDialogOptions = {},
): Promise<T | undefined> {
  return presentDialog<T>(context, args ?? { dialog: 'custom' }, () => (p) => (
    <IonModal
      className="app-dialog-modal"
      data-testid="dialog.modal"
      isOpen={p.isOpen}
      backdropDismiss={barrierDismissible}
      enterAnimation={(base: HTMLElement) => surfaceAnimation(base, true)}
      leaveAnimation={(base: HTMLElement) => surfaceAnimation(base, false)}
      onDidDismiss={p.onDidDismiss}
    >
      {content}
    </IonModal>
  ));
}

export interface IosAlertAction<T> {
  text: string;
  value: T;
  /** How the label looks: the negative (destructive) or the positive (default) action; plain otherwise. */
  kind?: 'negative' | 'positive';
}

export interface IosAlertOptions<T> {
  title: string;
  message?: string | null;
  actions: readonly IosAlertAction<T>[];
  args?: unknown;
}

function alertButtons<T>(handle: DialogHandle<T>, actions: readonly IosAlertAction<T>[]): AlertButton[] {
  return actions.map((action) => ({
    text: action.text,
    role: action.kind === 'negative' ? 'destructive' : undefined,
    cssClass: action.kind ? `app-alert-btn--${action.kind}` : undefined,
    handler: () => handle.close(action.value),
  }));
}

/**
 * An iOS-style alert that a tap outside does not close, with its actions in order; completes with the
 * chosen action's value, or with none when it goes otherwise (the back key).
 */
export function showIosAlert<T>(context: AppNavigator, options: IosAlertOptions<T>): Promise<T | undefined> {
  const { title, message, actions, args } = options;
  return presentDialog<T>(context, args ?? { dialog: 'alert', title }, (handle) => (p) => (
    <IonAlert
      mode="ios"
      cssClass="app-alert-simple"
      data-testid="dialog.alert"
      isOpen={p.isOpen}
      header={title}
      message={message ?? undefined}
      backdropDismiss={false}
      buttons={alertButtons(handle, actions)}
      onDidDismiss={p.onDidDismiss}
    />
  ));
}

export interface ShowAlertOptions {
  subTitle?: string | null;
  positiveText?: string | null;
  negativeText?: string | null;
  forceNegative?: boolean;
  /** The iOS-style alert instead of the card dialog. */
  useSimpleDlg?: boolean;
  /** Name of an asset picture above the card's title; the simple form shows none. */
  icon?: string | null;
}

/**
 * The everyday confirmation: true for the positive button, false for the negative one, none when the
 * dialog is closed otherwise (the back key). A tap outside leaves it open.
 */
export function showAlert(
  context: AppNavigator,
  title: string,
  {
    subTitle,
    positiveText,
    negativeText,
    forceNegative = false,
    useSimpleDlg = false,
    icon,
  }: ShowAlertOptions = {},
): Promise<boolean | undefined> {
  const positive = positiveText ?? S.current.actionConfirm;
  const args = { dialog: 'alert', title };
  if (useSimpleDlg) {
    const actions: IosAlertAction<boolean>[] = [];
    if (negativeText) actions.push({ text: negativeText, value: false, kind: 'negative' });
    actions.push({ text: positive, value: true, kind: 'positive' });
    return showIosAlert(context, { title, message: subTitle, actions, args });
  }
  const withNegative = Boolean(negativeText) || forceNegative;
  const negativeBtn: DlgBtn | undefined = withNegative
    ? { text: negativeText ?? S.current.actionCancel, onTap: (dialog) => dialog.close(false) }
    : undefined;
  return showDialog<boolean>(
    context,
    <CommonDialog
      title={title}
      subTitle={subTitle}
      icon={icon}
      positiveBtn={{ text: positive, onTap: (dialog) => dialog.close(true) }}
      negativeBtn={negativeBtn}
    />,
    { args },
  );
}

/**
 * A plain material alert with one text button per option; completes with the value of the chosen option,
 * or with none for a tap outside (or the back key). The two lists must be of equal length.
 */
export function showMessageDialog<T>(
  context: AppNavigator,
  optionTexts: readonly string[],
  message: string,
  optionValues: readonly T[],
  title: string,
): Promise<T | undefined> {
  if (optionTexts.length !== optionValues.length) {
    throw new RangeError(
      `showMessageDialog needs one value per option: ${optionTexts.length} texts, ${optionValues.length} values`,
    );
  }
  const texts = [...optionTexts];
  const values = [...optionValues];
  return presentDialog<T>(context, { dialog: 'message', title }, (handle) => (p) => (
    <IonAlert
      mode="md"
      cssClass="app-alert-message"
      data-testid="dialog.message"
      isOpen={p.isOpen}
      header={title}
      message={message}
      backdropDismiss
      buttons={texts.map((text, i) => ({ text, handler: () => handle.close(values[i]) }))}
      onDidDismiss={p.onDidDismiss}
    />
  ));
}
