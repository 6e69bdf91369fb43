import { useState } from 'react';
import { lazyComponent } from '@/ui/lazyComponent';
import { useValue } from '@/ui/useValue';
import { LoadingHelper } from './loadingHelper';
import { ToastHelper } from './toastHelper';

const OverlayViews = lazyComponent(() => import('./OverlayViews').then((m) => m.OverlayViews));

/**
 * Draws the global toast and loading overlay from their helpers' state; mounted once by the root view. The
 * overlays' code loads when one is first asked for, and from then on they stay mounted.
 */
export function OverlayHost() {
  const toast = useValue(ToastHelper.state);
  const loading = useValue(LoadingHelper.state);
  const [used, setUsed] = useState(false);
  if (!used && (toast.open || loading.inLoading)) setUsed(true);
  return used || toast.open || loading.inLoading ? <OverlayViews toast={toast} loading={loading} /> : null;
}
