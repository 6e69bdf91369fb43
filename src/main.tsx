import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { StorageHelper } from '@/app/storage/storageHelper';
import { App } from '@/app/App';

async function main(): Promise<void> {
  await StorageHelper.getInstance().ready;
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
