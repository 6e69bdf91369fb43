import { Camera, CameraErrorCode, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { BlobFile, pickedFileName, type LocalFile } from './localFile';

export type PicSource = 'camera' | 'gallery';

/** A picture the user took or picked: the address it is shown from and its file. */
export interface PickedPicture {
  readonly path: string;
  readonly file: LocalFile;
}

/** The platform's image picker. */
export interface ImagePicker {
  /** One picture from `source`, or nothing when the user cancels; other failures are thrown. */
  pickImage(source: PicSource): Promise<PickedPicture | undefined>;
}

const CANCEL_CODES: readonly string[] = [
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
];

/** Whether the picker's failure is the user leaving it (the web picker reports that by its message). */
export function isPickerCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCEL_CODES.includes(code)) return true;
  return typeof message === 'string' && /cancel|no file selected/i.test(message);
}

/** The camera and gallery of `@capacitor/camera`; the web build picks a file through a file input. */
export class CameraImagePicker implements ImagePicker {
  async pickImage(source: PicSource): Promise<PickedPicture | undefined> {
    let media: MediaResult | undefined;
    try {
      media =
        source === 'camera'
          ? await Camera.takePhoto({ quality: 100, webUseInput: true })
          : (
              await Camera.chooseFromGallery({
                mediaType: MediaTypeSelection.Photo,
                allowMultipleSelection: false,
                quality: 100,
                webUseInput: true,
              })
            ).results[0];
    } catch (error) {
      if (isPickerCancel(error)) return undefined;
      throw error;
    }
    const webPath = media?.webPath;
    if (!webPath) return undefined;
    // The content is taken now: the address the picker handed out may be released before the upload.
    const response = await fetch(webPath);
    if (!response.ok) throw new Error(`The picked picture cannot be read (${response.status})`);
    const blob = await response.blob();
    const name = pickedFileName(media?.uri ?? webPath, media?.metadata?.format ?? blob.type);
    return { path: webPath, file: new BlobFile(webPath, blob, name) };
  }
}
