import { useLayoutEffect } from 'react';
import { useValue } from '@/ui/useValue';
import { DialogContext } from './dialogContext';
import { dialogEntries, registerDialogHost, removeDialog, type DialogEntry } from './dialogStore';

function HostedDialog({ entry }: { entry: DialogEntry }) {
  const { id, handle, isOpen, view } = entry;
  return (
    <DialogContext.Provider value={handle}>
      {view({
        isOpen,
        onDidDismiss: () => {
          // Gone by the overlay's own means (a tap outside, Ionic's back handling): the result is none.
          handle.close(undefined);
          // Leave after Ionic has finished its own dismiss handling, which still needs the overlay mounted.
          setTimeout(() => removeDialog(id), 0);
        },
      })}
    </DialogContext.Provider>
  );
}

/** Draws the open dialogs, oldest first; mounted once by the root view. */
export function DialogHost() {
  const entries = useValue(dialogEntries);
  // Counted while the tree commits, before anything a page starts when it is ready (a consent dialog
  // asked for right after the first page's model) can open a dialog.
  useLayoutEffect(() => registerDialogHost(), []);
  return (
    <>
      {entries.map((entry) => (
        <HostedDialog key={entry.id} entry={entry} />
      ))}
    </>
  );
}
