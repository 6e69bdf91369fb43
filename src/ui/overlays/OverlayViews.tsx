import { IonLoading } from '@/ui/ionic/IonLoading';
import { IonToast } from '@/ui/ionic/IonToast';
import type { LoadingState } from './loadingHelper';
import type { ToastState } from './toastHelper';

/**
 * The global toast and loading overlay. Both stay mounted and only open and close: the helpers own the timing,
 * and neither overlay closes on its own (no duration, no buttons, no backdrop dismiss), so the helpers' state
 * is the truth.
 */
export function OverlayViews({ toast, loading }: { toast: ToastState; loading: LoadingState }) {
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
