import { session } from './session_globals';
import type { CameraDevices } from '../platform/camera_devices';
import type { Clipboard } from '../platform/clipboard';
import type { FileSystem } from '../platform/file_system';
import type { KeyValueStore, ProtectedStore } from '../platform/key_value_store';
import { CameraUtil } from '../utils/cameras';
import { FileUtil } from '../utils/file_util';
import { LocalStorage } from '../utils/local_storage';

export interface PlatformServices {
  keyValueStore: KeyValueStore;
  protectedStore: ProtectedStore;
  fileSystem: FileSystem;
  cameras: CameraDevices;
  clipboard: Clipboard;
}

export class CommonParams {
  /** Opens the key-value store and loads the session token. */
  static async initial(platform: PlatformServices): Promise<void> {
    await LocalStorage.initial(platform.keyValueStore, platform.protectedStore);
    session.sessionToken = LocalStorage.getString('token') ?? '';
  }
}

export class AppInitialization {
  /**
   * The local steps before the first frame, begun in order: storage and token, cameras, the cached ad. They do
   * not wait for each other, and the start route reads no camera: the camera list may end after its first frame.
   * Resolves when storage and the cached ad are known; `cameras` settles when the list has been read.
   */
  static async initialize(platform: PlatformServices): Promise<{ cameras: Promise<void> }> {
    const storage = CommonParams.initial(platform);
    const cameras = CameraUtil.initCamera(platform.cameras).catch(() => undefined);
    FileUtil.install(platform.fileSystem);
    const entries = FileUtil.adVideoDir().then((dir) => platform.fileSystem.list(dir));
    await storage;
    const listed = await entries;
    if (listed.length > 0) session.adVideoPath = listed[0];
    return { cameras };
  }
}
