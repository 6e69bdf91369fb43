import { registerPlugin } from '@capacitor/core';
import type { HaldenPlugin } from './definitions';

export * from './definitions';

// Calls made before the web implementation has loaded must all reach the same instance.
let web: Promise<HaldenPlugin> | undefined;
export const Halden = registerPlugin<HaldenPlugin>('Halden', {
  web: () => (web ??= import('./web').then((m) => new m.HaldenWeb())),
});
