import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { showUpDateAlert } from '@/update/showUpDateAlert';

export interface UpdateOffer {
  readonly isForce: boolean;
  readonly remark?: string;
  readonly apkFullUrl?: string;
}

/** Offers the newer version over the current page (the update dialog of the app-update feature). */
export function showUpdateDialog(navigator: AppNavigator, offer: UpdateOffer): void {
  showUpDateAlert(navigator, offer.isForce, offer.remark, offer.apkFullUrl);
}
