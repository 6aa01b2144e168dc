/*
 * Wires the app together: it builds the shared HTTP client and messaging service, puts the
 * repositories on top of them, and then connects the login manager and the app holder. Those two
 * need each other, so the login manager gets a callback that looks the holder up when a login
 * ends. They share one `session` object with the HTTP client, which is how a new token reaches all
 * three. Some helpers are reached through static classes instead of the returned record and are
 * installed along the way, so building the services also changes state outside the result.
 */
import type { LiveDevices } from '../platform/live/live_devices';
import { BrowserKeepAwake } from '../platform/live/browser_keep_awake';
import { BrowserLivePlayer } from '../platform/live/browser_live_player';
import { BrowserLivePusher } from '../platform/live/browser_live_pusher';
import { LoginManager } from '../login_manager/login_manager';
import { TencentImSDK } from '../message_manager/tencent_im_sdk';
import { createMessagingPort } from '../message_manager/im/im_port';
import type { UnreadSource } from '../message_manager/unread_source';
import { DioSingleton } from '../networking/http_client/dio_singleton';
import { BrowserRepository } from '../networking/repository/browser_repository';
import { ChatRepository } from '../networking/repository/chat_repository';
import { imFriendLink } from '../networking/repository/friend_link';
import { HomeRepository } from '../networking/repository/home_repository';
import { LiveRepository } from '../networking/repository/live_repository';
import { UserRepository } from '../networking/repository/user_repository';
import { VideoRepository } from '../networking/repository/video_repository';
import type { AppExit } from '../platform/app_exit';
import type { AppLifecycle } from '../platform/app_lifecycle';
import { BrowserAppLifecycle } from '../platform/browser_app_lifecycle';
import { BrowserUrlLauncher } from '../platform/browser_url_launcher';
import { BrowserFileSaver, type FileSaver } from '../platform/file_saver';
import { FileSystemFileStore } from '../platform/file_system_file_store';
import type { V2TIMManager } from '../platform/im/im_service';
import { createImageLoader } from '../platform/image_cache/create_image_loader';
import type { ImageLoader } from '../platform/image_cache/image_loader';
import { BrowserScreenMetrics, type ScreenMetrics } from '../platform/screen_metrics';
import type { UrlLauncher } from '../platform/url_launcher';
import type { AppRouter } from '../router/app_router';
import { NextAdDownload, publicAdDownload } from './ad_download';
import { AppCubit } from './app_cubit';
import type { PlatformServices } from './app_initialization';
import type { AppServices } from './app_services';
import { session } from './session_globals';
import { installVideoProcessing } from './video_processing';
import { BrowserImagePicker } from '../platform/image_picker';
import { BrowserQrScanner } from '../platform/browser_qr_scanner';
import type { QrScanner } from '../platform/qr_scanner';
import { BrowserVideoPicker } from '../platform/video_picker';
import { TakeAvatarSheet } from '../utils/upload_avatar';
import { VideoPicker } from '../utils/video_picker';
import { settings } from './settings';

/**
 * The required members have no fallback here. An optional one that is given replaces the browser
 * version entirely, and that version is then not even constructed.
 */
export interface AppServicesOptions {
  readonly router: AppRouter;
  readonly platform: PlatformServices;
  readonly exit: AppExit;
  // The rest default to the browser's own; a bench or a test hands in its fakes.
  readonly messaging?: V2TIMManager;
  readonly imageLoader?: ImageLoader;
  readonly lifecycle?: AppLifecycle;
  readonly urlLauncher?: UrlLauncher;
  readonly fileSaver?: FileSaver;
  readonly screenMetrics?: ScreenMetrics;
  readonly live?: LiveDevices;
  readonly qrScanner?: QrScanner;
}

/**
 * Adapts the messaging service to what the unread badge needs. The total comes from two places,
 * pushed changes and a fresh read after each login, and both end in the same listener.
 */
const unreadOf = (messaging: V2TIMManager): UnreadSource => {
  // Looks the manager up on each use instead of holding on to one instance.
  const conversations = () => messaging.getConversationManager();
  return {
    getTotalUnreadMessageCount: () => conversations().getTotalUnreadMessageCount(),
    // The listener may be called with the same total twice, for example by a push of 3 and then by
    // the read after a login that also finds 3, so it has to treat the number as the current total
    // and not as an increase.
    onTotalUnreadChanged: (listener) => {
      const offPush = conversations().addConversationListener({ onTotalUnreadMessageCountChanged: listener });
      // A log-in that only worked on a retry brings the total the bar could not read at first.
      const offLogin = TencentImSDK.loginKeeper.onLoggedIn(() => {
        // Not awaited, because the login callback has no use for the result; the empty rejection
        // handler keeps a failed read from surfacing as an unhandled rejection.
        void conversations().getTotalUnreadMessageCount().then((answer) => {
          // With any other code the listener is not called, so the last known total stays instead
          // of dropping to 0. A successful answer without data counts as 0.
          if (answer.code === 0) listener(answer.data ?? 0);
        }, () => {});
      });
      // Both subscriptions have to be ended together; leaving the login one in place would keep
      // the listener referenced by the static login keeper.
      return () => { offPush(); offLogin(); };
    },
  };
};

