import { logE } from '@/app/log/logs';
import type { AppNavigator } from '@/app/navigator/appNavigator';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Pushes the developer tools page directly under its own route name (a lazy chunk). */
export function openDebugTool(navigator: AppNavigator): void {
  void import('@/features/devtools/debugToolPlaceholder/DebugToolPlaceholderPage')
    .then(({ debugToolRoute }) => navigator.push(debugToolRoute()))
    .catch((e: unknown) => logE(`developer tools failed: ${describe(e)}`, 'debug'));
}
