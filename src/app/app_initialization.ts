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
  /** The local steps before the first frame, in order: storage and token, cameras, the cached ad. */
  static async initialize(platform: PlatformServices): Promise<void> {
    await CommonParams.initial(platform);
    await CameraUtil.initCamera(platform.cameras);
    FileUtil.install(platform.fileSystem);
    const entries = await platform.fileSystem.list(await FileUtil.adVideoDir());
    if (entries.length > 0) session.adVideoPath = entries[0];
  }
}
