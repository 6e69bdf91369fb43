import { IonModal } from '@ionic/react';
import { logW } from '@/core/log/logs';
import { appNavigator, type AppNavigator } from '@/ui/navigator/appNavigator';
import { ActionMode, PicPreviewPageArgs } from './picPreviewArgs';
import { PIC_PREVIEW_ROUTE } from '@/ui/navigator/routeNames';
import { OssEntity } from '@/data/entity/ossEntity';
import { exposeE2e } from '@/core/e2eHooks';
import { presentDialog } from '@/ui/dialogs/dialogStore';
import { CameraImagePicker, type ImagePicker, type PicSource } from './imagePicker';
import type { LocalFile } from './localFile';
import './pictures.css';

/** The rows of the source sheet, by the number the sheet closes with. */
export const SHEET_ROWS: readonly string[] = ['拍照', '相册', '取消'];
const SOURCES: readonly (PicSource | undefined)[] = ['camera', 'gallery', undefined];

function showModalBottomSheet(navigator: AppNavigator): Promise<number | undefined> {
  return presentDialog<number>(navigator, { dialog: 'picSource' }, (handle) => (p) => (
    <IonModal
      className="pic-sheet"
      data-testid="picSheet"
      isOpen={p.isOpen}
      backdropDismiss
      onDidDismiss={p.onDidDismiss}
    >
      <div className="pic-sheet__safe">
        <ul className="pic-sheet__list">
          {SHEET_ROWS.map((text, index) => (
            <li key={text}>
              <button
                type="button"
                className="pic-sheet__row"
                data-testid={`picSheet.row${index}`}
                onClick={() => handle.close(index)}
              >
                {text}
              </button>
            </li>
          ))}
        </ul>
      </div>
    </IonModal>
  ));
}

/** Picture selection: the source sheet, the picker and the preview that uploads. */
export class ImgSelectHelper {
  /** Pictures picked in this run, by the address they are shown from, until their page lets them go. */
  private readonly picked = new Map<string, LocalFile>();

  constructor(private readonly picker: ImagePicker = new CameraImagePicker()) {}

  /**
   * Lets the user take or pick a picture. With `toPreview` (the default) the preview opens on it and the
   * result is what the preview pops: the uploaded picture's record, or nothing; without, the picked
   * picture's path. Nothing when the sheet or the picker is left without a picture. A failure of the
   * picker (a refused permission) is the caller's to handle.
   */
  selectPic(navigator: AppNavigator, toPreview?: true): Promise<OssEntity | undefined>;
  selectPic(navigator: AppNavigator, toPreview: false): Promise<string | undefined>;
  selectPic(navigator: AppNavigator, toPreview: boolean): Promise<OssEntity | string | undefined>;
  async selectPic(navigator: AppNavigator, toPreview = true): Promise<OssEntity | string | undefined> {
    const choice = await showModalBottomSheet(navigator);
    const source = choice === undefined ? undefined : SOURCES[choice];
    if (!source) return undefined;
    return this.pickFrom(navigator, source, toPreview);
  }

  private async pickFrom(
    navigator: AppNavigator,
    source: PicSource,
    toPreview: boolean,
  ): Promise<OssEntity | string | undefined> {
    const picture = await this.picker.pickImage(source);
    if (!picture) return undefined;
    this.picked.set(picture.path, picture.file);
    if (!toPreview) return picture.path;
    const result = await navigator.pushNamed(
      PIC_PREVIEW_ROUTE,
      PicPreviewPageArgs.buildArg(picture.path, ActionMode.upload),
    );
    return result instanceof OssEntity ? result : undefined;
  }

  /**
   * Opens the preview on a picture given by its web address, with "重拍" when `canRePhoto`. Only http(s)
   * addresses are shown this way: a local path from a caller is never read as a file.
   */
  async showPreview(
    navigator: AppNavigator,
    path: string,
    canRePhoto: boolean,
  ): Promise<OssEntity | undefined> {
    if (!/^https?:\/\//i.test(path)) {
      logW('A preview was asked for an address that is not http(s)');
      return undefined;
    }
    const result = await navigator.pushNamed(
      PIC_PREVIEW_ROUTE,
      PicPreviewPageArgs.buildArg(path, canRePhoto ? ActionMode.re_photo : ActionMode.none),
    );
    return result instanceof OssEntity ? result : undefined;
  }

  /** The file of a picture picked in this run, shown from `path`. */
  pickedFile(path: string): LocalFile | undefined {
    return this.picked.get(path);
  }

  /** Forgets a picked picture and releases the address it was shown from. */
  release(path: string): void {
    if (!this.picked.delete(path)) return;
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  }
}

/** The app's picture selection, over the camera and the gallery. */
export const imgSelectHelper = new ImgSelectHelper();

let lastSelection: Promise<unknown> | undefined;

declare module '@/core/e2eHooks' {
  interface E2eHooks {
    pictures: {
      /** Starts a selection on the app's navigator; `result` waits for what it ends with. */
      selectPic(toPreview?: boolean): void;
      showPreview(path: string, canRePhoto: boolean): void;
      /** The uploaded picture's record, null when none, or the failure's message. */
      result(): Promise<unknown>;
    };
  }
}

exposeE2e('pictures', {
  /** Starts a selection on the app's navigator; `result` waits for what it ends with. */
  selectPic: (toPreview = true) => {
    lastSelection = imgSelectHelper.selectPic(appNavigator, toPreview).then(
      (r) => (r instanceof OssEntity ? r.toJson() : (r ?? null)),
      (e: unknown) => ({ error: e instanceof Error ? e.message : String(e) }),
    );
  },
  showPreview: (path: string, canRePhoto: boolean) => {
    lastSelection = imgSelectHelper
      .showPreview(appNavigator, path, canRePhoto)
      .then((r) => r?.toJson() ?? null);
  },
  result: () => lastSelection ?? Promise.resolve(undefined),
});
