import { useMemo, useSyncExternalStore } from 'react';
import type { UnreadSource } from '../page/bottom_tab/widgets/bottom_tab_bar_widget';
import type { AppExit } from '../platform/app_exit';
import { ZQLoadingOverlay } from '../common_widget/zq_loading_overlay';
import type { AppRouter } from '../router/app_router';
import { NavigatorView } from '../router/navigator_view';
import type { PageRegistry } from '../router/route_pages';
import { localization } from './localization';
import { session } from './session_globals';
import { AppServicesContext, type AppServices } from './app_services';
import type { PlatformServices } from './app_initialization';
import type { AppCubit } from './app_cubit';

export interface ZentiqAppProps {
  router: AppRouter;
  pages: PageRegistry;
  platform: PlatformServices;
  exit: AppExit;
  unreadSource: UnreadSource;
  appCubit: AppCubit;
}

/** The root: services for every page, the navigator and the global loading and toast overlay. */
export function ZentiqApp({ router, pages, platform, exit, unreadSource, appCubit }: ZentiqAppProps) {
  const locale = useSyncExternalStore(localization.subscribe, localization.getLocale);
  session.currentLocale = locale;
  const services = useMemo<AppServices>(
    () => ({ router, platform, exit, unreadSource, appCubit }), [router, platform, exit, unreadSource, appCubit]);
  return (
    <AppServicesContext.Provider value={services}>
      <div className="zq-app" lang={locale === 'zh' ? 'zh-CN' : 'en'}>
        {/* A language change re-renders the texts below; the stack and its pages stay as they are. */}
        <NavigatorView router={router} pages={pages} />
        <ZQLoadingOverlay />
      </div>
    </AppServicesContext.Provider>
  );
}
