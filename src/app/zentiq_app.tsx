import { useLayoutEffect, useSyncExternalStore } from 'react';
import { ImageLoaderContext } from '../common_widget/image_loader_context';
import { ZQLoadingOverlay } from '../common_widget/zq_loading_overlay';
import { NavigatorView } from '../router/navigator_view';
import type { PageRegistry } from '../router/route_pages';
import { localization } from './localization';
import { session } from './session_globals';
import { AppServicesContext, type AppServices } from './app_services';

export interface ZentiqAppProps {
  services: AppServices;
  pages: PageRegistry;
}

/** The root: services for every page, the navigator and the global loading and toast overlay. */
export function ZentiqApp({ services, pages }: ZentiqAppProps) {
  const locale = useSyncExternalStore(localization.subscribe, localization.getLocale);
  // Before any page's effects run, so their first requests already carry the language.
  useLayoutEffect(() => { session.currentLocale = locale; }, [locale]);
  return (
    <AppServicesContext.Provider value={services}>
      <ImageLoaderContext.Provider value={services.imageLoader}>
        <div className="zq-app" lang={locale === 'zh' ? 'zh-CN' : 'en'}>
          {/* A language change re-renders the texts below; the stack and its pages stay as they are. */}
          <NavigatorView router={services.router} pages={pages} />
          <ZQLoadingOverlay />
        </div>
      </ImageLoaderContext.Provider>
    </AppServicesContext.Provider>
  );
}
