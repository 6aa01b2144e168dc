import { lazy, type ComponentType, type ReactNode } from 'react';
import type { AnyRoute, RouteArgs } from './page_route_info';
import { PlaceholderPage } from './placeholder_page';
import { routeEntry } from './route_table';

type PageComponent = ComponentType<{ args: never }>;

export interface PageRegistry {
  build(route: AnyRoute): ReactNode;
}

/**
 * Page builders by route name. Pages load on first use so the start path carries only the start-up screens;
 * routes without a page of their own yet stand behind a placeholder.
 */
export class RoutePages implements PageRegistry {
  readonly #pages = new Map<string, PageComponent>();
  readonly #loaders = new Map<string, () => Promise<unknown>>();

  register(routeName: string, component: PageComponent): this {
    routeEntry(routeName);
    this.#pages.set(routeName, component);
    return this;
  }

  /** Registers a page module that is fetched when the route is first opened. */
  registerLazy<P extends { args: never }>(routeName: string, load: () => Promise<ComponentType<P>>): this {
    let loading: Promise<ComponentType<P>> | null = null;
    const once = () => (loading ??= load());
    this.#loaders.set(routeName, once);
    return this.register(routeName, lazy(async () => ({ default: (await once()) as unknown as PageComponent })));
  }

  /** Starts fetching a lazily loaded page before its route opens; a failure is left for the real load. */
  prefetch(routeName: string): void {
    void this.#loaders.get(routeName)?.().catch(() => undefined);
  }

  build(route: AnyRoute): ReactNode {
    const Page = this.#pages.get(route.routeName) as ComponentType<{ args: RouteArgs | undefined }> | undefined;
    if (!Page) return <PlaceholderPage title={routeEntry(route.routeName).page} args={route.args} />;
    return <Page args={route.args} />;
  }
}
