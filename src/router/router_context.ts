import { createContext, useContext, useEffect, useRef } from 'react';
import type { AppRouter, RouteAware, WillPop } from './app_router';

export const RouterContext = createContext<AppRouter | null>(null);

/** The page a component is rendered in: its stack entry and whether it is the top page. */
export interface PageScope { readonly id: number; readonly isTop: boolean }
export const PageScopeContext = createContext<PageScope | null>(null);

export const useRouter = (): AppRouter => {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter outside the navigator');
  return router;
};

export const usePageScope = (): PageScope | null => useContext(PageScopeContext);

/** Subscribes the page to the route observer for as long as the component is mounted. */
export const useRouteAware = (aware: RouteAware): void => {
  const router = useRouter();
  const scope = usePageScope();
  const latest = useRef(aware);
  useEffect(() => { latest.current = aware; });
  const id = scope?.id;
  useEffect(() => {
    if (id === undefined) return undefined;
    return router.observe(id, {
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    });
  }, [router, id]);
};

/** Lets the page refuse the back action while `willPop` answers false. */
export const useWillPop = (willPop: WillPop | null): void => {
  const router = useRouter();
  const scope = usePageScope();
  const latest = useRef(willPop);
  useEffect(() => { latest.current = willPop; });
  const id = scope?.id;
  const active = willPop !== null;
  useEffect(() => {
    if (id === undefined || !active) return undefined;
    return router.setWillPop(id, () => latest.current?.() ?? true);
  }, [router, id, active]);
};
