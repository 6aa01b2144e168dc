import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppInitialization, type PlatformServices } from './app/app_initialization';
import { createAppServices } from './app/create_app_services';
import { localization, LOCALE_KEY, type TranslationFile } from './app/localization';
import { ZentiqApp } from './app/zentiq_app';
import type { AppLocale } from './event_bus/events';
import { BrowserAppExit } from './platform/app_exit';
import { BrowserCameraDevices } from './platform/camera_devices';
import { BrowserClipboard } from './platform/browser_clipboard';
import { BrowserHistoryPort } from './platform/browser_history_port';
import { BrowserKeyValueStore } from './platform/browser_key_value_store';
import { BrowserProtectedStore } from './platform/browser_protected_store';
import { OpfsFileSystem } from './platform/opfs_file_system';
import { AppRouter } from './router/app_router';
import { createRoutePages } from './page/app_pages';
import { BottomTabRoute, LiveAudienceRoute, MineVideoListRoute, PersonalRoute } from './router/routes';
import { ScreenSize } from './styles/screen_util';
import { installTestHooks } from './app/test_hooks';
import { assetUrl } from './utils/app_utils';
import { LocalStorage } from './utils/local_storage';
import { createLogger } from './platform/logger';
import './styles/app.css';

const log = createLogger('start-up');
// Read by the start-up benchmark: how long each step before the first frame took.
const mark = (name: string) => performance.mark(`zq:${name}`);
mark('main');

const fetchTranslations = async (locale: AppLocale): Promise<TranslationFile> => {
  const response = await fetch(assetUrl(`assets/translations/${locale}.json`));
  if (!response.ok) throw new Error(`translations ${locale}: HTTP ${response.status}`);
  return (await response.json()) as TranslationFile;
};

// Both files are small: asking for them while storage opens takes a round trip off the start.
const early = new Map<AppLocale, Promise<TranslationFile>>(
  (['en', 'zh'] as const).map((locale) => {
    const pending = fetchTranslations(locale);
    pending.catch(() => undefined);
    return [locale, pending];
  }));

const loadTranslations = (locale: AppLocale): Promise<TranslationFile> => {
  const pending = early.get(locale);
  early.delete(locale);
  return pending ?? fetchTranslations(locale);
};

function StartupError() {
  return (
    <div className="zq-startup-error" role="alert" data-testid="startup-error">
      <p>The app could not start on this device.</p>
      <p>应用无法启动。</p>
      <button type="button" onClick={() => window.location.reload()}>Retry / 重试</button>
    </div>
  );
}

async function main(): Promise<void> {
  // The app never runs inside another page's frame: a framed copy would sit on the origin of the keystore.
  if (window.top !== window.self) return;
  const root = createRoot(document.getElementById('root')!);
  ScreenSize.install();
  const fileSystem = new OpfsFileSystem();
  const platform: PlatformServices = {
    keyValueStore: new BrowserKeyValueStore(),
    protectedStore: new BrowserProtectedStore(),
    fileSystem,
    cameras: new BrowserCameraDevices(fileSystem),
    clipboard: new BrowserClipboard(),
  };
  try {
    await AppInitialization.initialize(platform);
    mark('initialized');
    await localization.init({
      remembered: LocalStorage.getString(LOCALE_KEY),
      deviceLanguage: navigator.language,
      load: loadTranslations,
      remember: (locale) => LocalStorage.addValue(LOCALE_KEY, locale),
    });
  } catch (error) {
    log.error('start-up failed', { error: error instanceof Error ? error.name : error });
    root.render(<StartupError />);
    return;
  }
  mark('texts-ready');
  const router = new AppRouter(new BrowserHistoryPort());
  const services = createAppServices({ router, platform, exit: new BrowserAppExit() });
  // Started before the first frame so the session check and the feed prefetch run while the ad plays.
  services.appCubit.start();
  installTestHooks(router);
  const pages = createRoutePages();
  mark('render');
  root.render(
    <StrictMode>
      <ZentiqApp services={services} pages={pages} />
    </StrictMode>,
  );
  // After the start route's first frame, so the shell's code does not delay it. The pages one tap on the shell
  // opens come along: a page whose code is still loading when it is pushed is revealed some 300 ms late, and the
  // full-screen list's video or the live room's first frame with it.
  requestAnimationFrame(() => setTimeout(() => {
    pages.prefetch(BottomTabRoute);
    pages.prefetch(MineVideoListRoute);
    pages.prefetch(PersonalRoute);
    pages.prefetch(LiveAudienceRoute);
  }, 0));
}

void main();
