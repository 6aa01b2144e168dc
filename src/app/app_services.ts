import { createContext, useContext } from 'react';
import type { UnreadSource } from '../page/bottom_tab/widgets/bottom_tab_bar_widget';
import type { AppExit } from '../platform/app_exit';
import type { AppRouter } from '../router/app_router';
import type { AppCubit } from './app_cubit';
import type { PlatformServices } from './app_initialization';

/** What the root hands down to every page: the one router and the platform layers. */
export interface AppServices {
  readonly router: AppRouter;
  readonly platform: PlatformServices;
  /** The app-wide state holder: the session check at start and the prefetched first Discovery page. */
  readonly appCubit: AppCubit;
  readonly exit: AppExit;
  /** The messaging service's unread total, for the Inbox badge. */
  readonly unreadSource: UnreadSource;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export const useAppServices = (): AppServices => {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside ZentiqApp');
  return services;
};
