import type { ReactNode } from 'react';
import type * as IonicReact from '@ionic/react';

/**
 * `@ionic/react` with the list control's parts as plain boxes (its own behaviour is exercised in the
 * browser), for a component test's `vi.mock('@ionic/react', …)`:
 *
 *     vi.mock('@ionic/react', async (original) => (await import('…/test/ionicListControl')).plainListControl(original));
 */
export async function plainListControl(importOriginal: <T>() => Promise<T>): Promise<typeof IonicReact> {
  const actual = await importOriginal<typeof IonicReact>();
  return {
    ...actual,
    IonContent: (({ children }: { children?: ReactNode }) => (
      <div data-testid="content">{children}</div>
    )) as unknown as typeof IonicReact.IonContent,
    IonRefresher: (() => null) as unknown as typeof IonicReact.IonRefresher,
    IonRefresherContent: (() => null) as unknown as typeof IonicReact.IonRefresherContent,
    IonInfiniteScroll: (() => null) as unknown as typeof IonicReact.IonInfiniteScroll,
  };
}
