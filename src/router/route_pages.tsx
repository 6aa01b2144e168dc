import { lazy, useState, type ComponentType, type ReactNode } from 'react';
import type { AnyRoute, RouteArgs, SomeRouteClass } from './page_route_info';
import { PlaceholderPage } from './placeholder_page';
import { routeEntry } from './route_table';

/** A page for routes whose argument record is `A`: the type checker holds the page to what the route carries. */
export type RoutePage<A extends RouteArgs | undefined> = ComponentType<{ args: A }>;
type AnyPage = ComponentType<{ args: RouteArgs | undefined }>;

export interface PageRegistry {
  build(route: AnyRoute): ReactNode;
}

/**
 * Page builders by route. Pages load on first use so the start path carries only the start-up screens;
 * routes without a page of their own yet stand behind a placeholder.
 */
export class RoutePages implements PageRegistry {
  readonly #pages = new Map<string, AnyPage>();
  readonly #loaders = new Map<string, () => Promise<unknown>>();

  register<A extends RouteArgs | undefined>(route: SomeRouteClass<A>, page: RoutePage<NoInfer<A>>): this {
    this.#pages.set(route.entry.name, page as AnyPage);
    return this;
  }

  /** Registers a page module that is fetched when the route is first opened. */
  registerLazy<A extends RouteArgs | undefined>(
    route: SomeRouteClass<A>, load: () => Promise<RoutePage<NoInfer<A>>>,
  ): this {
    let loading: Promise<RoutePage<A>> | null = null;
    let loaded: RoutePage<A> | null = null;
    const once = () => (loading ??= load().then((page) => { loaded = page; return page; }));
    this.#loaders.set(route.entry.name, once);
    const Lazy = lazy(async () => ({ default: await once() }));
    // A page already fetched (prefetched) renders at once: through `lazy` it would suspend for a turn, and React
    // holds a suspended page back for a few hundred milliseconds before it shows it.
    // Chosen once per mount: switching from `Lazy` to the loaded page on a later render would remount the page
    // and lose its state.
    const Page = (props: { args: A }) => {
      const [Ready] = useState(() => loaded as ComponentType<{ args: A }> | null);
      return Ready ? <Ready {...props} /> : <Lazy {...props} />;
    };
    return this.register(route, Page as RoutePage<A>);
  }

  /** Starts fetching a lazily loaded page before its route opens; a failure is left for the real load. */
  prefetch(route: SomeRouteClass): void {
    void this.#loaders.get(route.entry.name)?.().catch(() => undefined);
  }

  build(route: AnyRoute): ReactNode {
    const Page = this.#pages.get(route.routeName);
    if (!Page) return <PlaceholderPage title={routeEntry(route.routeName).page} args={route.args} />;
    return <Page args={route.args} />;
  }
}
