import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { App, RootErrorBoundary, setupIonic } from '@/app/App';
import { logE } from '@/core/log/logs';
import { installPageObservers } from '@/ui/observers/pageObservers';
import { createGlobals, defaultStartupSteps, runStartup } from '@/app/startup';
import { fixTextScale } from '@/native/system/systemUi';
import { installBrowserBack } from '@/ui/navigator/browserBack';
import { PlatformInfo } from '@/core/platformInfo';

function startRootView(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  const globals = createGlobals();
  installPageObservers();
  fixTextScale();
  if (!PlatformInfo.isNative) installBrowserBack();
  createRoot(root).render(
    <StrictMode>
      <RootErrorBoundary>
        <App globals={globals} />
      </RootErrorBoundary>
    </StrictMode>,
  );
}

void runStartup(defaultStartupSteps(setupIonic, startRootView)).catch((e: unknown) => {
  logE(`start-up failed: ${e instanceof Error ? e.message : String(e)}`);
});

// End-to-end builds only: test entries to the UI-kit page and the developer page.
if (import.meta.env.VITE_E2E === '1') void import('@/features/devtools/e2eEntry');
