import { createContext, useContext } from 'react';
import type { LoginManager } from '../login_manager/login_manager';
import type { UnreadSource } from '../message_manager/unread_source';
import type { DioSingleton } from '../networking/http_client/dio_singleton';
import type { BrowserRepository } from '../networking/repository/browser_repository';
import type { ChatRepository } from '../networking/repository/chat_repository';
import type { HomeRepository } from '../networking/repository/home_repository';
import type { LiveRepository } from '../networking/repository/live_repository';
import type { UserRepository } from '../networking/repository/user_repository';
import type { VideoRepository } from '../networking/repository/video_repository';
import type { AppExit } from '../platform/app_exit';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type { FileSaver } from '../platform/file_saver';
import type { V2TIMManager } from '../platform/im/im_service';
import type { LiveDevices } from '../platform/live/live_devices';
import type { ImageLoader } from '../platform/image_cache/image_loader';
import type { ImagePickerPort } from '../platform/image_picker';
import type { QrScanner } from '../platform/qr_scanner';
import type { ScreenMetrics } from '../platform/screen_metrics';
import type { UrlLauncher } from '../platform/url_launcher';
import type { AppRouter } from '../router/app_router';
import type { NextAdDownload } from './ad_download';
import type { AppCubit } from './app_cubit';
import type { PlatformServices } from './app_initialization';

/**
 * Every service of the app, each built once by `createAppServices` and handed down to the pages through
 * `AppServicesContext`. State holders get the ones they need through their constructors.
 */
export interface AppServices {
  readonly router: AppRouter;
  readonly platform: PlatformServices;
  readonly exit: AppExit;
  readonly lifecycle: AppLifecycle;
  readonly urlLauncher: UrlLauncher;
  readonly fileSaver: FileSaver;
  readonly imageLoader: ImageLoader;
  /** The back camera and pictures, read for QR codes. */
  readonly qrScanner: QrScanner;
  /** One picture from the gallery or the camera. */
  readonly imagePicker: ImagePickerPort;
  /** The screen as pages lay out against it. */
  readonly screenMetrics: ScreenMetrics;
  /** Live players, pushers and the screen lock. */
  readonly live: LiveDevices;
  /** The app's one HTTP client. */
  readonly http: DioSingleton;
  readonly homeRepository: HomeRepository;
  readonly videoRepository: VideoRepository;
  readonly userRepository: UserRepository;
  readonly chatRepository: ChatRepository;
  readonly liveRepository: LiveRepository;
  readonly browserRepository: BrowserRepository;
  /** The messaging service the wrapper talks to. */
  readonly messaging: V2TIMManager;
  /** The messaging service's unread total, for the Inbox badge. */
  readonly unreadSource: UnreadSource;
  readonly loginManager: LoginManager;
  /** The app-wide state holder: the session check at start and the prefetched first Discovery page. */
  readonly appCubit: AppCubit;
  /** Fetches the next start-up ad in the background. */
  readonly nextAd: NextAdDownload;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export const useAppServices = (): AppServices => {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside ZentiqApp');
  return services;
};
