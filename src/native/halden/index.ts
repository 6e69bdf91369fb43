import { registerPlugin } from '@capacitor/core';
import type { HaldenPlugin } from './definitions';

export * from './definitions';

export const Halden = registerPlugin<HaldenPlugin>('Halden', {
  web: () => import('./web').then((m) => new m.HaldenWeb()),
});
