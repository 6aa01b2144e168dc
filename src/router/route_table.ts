import { isRouteClass, type RouteTableEntry } from './page_route_info';
import * as routes from './routes';

export type { RouteTableEntry } from './page_route_info';

/** Every route of the app, in name order: literal names, paths and how each page comes and goes. */
export const ROUTE_TABLE: readonly RouteTableEntry[] = Object.values(routes).filter(isRouteClass).map((route) => route.entry);

const byName = new Map(ROUTE_TABLE.map((entry) => [entry.name, entry]));

/** The table entry of a route name. @throws for a name the table does not hold. */
export const routeEntry = (name: string): RouteTableEntry => {
  const entry = byName.get(name);
  if (!entry) throw new Error(`unknown route ${name}`);
  return entry;
};
