import type { ReactNode } from 'react';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { logW } from '@/core/log/logs';
import { ValueNotifier, type Listenable } from '@/lib/notifier';

/** What a dialog's own view uses to close it; only the first close counts. */
export interface DialogHandle<T = unknown> {
  close(result?: T): void;
  /** True once the dialog is closing or closed. */
  readonly closed: boolean;
}

/** How the host presents one dialog's overlay: open until it closes, then gone once it has animated out. */
export interface DialogPresentation {
  readonly isOpen: boolean;
  /** Called by the overlay when it has gone, whoever closed it. */
  readonly onDidDismiss: () => void;
}

export type DialogView = (presentation: DialogPresentation) => ReactNode;

export interface DialogEntry {
  readonly id: number;
  readonly isOpen: boolean;
  readonly handle: DialogHandle;
  readonly view: DialogView;
}

/** After this long a closed dialog leaves the host even when its overlay never reported that it had gone. */
export const DIALOG_REMOVE_FALLBACK_MS = 2000;

const entries = new ValueNotifier<readonly DialogEntry[]>([]);
let nextId = 1;
let hosts = 0;

/** The dialogs the host draws, oldest first. */
export const dialogEntries: Listenable<readonly DialogEntry[]> = entries;

function setClosed(id: number): void {
  entries.value = entries.value.map((e) => (e.id === id && e.isOpen ? { ...e, isOpen: false } : e));
}

/** Takes a dialog out of the host; safe to call more than once. */
export function removeDialog(id: number): void {
  if (entries.value.some((e) => e.id === id)) entries.value = entries.value.filter((e) => e.id !== id);
}

/** Counts mounted hosts, so that a dialog opened with none can say so. The returned function undoes it. */
export function registerDialogHost(): () => void {
  hosts += 1;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    hosts -= 1;
  };
}

/**
 * Shows a dialog as an unnamed route of `navigator`. The result completes exactly once: with the value
 * the dialog's view closes it with, or with undefined when the navigator takes the route away (the back
 * key, a push that clears the stack) or the overlay goes by other means (a tap outside, where allowed).
 * Once closed, later closes are ignored, so a second tap can never reach the page below.
 */
export function presentDialog<T>(
  navigator: AppNavigator,
  args: unknown,
  build: (handle: DialogHandle<T>) => DialogView,
): Promise<T | undefined> {
  const id = nextId++;
  let settled = false;
  const hide = (): void => {
    if (settled) return;
    settled = true;
    setClosed(id);
    setTimeout(() => removeDialog(id), DIALOG_REMOVE_FALLBACK_MS);
  };
  const route = navigator.openDialog<T>({ args, dismiss: hide });
  const handle: DialogHandle<T> = {
    close(result?: T) {
      if (settled) return;
      hide();
      route.close(result);
    },
    get closed() {
      return settled;
    },
  };
  if (hosts === 0) logW('A dialog was opened while no dialog host is mounted');
  entries.value = [...entries.value, { id, isOpen: true, handle, view: build(handle) }];
  return route.result;
}
