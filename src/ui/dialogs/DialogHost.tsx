import { useEffect } from 'react';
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
  useEffect(() => registerDialogHost(), []);
  return (
    <>
      {entries.map((entry) => (
        <HostedDialog key={entry.id} entry={entry} />
      ))}
    </>
  );
}
