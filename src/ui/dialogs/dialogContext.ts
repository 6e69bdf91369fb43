import { createContext, useContext } from 'react';
import type { DialogHandle } from './dialogStore';

export const DialogContext = createContext<DialogHandle | null>(null);

/** The dialog this view is shown in; throws outside a dialog. */
export function useDialog(): DialogHandle {
  const dialog = useContext(DialogContext);
  if (!dialog) throw new Error('useDialog is used outside a dialog');
  return dialog;
}
