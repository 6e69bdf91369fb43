export { CommonDialog } from './CommonDialog';
export { DialogHost } from './DialogHost';
export { useDialog } from './dialogContext';
export { showAlert, showDialog, showIosAlert, showMessageDialog } from './dialog';
