import { logE } from '@/core/log/logs';
import { StorageHelper } from '@/core/storage/storageHelper';

// Start-up waits for the store alone, so it opens first: its reads run while the app's code loads and runs.
void StorageHelper.getInstance().ready;

void import('@/app/appStart').catch((e: unknown) => {
  logE(`start-up failed: ${e instanceof Error ? e.message : String(e)}`);
});
