/*
 * Serves the DApp market from fixed seed data: a home page with banners, types and entries, and a
 * list for one type. Entries are rewritten for each request, so icons become absolute and the test
 * DApp points at its current address.
 */
import { SEED_MARKET, TEST_DAPP_URL } from '../seed/rest_seed';
import { ApiCode, fail, type RestCore } from './rest_kit';

type SeedEntry = (typeof SEED_MARKET.entries)[number][number];

const served = (rest: RestCore, e: SeedEntry) => ({
  ...e, icon: rest.shapes.abs(e.icon), targetUrl: e.targetUrl === TEST_DAPP_URL ? `${rest.dappUrl}/` : e.targetUrl,
});

const marketEntries = (rest: RestCore, typeId: number) => (SEED_MARKET.entries[typeId] ?? []).map((e) => served(rest, e));

/** The DApp market home and its lists by type. */
export function addMarketRoutes(rest: RestCore): void {
  rest.add('GET', '/video/api/v1/market/home', 'none', () => {
    // One entry per id: the test DApp is listed under two types.
    const all = [...new Map(Object.values(SEED_MARKET.entries).flat().map((e) => [e.id, served(rest, e)])).values()];
    return {
      bannerVoList: SEED_MARKET.banners.map((b) => ({ ...b, url: rest.shapes.abs(b.url) })),
      typeVoList: SEED_MARKET.types.map((t) => ({ ...t })),
      hotDAppList: all.filter((e) => SEED_MARKET.hot.includes(e.id)),
      allList: all,
    };
  });
  rest.add('GET', '/video/api/v1/market/list/:typeId', 'none', (ctx) => {
    // Anything but one to six digits becomes NaN, which equals no type id, so "abc" and "1234567"
    // are refused just like an unknown type.
    const id = /^\d{1,6}$/.test(ctx.params[0]) ? Number(ctx.params[0]) : NaN;
    if (!SEED_MARKET.types.some((t) => t.id === id)) fail(ApiCode.badParameter);
    return marketEntries(rest, id);
  });
}
