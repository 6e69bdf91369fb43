import type { AppNavigator } from '@/ui/navigator/appNavigator';
import type { OssEntity } from '@/data/entity/ossEntity';
import { imgSelectHelper } from '@/pictures/imgSelectHelper';

/**
 * Lets the user take or pick a picture, confirm it on the preview and upload it; the uploaded picture, or
 * none when the user backed out. A failing picker (a refused permission) rejects.
 */
export function pickUploadedAvatar(navigator: AppNavigator): Promise<OssEntity | undefined> {
  return imgSelectHelper.selectPic(navigator);
}
