import { registerPlugin } from '@capacitor/core';
import type { AppMessagePlugin } from './definitions';

export * from './definitions';

export const AppMessage = registerPlugin<AppMessagePlugin>('AppMessage', {
  web: () => import('./web').then((m) => new m.AppMessageWeb()),
});
