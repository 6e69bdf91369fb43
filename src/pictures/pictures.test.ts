/*
 * Exercises picking, previewing and uploading a picture with real navigator, selection and upload
 * helpers; the device's picker is faked, and so is the upload where a test needs its outcome. The
 * selection, uploads and navigator are made anew before each test and shared by the helpers below.
 * A pick through the source sheet is run by `answerSheet`, because `selectPic` waits for the
 * sheet's answer. The view model tests that upload a picked file pick it first, since the model
 * finds the file by its path in the same selection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingHelper } from '@/ui/overlays/loadingHelper';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { AppNavigator, DialogRoute } from '@/ui/navigator/appNavigator';
import type { UncheckedRouteMap } from '@/ui/navigator/routeMap';
import { PIC_PREVIEW_ROUTE } from '@/ui/navigator/routeNames';
import { OssEntity } from '@/data/entity/ossEntity';
import { BusinessException } from '@/ui/exception/exceptions';
import type { ImagePicker, PickedPicture } from './imagePicker';
import { isPickerCancel } from './imagePicker';
import { ImgSelectHelper } from './imgSelectHelper';
import { BlobFile } from './localFile';
import { OssUploadHelper } from './ossUploadHelper';
import { ActionMode, PicPreviewPageArgs } from './picPreviewArgs';
import { PicPreviewViewModel, UPLOADING_TEXT } from './picPreviewViewModel';

const stored = new OssEntity({ url: 'https://oss.example/a.jpg?Signature=s', ossKey: 'k' });

/** A picture as the Android web view hands it out: an https address of a local file. */
function pick(path = 'https://localhost/_capacitor_file_/data/cache/a.jpg'): PickedPicture {
  // The path is given to both the picture and its file, and tests compare the file by identity to
  // see that this very object travels through.
  return { path, file: new BlobFile(path, new Blob([new Uint8Array([1, 2, 3])])) };
}

let currentPicker: ImagePicker;
let selection: ImgSelectHelper;
let uploads: OssUploadHelper;

/**
 * Installs the picker used by the following `selectPic` calls and returns it, so a test can check
 * whether it was asked and for which source.
 */
function fakePicker(answer: () => Promise<PickedPicture | undefined>) {
  const picker: ImagePicker = { pickImage: vi.fn(answer) };
  currentPicker = picker;
  return picker;
}

/** Starts `run` and gives the source sheet's answer: a row number, or a dismissal. */
async function answerSheet<T>(
  navigator: AppNavigator<UncheckedRouteMap>,
  run: Promise<T>,
  row: number | 'dismiss',
): Promise<T> {
  // `run` is already under way when it is passed in, but the sheet may come up later; reading
  // `currentRoute` too early would give the page beneath it.
  await vi.waitFor(() => expect(navigator.currentRoute).toBeInstanceOf(DialogRoute));
  const sheet = navigator.currentRoute as DialogRoute;
  // Rows as the tests below use them: 0 asks for the camera, 1 for the gallery and 2 is "取消". A
  // dismissal goes through the back action and has no row.
  if (row === 'dismiss') await navigator.handleBack();
  else sheet.close(row);
  return run;
}

/**
 * Passes the arguments through `buildArg` and `read`, so the model gets the default app id and
 * label. A local picture has to be picked before this call: `initParam` looks its file up once and
 * does not look again later.
 */
function previewModel(path: string, actionMode: ActionMode): PicPreviewViewModel {
  const model = new PicPreviewViewModel(selection, uploads);
  model.initParam(PicPreviewPageArgs.read(PicPreviewPageArgs.buildArg(path, actionMode))!);
  return model;
}

let navigator: AppNavigator<UncheckedRouteMap>;

beforeEach(() => {
  currentPicker = { pickImage: () => Promise.resolve(undefined) };
  // The arrow reads `currentPicker` at each call, so a test can change the picker after the
  // selection is made; handing over the picker itself would tie the selection to the one that
  // answers undefined.
  selection = new ImgSelectHelper({ pickImage: (source) => currentPicker.pickImage(source) });
  uploads = new OssUploadHelper();
  navigator = new AppNavigator<UncheckedRouteMap>();
  navigator.start('nexilo://f/user_center');
});

afterEach(() => {
  // The overlay's state lives outside the objects made in `beforeEach`, so an overlay left up by a
  // test that failed halfway would show in the next one.
  LoadingHelper.dismiss();
});

