export { CommonDialog } from './CommonDialog';
export { DialogHost } from './DialogHost';
export { showAlert, showDialog, showIosAlert, showMessageDialog } from './dialog';
