import { logE } from '@/core/log/logs';
import { appStore } from '@/core/storage/storageHelper';

// Start-up waits for the store alone, so it opens first: its reads run while the app's code loads and runs.
void appStore().ready;

void import('@/app/appStart').catch((e: unknown) => {
  logE(`start-up failed: ${e instanceof Error ? e.message : String(e)}`);
});

// End-to-end builds only: test entries to the UI-kit page and the developer page, and the test
// hooks that lazy chunks of the app bring (the picture selection's, the H5 page's).
if (import.meta.env.VITE_E2E === '1') {
  void import('@/features/devtools/e2eEntry');
  void import('@/pictures/imgSelectHelper');
  void import('@/h5/H5Page');
}