describe('ImgSelectHelper.selectPic', () => {
  it.each([
    ['"取消"', 2 as const],
    ['a dismissal', 'dismiss' as const],
  ])('gives nothing for %s of the sheet, without opening the picker', async (_n, row) => {
    // This picker would deliver a picture if asked, so an undefined result can only come from the
    // sheet.
    const picker = fakePicker(() => Promise.resolve(pick()));
    await expect(answerSheet(navigator, selection.selectPic(navigator), row)).resolves.toBeUndefined();
    expect(picker.pickImage).not.toHaveBeenCalled();
  });

  it('gives nothing for a cancelled picker, without opening the preview', async () => {
    const picker = fakePicker(() => Promise.resolve(undefined));
    await expect(answerSheet(navigator, selection.selectPic(navigator), 1)).resolves.toBeUndefined();
    // Row 1 did reach the picker, so the undefined above is the picker's own answer and not the
    // sheet's.
    expect(picker.pickImage).toHaveBeenCalledWith('gallery');
    expect(navigator.currentRouteName).toBe('nexilo://f/user_center');
  });

  it('opens the preview on the picture and passes on the record it is popped with', async () => {
    const picture = pick();
    const picker = fakePicker(() => Promise.resolve(picture));
    // Not awaited yet: with a preview, the run settles only once the preview is popped further
    // down, and awaiting it here would hang.
    const run = answerSheet(navigator, selection.selectPic(navigator), 0);
    await vi.waitFor(() => expect(navigator.currentRouteName).toBe(PIC_PREVIEW_ROUTE));
    expect(picker.pickImage).toHaveBeenCalledWith('camera');
    expect(navigator.currentRoute?.args).toEqual(
      PicPreviewPageArgs.buildArg(picture.path, ActionMode.upload),
    );
    // The route arguments carry only the path; the file itself stays with the selection, where the
    // preview looks it up by that path.
    expect(selection.pickedFile(picture.path)).toBe(picture.file);
    navigator.pop(stored);
    await expect(run).resolves.toBe(stored);
  });

  it('gives the picked path without a preview, and lets a picker failure through', async () => {
    fakePicker(() => Promise.resolve(pick('blob:http://app/1')));
    // With `false` the promise gives the picked path instead of an upload record, which is the
    // form `rePhoto` needs.
    await expect(answerSheet(navigator, selection.selectPic(navigator, false), 1)).resolves.toBe(
      'blob:http://app/1',
    );
    fakePicker(() => Promise.reject(new Error('User denied access to camera')));
    await expect(answerSheet(navigator, selection.selectPic(navigator, false), 0)).rejects.toThrow('denied');
  });

  // The second row's message says nothing of a cancel, so its code has to count. A denied
  // permission is a failure, and a bare string is no cancel whatever it says.
  it.each([
    [{ message: 'User cancelled photos app' }, true],
    [{ code: 'OS-PLUG-CAMR-0020', message: 'x' }, true],
    [{ message: 'No file selected' }, true],
    [{ code: 'OS-PLUG-CAMR-0003', message: 'Camera access was denied' }, false],
    ['cancel', false],
  ])('counts %j as a cancelled picker: %s', (error, cancel) => {
    expect(isPickerCancel(error)).toBe(cancel);
  });

  it.each([
    ['https://static.example/a.png', true, ActionMode.re_photo],
    ['http://static.example/a.png', false, ActionMode.none],
  ])('shows %s in the preview (re-take %s)', (path, canRePhoto, mode) => {
    // The route is checked with no wait in between, so `showPreview` has to push within the call
    // itself. Its promise is dropped, as the preview stays open.
    void selection.showPreview(navigator, path, canRePhoto);
    expect(navigator.currentRoute?.args).toEqual(PicPreviewPageArgs.buildArg(path, mode));
  });

  it('opens no preview for an address that is not http(s)', async () => {
    await expect(selection.showPreview(navigator, 'file:///sdcard/a.jpg', true)).resolves.toBeUndefined();
    expect(navigator.currentRouteName).toBe('nexilo://f/user_center');
  });
});

