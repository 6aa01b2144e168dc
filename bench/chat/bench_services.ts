// The app's services for a messaging bench page: logged in to the messaging stand-in (?im=) as ?user= with ?sig=,
// over memory stores and the given files.
import type { AppServices } from '../../src/app/app_services';
import { createAppServices } from '../../src/app/create_app_services';
import { session } from '../../src/app/session_globals';
import { UserInfo } from '../../src/model/user_info';
import { BrowserAppExit } from '../../src/platform/app_exit';
import { BrowserClipboard } from '../../src/platform/browser_clipboard';
import { BrowserCameraDevices } from '../../src/platform/camera_devices';
import type { FileSystem } from '../../src/platform/file_system';
import { FakeHistoryPort } from '../../src/platform/history_port';
import { createWsImClient } from '../../src/platform/im/ws_im_client';
import { MemoryKeyValueStore, MemoryProtectedStore } from '../../src/platform/memory_key_value_store';
import { AppRouter } from '../../src/router/app_router';
import { BottomTabRoute } from '../../src/router/routes';
import { LocalStorage } from '../../src/utils/local_storage';

/** `messagingFiles`: the files the messaging client uploads from and downloads to (none: it fetches). */
export async function benchServices(
  params: URLSearchParams, fileSystem: FileSystem, messagingFiles?: FileSystem,
): Promise<{ user: string; router: AppRouter; services: AppServices }> {
  const user = params.get('user') ?? 'me';
  // The files key is left out entirely when no file system is given, so the client gets no
  // undefined option to deal with.
  const messaging = createWsImClient({ url: params.get('im') ?? 'ws://127.0.0.1:7303', ...(messagingFiles ? { files: messagingFiles } : {}) });
  // The order matters from here: the SDK is set up, then logged in, and only then do the services
  // receive the client.
  await messaging.initSDK({ sdkAppID: 1400000001 });
  const login = await messaging.login({ userID: user, userSig: params.get('sig') ?? '' });
  // The result carries a code that has to be checked by hand. Throwing stops the page before it
  // renders on a client that is not logged in.
  if (login.code !== 0) throw new Error(`login failed: ${login.code}`);
  // The bench has no sign-in flow of its own, so the session globals are filled in directly,
  // before the services are created.
  session.currentUser = new UserInfo({ id: user, nickName: user });
  session.sessionToken = 'bench';
  // These two stores are separate instances from the pair in the platform object below. All of
  // them live in memory, so a reload starts empty.
  await LocalStorage.initial(new MemoryKeyValueStore(), new MemoryProtectedStore());
  const router = new AppRouter(new FakeHistoryPort(), new BottomTabRoute());
  const services = createAppServices({
    router, exit: new BrowserAppExit(), messaging,
    platform: {
      keyValueStore: new MemoryKeyValueStore(), protectedStore: new MemoryProtectedStore(),
      fileSystem, cameras: new BrowserCameraDevices(fileSystem), clipboard: new BrowserClipboard(),
    },
  });
  // The caller gets the same router instance that the services hold, which lets it put that one
  // into the React context.
  return { user, router, services };
}
