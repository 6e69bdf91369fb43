import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { StorageHelper } from '@/app/storage/storageHelper';
import { App, setupIonic } from '@/app/App';
import { initGlobals } from '@/app/startup';

async function main(): Promise<void> {
  await StorageHelper.getInstance().ready;
  initGlobals();
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  setupIonic();
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