describe('PicPreviewViewModel', () => {
  it('uploads a picked picture under the overlay and closes with the record; taps meanwhile do nothing', async () => {
    const picture = pick();
    fakePicker(() => Promise.resolve(picture));
    // The pick registers the file under its path. Without it the https address would pass for a
    // network picture and nothing would be uploaded.
    await answerSheet(navigator, selection.selectPic(navigator, false), 1);
    // Keeps the upload pending until `finish` is called, so the overlay, the second tap and the
    // back action can be checked while it runs.
    let finish: (v: OssEntity) => void = () => undefined;
    const upload = vi
      .spyOn(uploads, 'uploadFile')
      .mockImplementation(() => new Promise<OssEntity | undefined>((done) => (finish = done)));
    const model = previewModel(picture.path, ActionMode.upload);
    const close = vi.fn();

    // The second call follows in the same tick. `uploadPic` sets its `uploading` flag before its
    // first await, so the second one returns at once and the uploader is asked a single time.
    const first = model.uploadPic(close);
    void model.uploadPic(close);
    expect(LoadingHelper.state.value).toEqual({ inLoading: true, status: UPLOADING_TEXT });
    await expect(model.onWillPop()).resolves.toBe(false);
    finish(stored);
    await first;

    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledWith(picture.file, 'homework', 'subjective-answer');
    expect(close).toHaveBeenCalledWith(stored);
    expect(LoadingHelper.inLoading).toBe(false);
    await expect(model.onWillPop()).resolves.toBe(true);
  });

  it('toasts a failed upload, hides the overlay and stays', async () => {
    const picture = pick('blob:http://app/2');
    fakePicker(() => Promise.resolve(picture));
    await answerSheet(navigator, selection.selectPic(navigator, false), 0);
    // The rejection ends in `confirmToUpload`, which reports it and gives undefined. So
    // `uploadPic` still resolves, and without a record it does not call `close`.
    vi.spyOn(uploads, 'uploadFile').mockRejectedValue(new BusinessException('存储已满'));
    const toast = vi.spyOn(ToastHelper, 'showToast');
    const model = previewModel(picture.path, ActionMode.upload);
    const close = vi.fn();
    await model.uploadPic(close);
    expect(toast).toHaveBeenCalledWith('存储已满');
    expect(close).not.toHaveBeenCalled();
    expect(LoadingHelper.inLoading).toBe(false);
    expect(model.mode.value).toBe(ActionMode.upload);
  });

  it('uploads nothing for a network picture in the upload mode', async () => {
    const upload = vi.spyOn(uploads, 'uploadFile');
    // Nothing was picked under this address, so the shown picture has no file and
    // `confirmToUpload` returns before the uploader. The overlay goes up all the same and has to
    // come down.
    const model = previewModel('https://static.example/a.png', ActionMode.upload);
    const close = vi.fn();
    await model.uploadPic(close);
    expect(upload).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(LoadingHelper.inLoading).toBe(false);
  });

  it('shows the re-taken picture ready to confirm, and keeps the old one after a cancel or a failure', async () => {
    const toast = vi.spyOn(ToastHelper, 'showToast');
    const model = previewModel('https://static.example/a.png', ActionMode.re_photo);

    // Both calls end before `saveSelectPic`: the cancel because it gives no path, the failure in
    // the catch, which toasts it. Neither may touch the mode or the picture.
    await model.rePhoto(() => Promise.resolve(undefined));
    await model.rePhoto(() => Promise.reject(new BusinessException('没有相机权限')));
    expect([model.mode.value, model.picData.value.path]).toEqual([
      ActionMode.re_photo,
      'https://static.example/a.png',
    ]);
    expect(toast).toHaveBeenCalledWith('没有相机权限');

    const picture = pick();
    fakePicker(() => Promise.resolve(picture));
    await model.rePhoto(() => answerSheet(navigator, selection.selectPic(navigator, false), 1));
    expect(model.mode.value).toBe(ActionMode.upload);
    // The address is https like a network picture's, yet the file is there, because `PicData` asks
    // for a picked file before it looks at the address.
    expect(model.picData.value.file).toBe(picture.file);
  });

  it('lets the picked picture go when it is replaced and when the page goes', async () => {
    // Letting a blob picture go shows as its address being revoked, so the recorded calls tell
    // which pictures were released and in what order.
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const pictures = [pick('blob:http://app/old'), pick('blob:http://app/new')];
    const model = new PicPreviewViewModel(selection, uploads);
    // The first round opens the model on the old picture, the second replaces it with the new one.
    for (const [i, picture] of pictures.entries()) {
      fakePicker(() => Promise.resolve(picture));
      const path = await answerSheet(navigator, selection.selectPic(navigator, false), 1);
      if (i === 0)
        model.initParam(PicPreviewPageArgs.read(PicPreviewPageArgs.buildArg(path!, ActionMode.upload))!);
      else model.saveSelectPic(path!);
    }
    // Only the replaced picture is gone so far; the one shown has to keep its address for as long
    // as the page draws it.
    expect(revoke.mock.calls).toEqual([['blob:http://app/old']]);
    // The disposer reads the shown path when it runs, not when the model was made, so it releases
    // the new picture and does not release the old one twice.
    model.dispose();
    expect(revoke.mock.calls).toEqual([['blob:http://app/old'], ['blob:http://app/new']]);
    expect(selection.pickedFile('blob:http://app/new')).toBeUndefined();
  });
});
