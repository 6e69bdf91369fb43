import type { ReactNode } from 'react';

/*
 * The list control's Ionic parts as plain boxes (their own behaviour is exercised in the browser), one module
 * shape per wrapper, for a component test's mocks of the wrappers:
 *
 *     vi.mock('@/ui/ionic/IonContent', async () => (await import('…/test/ionicListControl')).plainContent);
 *     vi.mock('@/ui/ionic/IonRefresher', async () => (await import('…/test/ionicListControl')).plainRefresher);
 *     vi.mock('@/ui/ionic/IonRefresherContent', async () =>
 *       (await import('…/test/ionicListControl')).plainRefresherContent);
 *     vi.mock('@/ui/ionic/IonInfiniteScroll', async () =>
 *       (await import('…/test/ionicListControl')).plainInfiniteScroll);
 */

export const plainContent = {
  IonContent: ({ children }: { children?: ReactNode }) => <div data-testid="content">{children}</div>,
};

export const plainRefresher = { IonRefresher: () => null };

export const plainRefresherContent = { IonRefresherContent: () => null };

export const plainInfiniteScroll = { IonInfiniteScroll: () => null };
