import { ZQLoading } from '../common_widget/zq_loading';
import type { AppRouter } from '../router/app_router';
import * as routes from '../router/routes';
import { session } from './session_globals';

/**
 * Handles for the browser tests, present only in builds made with VITE_TEST_HOOKS=1 (the test build);
 * a production build drops this code.
 */
export const installTestHooks = (router: AppRouter): void => {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  (window as unknown as { __zqTest: unknown }).__zqTest = { router, routes, ZQLoading, session };
};
