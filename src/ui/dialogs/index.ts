export { CommonDialog, type CommonDialogProps, type DlgBtn } from './CommonDialog';
export { DialogHost } from './DialogHost';
export { useDialog } from './dialogContext';
export type { DialogHandle } from './dialogStore';
export {
  showAlert,
  showDialog,
  showIosAlert,
  showMessageDialog,
  type IosAlertAction,
  type IosAlertOptions,
  type ShowAlertOptions,
  type ShowDialogOptions,
} from './dialog';
