import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from '@/lib/notifier';

/** Subscribes a component to a notifier's value; re-renders on every change. */
export function useValue<T>(notifier: Listenable<T>): T {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  return useSyncExternalStore(
    subscribe,
    () => notifier.value,
    () => notifier.value,
  );
}
