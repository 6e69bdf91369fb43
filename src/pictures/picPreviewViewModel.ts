import { Capacitor } from '@capacitor/core';
import { LoadingHelper } from '@/ui/overlays/loadingHelper';
import { ActionMode, type PicPreviewRouteArgs } from './picPreviewArgs';
import type { OssEntity } from '@/data/entity/ossEntity';
import { ValueNotifier } from '@/lib/notifier';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import { BaseViewModel } from '@/ui/viewModel/baseViewModel';
import { imgSelectHelper, type ImgSelectHelper } from './imgSelectHelper';
import { FetchedFile, type LocalFile } from './localFile';
import { DEFAULT_APP_ID, DEFAULT_LABEL, ossUploadHelper, type OssUploadHelper } from './ossUploadHelper';

export const UPLOADING_TEXT = '上传中';

/**
 * The picture shown: its path, the address it is drawn from and its local file. A picture picked in this
 * run is local whatever its address looks like; another path is a network picture when it begins with
 * "http", else a file on the device.
 */
export class PicData {
  static readonly empty = new PicData('', '', undefined);

  private constructor(
    readonly path: string,
    readonly src: string,
    readonly file: LocalFile | undefined,
  ) {}

  static setSelectPic(path: string, pictures: Pick<ImgSelectHelper, 'pickedFile'>): PicData {
    const picked = pictures.pickedFile(path);
    if (picked) return new PicData(path, path, picked);
    if (/^https?:/i.test(path)) return new PicData(path, path, undefined);
    const src = Capacitor.convertFileSrc(path);
    return new PicData(path, src, new FetchedFile(path, src));
  }
}

/** The preview's state: what it shows, what it offers, and where the upload is stored. */
export class PicPreviewViewModel extends BaseViewModel {
  appId = DEFAULT_APP_ID;
  label = DEFAULT_LABEL;
  readonly mode = new ValueNotifier<ActionMode>(ActionMode.none);
  readonly picData = new ValueNotifier<PicData>(PicData.empty);
  private uploading = false;

  constructor(
    private readonly pictures: Pick<ImgSelectHelper, 'pickedFile' | 'release'> = imgSelectHelper,
    private readonly uploader: Pick<OssUploadHelper, 'uploadFile'> = ossUploadHelper,
  ) {
    super();
    this.addDisposer(() => this.pictures.release(this.picData.value.path));
  }

  initParam(args: PicPreviewRouteArgs): void {
    this.appId = args.appId;
    this.label = args.label;
    this.mode.value = args.actionMode;
    this.picData.value = PicData.setSelectPic(args.path, this.pictures);
  }

  /** Shows a newly picked picture, ready to be confirmed. */
  saveSelectPic(path: string): void {
    const old = this.picData.value.path;
    if (old !== path) this.pictures.release(old);
    this.picData.value = PicData.setSelectPic(path, this.pictures);
    this.mode.value = ActionMode.upload;
  }

  /** Uploads the shown picture; nothing for a network picture, or after a failure, which is toasted. */
  async confirmToUpload(): Promise<OssEntity | undefined> {
    const file = this.picData.value.file;
    if (!file) return undefined;
    try {
      return await this.uploader.uploadFile(file, this.appId, this.label);
    } catch (error) {
      dealWithException(error);
      return undefined;
    }
  }

  /** "确认": uploads under the loading overlay and closes the page with the record; taps meanwhile are ignored. */
  async uploadPic(close: (result: OssEntity) => void): Promise<void> {
    if (this.uploading) return;
    this.uploading = true;
    LoadingHelper.show(UPLOADING_TEXT);
    let result: OssEntity | undefined;
    try {
      result = await this.confirmToUpload();
    } finally {
      LoadingHelper.dismiss();
      this.uploading = false;
    }
    if (result && !this.disposed) close(result);
  }

  /** "重拍": a new picture through the sheet and the picker, without a second preview. */
  async rePhoto(select: () => Promise<string | undefined>): Promise<void> {
    let path: string | undefined;
    try {
      path = await select();
    } catch (error) {
      dealWithException(error);
      return;
    }
    if (path && !this.disposed) this.saveSelectPic(path);
  }

  /** The back action is refused while the upload's overlay shows. */
  onWillPop(): Promise<boolean> {
    return Promise.resolve(!LoadingHelper.inLoading);
  }
}
