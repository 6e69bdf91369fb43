import { IonLoading, IonToast } from '@ionic/react';
import { useValue } from '@/ui/useValue';
import { LoadingHelper } from './loadingHelper';
import { ToastHelper } from './toastHelper';

/**
 * Draws the global toast and loading overlay from their helpers' state; mounted once by the root view.
 * Both stay mounted and only open and close: the helpers own the timing, and neither overlay closes
 * on its own (no duration, no buttons, no backdrop dismiss), so the helpers' state is the truth.
 */
export function OverlayHost() {
  const toast = useValue(ToastHelper.state);
  const loading = useValue(LoadingHelper.state);
  return (
    <>
      <IonToast data-testid="app.toast" isOpen={toast.open} message={toast.msg} position="middle" />
      <IonLoading
        data-testid="app.loading"
        isOpen={loading.inLoading}
        message={loading.status}
        backdropDismiss={false}
      />
    </>
  );
}
