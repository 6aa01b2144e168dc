import { RoutePages } from './route_pages';

/** The pages of the route table that the app has; the others show their placeholder. */
export const createRoutePages = (): RoutePages => new RoutePages();
