/** How a route's page comes and goes. */
export type RouteKind = 'standard' | 'fullscreenDialog' | 'noTransition' | 'fade';

/** An argument record: its text form is its name and its fields in declaration order. */
export abstract class RouteArgs {
  protected abstract readonly recordName: string;
  protected abstract readonly fieldOrder: readonly string[];
  toString(): string {
    const self = this as unknown as Record<string, unknown>;
    return `${this.recordName}{${this.fieldOrder.map((f) => `${f}: ${String(self[f])}`).join(', ')}}`;
  }
}

/** A route object: its literal name (class names do not survive minifying) and its argument record. */
export class PageRouteInfo<A extends RouteArgs | undefined = undefined> {
  constructor(readonly routeName: string, readonly args: A) {}
}

export type AnyRoute = PageRouteInfo<RouteArgs | undefined>;
