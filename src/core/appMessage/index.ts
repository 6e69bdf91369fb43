import { registerPlugin } from '@capacitor/core';
import type { AppMessagePlugin } from './definitions';

export * from './definitions';

// Calls made before the web implementation has loaded must all reach the same instance.
let web: Promise<AppMessagePlugin> | undefined;
export const AppMessage = registerPlugin<AppMessagePlugin>('AppMessage', {
  web: () => (web ??= import('./web').then((m) => new m.AppMessageWeb())),
});
