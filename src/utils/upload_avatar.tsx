import { tr } from '../app/localization';
import { Button } from '../common_widget/button';
import { ZQLoading } from '../common_widget/zq_loading';
import type { Result } from '../networking/http_client/failure';
import type { UploadFile } from '../model/upload_file';
import type { ImagePickerPort, ImageSource } from '../platform/image_picker';
import type { AppRouter } from '../router/app_router';
import { w } from '../styles/screen_util';
import { AVATAR_QUALITY, AVATAR_SIDE, avatarFileName, centredSquare } from './avatar_crop';
import { FileUtil } from './file_util';

/** What the sheet needs of the app: the picker and the image upload. */
export interface AvatarUploadServices {
  readonly picker: ImagePickerPort;
  uploadImage(path: string): Promise<Result<UploadFile>>;
}

export type AvatarCallback = (url: string) => Promise<unknown>;

const toJpeg = (canvas: HTMLCanvasElement): Promise<Blob | null> =>
  new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', AVATAR_QUALITY));

/**
 * The centred square of the picture, 300 × 300, as a JPEG in the temporary folder; null when the editor gives
 * nothing. Decoding applies the photo's orientation, so the sides are as the photo is shown.
 * @throws when the file is no picture the browser can decode.
 */
export const compressImage = async (file: Blob): Promise<string | null> => {
  const shown = await createImageBitmap(file);
  const { left, top, side } = centredSquare(shown.width, shown.height);
  const square = await createImageBitmap(shown, left, top, side, side,
    { resizeWidth: AVATAR_SIDE, resizeHeight: AVATAR_SIDE, resizeQuality: 'high' });
  shown.close();
  const canvas = document.createElement('canvas');
  canvas.width = AVATAR_SIDE;
  canvas.height = AVATAR_SIDE;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(square, 0, 0);
  square.close();
  const jpeg = await toJpeg(canvas);
  if (!jpeg) return null;
  const path = await FileUtil.joinTempDir(avatarFileName());
  await FileUtil.fileSystem.write(path, jpeg);
  return path;
};

/**
 * Compresses, uploads and hands the URL to the callback; the mask goes when the callback is done. Any failure
 * dismisses the mask and toasts "upload failed" (after the request's own toast of an API message).
 */
export const updateAvatar = async (
  file: Blob, callback: AvatarCallback, services: Pick<AvatarUploadServices, 'uploadImage'>,
  compress: (file: Blob) => Promise<string | null> = compressImage,
): Promise<void> => {
  let uploaded: string | null = null;
  try {
    const path = await compress(file);
    if (path) {
      const result = await services.uploadImage(path);
      if (result.ok) uploaded = result.value.url;
    }
  } catch {
    uploaded = null;
  }
  if (uploaded === null) {
    ZQLoading.dismiss();
    ZQLoading.showToast(tr('upload failed'));
    return;
  }
  try {
    await callback(uploaded);
  } finally {
    ZQLoading.dismiss();
  }
};

function MenuRow({ text, testId, onTap }: { text: string; testId: string; onTap: () => void }) {
  return (
    <Button testId={testId} style={{ width: '100%' }} onTap={onTap}>
      <span className="zq-choice-row" style={{ height: w(58) }}>{text}</span>
    </Button>
  );
}

/** "Camera", "Album" and "Cancel"; a row closes the sheet before its action runs. */
export function TakeAvatarSheet({ cameraAction, albumAction, close }: {
  cameraAction: () => void; albumAction: () => void; close: () => void;
}) {
  return (
    <div className="zq-choice-sheet" data-testid="avatar-sheet">
      <div className="zq-choice-card" style={{ borderRadius: `${w(19)}px ${w(19)}px 0 0` }}>
        <MenuRow text={tr('Camera')} testId="avatar-camera" onTap={() => { close(); cameraAction(); }} />
        <div className="zq-choice-divider" />
        <MenuRow text={tr('Album')} testId="avatar-album" onTap={() => { close(); albumAction(); }} />
      </div>
      <div style={{ height: w(8) }} />
      <Button testId="avatar-cancel" style={{ width: '100%' }} onTap={close}>
        <span className="zq-sheet-cancel">{tr('Cancel')}</span>
      </Button>
    </div>
  );
}

let installed: AvatarUploadServices | null = null;

const services = (): AvatarUploadServices => {
  if (!installed) throw new Error('TakeAvatarSheet used before start-up installed it');
  return installed;
};

const pickAndUpload = async (source: ImageSource, callback: AvatarCallback): Promise<void> => {
  const file = await services().picker.pick(source);
  if (!file) return;
  ZQLoading.show();
  void updateAvatar(file, callback, services());
};

TakeAvatarSheet.install = (given: AvatarUploadServices): void => { installed = given; };

TakeAvatarSheet.takePicture = (callback: AvatarCallback): Promise<void> => pickAndUpload('camera', callback);

TakeAvatarSheet.selectPhoto = (callback: AvatarCallback): Promise<void> => pickAndUpload('gallery', callback);

/** Opens the sheet; the uploaded picture's URL reaches the caller only through the callback. */
TakeAvatarSheet.show = (router: AppRouter, callback: AvatarCallback): void => {
  void router.showModal<void>((close) => (
    <TakeAvatarSheet close={() => close()}
      cameraAction={() => void TakeAvatarSheet.takePicture(callback)}
      albumAction={() => void TakeAvatarSheet.selectPhoto(callback)} />
  ));
};
