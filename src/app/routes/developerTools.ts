import { logE } from '@/core/log/logs';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { setDeveloperToolsOpener } from '@/ui/shell/shellServices';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Pushes the developer tools page directly under its own route name (a lazy chunk). */
export function openDebugTool(navigator: AppNavigator): void {
  void import('@/features/devtools/debugTool/DebugToolPage')
    .then(({ debugToolRoute }) => navigator.push(debugToolRoute()))
    .catch((e: unknown) => logE(`developer tools failed: ${describe(e)}`, 'debug'));
}

setDeveloperToolsOpener(openDebugTool);
