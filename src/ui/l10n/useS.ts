import { useValue } from '@/ui/useValue';
import { messageService } from './messagesAll';
import { S } from './l10n';

/** The localised texts for a view; the view re-renders when the locale changes. */
export function useS(): S {
  useValue(messageService().defaultLocale);
  return S.current;
}
