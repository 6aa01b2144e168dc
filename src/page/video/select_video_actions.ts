import type { UserInfo } from '../../model/user_info';
import type { CameraDescription, CameraDevices } from '../../platform/camera_devices';
import type { AnyRoute } from '../../router/page_route_info';
import { CameraRoute, EditVideoRoute, LivePushRoute } from '../../router/routes';

export type ChooserEntry = 'camera' | 'album' | 'live';

/** Camera and Album always; Live only for a user with the live permission. */
export const chooserEntries = (user: UserInfo | null): ChooserEntry[] =>
  user?.live === 1 ? ['camera', 'album', 'live'] : ['camera', 'album'];

export interface ChooserDeps {
  readonly cameras: () => readonly CameraDescription[];
  readonly devices: CameraDevices;
  /** Reads the camera list again; ids and labels show only after the first grant. */
  readonly refreshCameras: () => Promise<void>;
  readonly isMounted: () => boolean;
  readonly push: (route: AnyRoute) => void;
  readonly toast: (key: string) => void;
  /** The picked video's copy in the temporary folder, or null; throws when the copy fails. */
  readonly pickVideo: () => Promise<string | null>;
  readonly currentUser: () => UserInfo | null;
}

/** The first camera at the highest preset with sound, opened, then the camera page over the chooser. */
export const openCamera = async (deps: ChooserDeps): Promise<void> => {
  const first = deps.cameras()[0];
  if (!first) return;
  const controller = deps.devices.open(first, 'max', { enableAudio: true });
  try {
    await controller.initialize();
    if (!deps.isMounted()) {
      await controller.dispose();
      return;
    }
    await deps.refreshCameras().catch(() => undefined);
    void controller.prepareForVideoRecording().catch(() => undefined);
    deps.push(new CameraRoute({ cameraController: controller }));
  } catch {
    await controller.dispose().catch(() => undefined);
    deps.toast('Camera Permission denied');
  }
};

export const gotoEditVideoPage = (deps: Pick<ChooserDeps, 'push'>, path: string): void => {
  if (path === '') return;
  deps.push(new EditVideoRoute({ filePath: path }));
};

/** A video from the gallery, copied into the temporary folder, on to the editor. */
export const pickFromAlbum = async (deps: ChooserDeps): Promise<void> => {
  let path: string | null;
  try {
    path = await deps.pickVideo();
  } catch {
    deps.toast('Video processing failed');
    return;
  }
  if (!deps.isMounted()) return;
  gotoEditVideoPage(deps, path ?? '');
};

/** The live push page for the signed-in user (a browser has no camera permission to read beforehand). */
export const openLive = (deps: ChooserDeps): void => {
  const user = deps.currentUser();
  if (!user || !deps.isMounted()) return;
  deps.push(new LivePushRoute({ userInfo: user }));
};
