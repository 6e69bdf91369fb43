import { lazyComponent } from '@/ui/lazyComponent';

// Dialog overlays load with the first dialog that shows them.

export const LazyIonModal = lazyComponent(() => import('./IonModal').then((m) => m.IonModal));

export const LazyIonAlert = lazyComponent(() => import('./IonAlert').then((m) => m.IonAlert));