/** Builds every service of the app once, in dependency order: platform, HTTP client, repositories, holders. */
export function createAppServices(options: AppServicesOptions): AppServices {
  // The file system is used by the messaging port, the file store, video processing, uploads and
  // the ad download, so they all see the same files.
  const { router, platform, exit } = options;
  const fs = platform.fileSystem;
  const fileStore = new FileSystemFileStore(fs);
  // The client gets the `session` object itself and not a token, since the token changes with each
  // login. All six repositories below share this client's `dio`.
  const http = new DioSingleton({ baseUrl: settings.apiBaseUrl, session, timeoutMs: settings.requestTimeoutMs });
  // `createMessagingPort` runs only when no service was handed in. It uses the same request
  // timeout as the HTTP client.
  const messaging = options.messaging ?? createMessagingPort(settings.imServiceUrl, settings.requestTimeoutMs, fs);
  // The wrapper's static calls and the custom messages go through the same service.
  TencentImSDK.init(messaging);
  const homeRepository = new HomeRepository(http.dio, fileStore);
  // The friend link gets a function, so the friendship manager is asked for when the link needs it
  // and not while the services are being built.
  const userRepository = new UserRepository(http.dio, imFriendLink(() => messaging.getFriendshipManager()));
  // Built before the app holder it reports to: its logins end in that holder's profile fetch.
  let appCubit: AppCubit | null = null;
  // The variable above starts as null because the holder's constructor needs this manager. The
  // callback reads the variable when it runs, so it finds the holder that is assigned next; a
  // login that ended before then would simply resolve without a profile fetch.
  const loginManager = new LoginManager({
    users: () => userRepository, session, afterLogin: () => appCubit?.fetchUserProfile() ?? Promise.resolve(),
  });
  // Must get the same login manager and `session` as above: the holder asks the manager whether
  // there is a login and stores the fetched user in that session, where the rest of the app reads
  // it.
  appCubit = new AppCubit({
    homeRepository, loginManager, users: () => userRepository, session,
    // Kept logged in for the session: retried after a failure, one attempt at a time.
    messaging: { initIM: async (nickname, userId, userSig) => TencentImSDK.keepLoggedIn(nickname, userId, userSig) },
  });
  // This and the two `install` calls below leave nothing in the returned record. Code that uses
  // these helpers relies on `createAppServices` having run first.
  installVideoProcessing(fs);
  VideoPicker.install(new BrowserVideoPicker());
  // Uploads name a file by its path, and the last argument lets the repository read the content
  // from the app's file system.
  const videoRepository = new VideoRepository(http.dio, fileStore, (path) => fs.read(path));
  const imagePicker = new BrowserImagePicker();
  // Comes after the picker and the video repository because it needs both. The arrow function
  // keeps `uploadImage` bound to its repository, and the picker is the same instance that pages
  // get from the record.
  TakeAvatarSheet.install({ picker: imagePicker, uploadImage: (path) => videoRepository.uploadImage(path) });
  return {
    router, platform, exit,
    lifecycle: options.lifecycle ?? new BrowserAppLifecycle(),
    urlLauncher: options.urlLauncher ?? new BrowserUrlLauncher(),
    fileSaver: options.fileSaver ?? new BrowserFileSaver(),
    screenMetrics: options.screenMetrics ?? new BrowserScreenMetrics(),
    live: options.live ?? {
      // The player and the pusher are factories, so each call gives a new one, while `keepAwake`
      // is a single instance shared by everything that uses `live`.
      createPlayer: () => new BrowserLivePlayer(), createPusher: () => new BrowserLivePusher(), keepAwake: new BrowserKeepAwake(),
    },
    // SQLite and its worker load only when the first network image is asked for.
    imageLoader: options.imageLoader ?? createImageLoader(),
    qrScanner: options.qrScanner ?? new BrowserQrScanner(),
    imagePicker,
    http,
    homeRepository,
    videoRepository,
    userRepository,
    chatRepository: new ChatRepository(http.dio),
    liveRepository: new LiveRepository(http.dio),
    browserRepository: new BrowserRepository(http.dio),
    messaging,
    unreadSource: unreadOf(messaging),
    loginManager,
    appCubit,
    nextAd: new NextAdDownload(fs, homeRepository, publicAdDownload(fileStore, settings.requestTimeoutMs)),
  };
}
