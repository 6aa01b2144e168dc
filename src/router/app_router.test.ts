/*
 * Checks the route table's fixed facts, then runs AppRouter against a fake history whose depth can
 * be read. The router tests compare two things that must move together: the stack of pages and
 * modals, and the number of history steps. A page or a modal takes one step each, while the
 * initial page and overlays take none. Leaving through the router moves history back by the steps
 * released, whereas pressBack has moved history already and the router only follows, or pushes a
 * step again when a page refuses.
 */
import { describe, expect, it } from 'vitest';
import { FakeHistoryPort } from '../platform/history_port';
import { AppRouter } from './app_router';
import { ROUTE_TABLE, routeEntry } from './route_table';
import {
  BottomTabRoute, ImportWalletRoute, LanguageSettingRoute, LiveAudienceRoute, PersonalRoute, ScannerRoute,
} from './routes';

const setup = () => {
  const history = new FakeHistoryPort();
  const router = new AppRouter(history, new BottomTabRoute());
  return { history, router };
};
const names = (router: AppRouter) => router.pages.map((p) => p.route.routeName);
/**
 * The router does not hand out the promise of its system back handling. A zero timeout runs after
 * the pending microtasks, so an awaited willPop answer has taken effect by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('route table', () => {
  it('has 50 routes with unique names and paths', () => {
    expect(ROUTE_TABLE).toHaveLength(50);
    // A set drops duplicates, so two routes sharing a name would give 49 here.
    expect(new Set(ROUTE_TABLE.map((r) => r.name)).size).toBe(50);
    expect(new Set(ROUTE_TABLE.map((r) => r.path)).size).toBe(50);
  });

  it.each([
    ['AdScreenRoute', '/', 'standard'],
    ['BottomTabRoute', '/tab', 'noTransition'],
    ['ImportWalletRoute', '/import-wallet-page', 'fullscreenDialog'],
    ['SelectVideoRoute', '/select-video-page', 'fullscreenDialog'],
    ['CameraRoute', '/camera-page', 'fade'],
    ['FriendCharDetailsRoute', '/friend-char-details-page', 'standard'],
    ['ModifyRemarksInGroupRoute', '/modify-remarks-in-group-page', 'standard'],
    ['UserQrcodeRoute', '/user-qrcode-page', 'standard'],
  ])('%s is at %s as a %s page', (name, path, kind) => {
    expect(routeEntry(name)).toMatchObject({ path, kind });
  });

  it('names each route after its page', () => {
    // The pattern is anchored at the end, so only the suffix changes: PersonalRoute gives
    // PersonalPage.
    for (const entry of ROUTE_TABLE) expect(entry.name.replace(/Route$/, 'Page')).toBe(entry.page);
  });

  it.each([
    ['PersonalRoute without followStatus gives 0', new PersonalRoute({ userId: 'u1' }).args.followStatus, 0],
    ['LiveAudienceRoute always shows its chat', new LiveAudienceRoute().args.showLiveChat, true],
    ['a route object carries its literal name', new ImportWalletRoute({ importWalletType: 'MnemonicWord' }).routeName,
      'ImportWalletRoute'],
  ])('%s', (_name, actual, expected) => expect(actual).toBe(expected));

  it('writes an argument record as its name and fields in order', () => {
    // An argument that was not given is still written, as "key: undefined".
    expect(String(new PersonalRoute({ userId: 'u1', followStatus: 3 }).args))
      .toBe('PersonalRouteArgs{userId: u1, followStatus: 3, key: undefined}');
  });
});

describe('AppRouter', () => {
  // The stack is BottomTabRoute, ScannerRoute, LanguageSettingRoute at 0, 1 and 2. Index 2 goes
  // through pop, index 1 is cut out from the middle.
  it.each([
    { name: 'the top page', at: 2, left: ['BottomTabRoute', 'ScannerRoute'] },
    { name: 'a page under another', at: 1, left: ['BottomTabRoute', 'LanguageSettingRoute'] },
  ])('remove takes out $name, once', async ({ at, left }) => {
    const { router, history } = setup();
    void router.push(new ScannerRoute());
    void router.push(new LanguageSettingRoute());
    // The id is read before removing, because afterwards the same index may name another page or
    // none.
    const id = router.pages[at].id;
    expect(router.remove(id)).toBe(true);
    expect(router.remove(id)).toBe(false);
    // A page already gone is found at -1 and the bottom page at 0; remove refuses both with the
    // same test.
    expect(router.remove(router.pages[0].id)).toBe(false);
    expect(names(router)).toEqual(left);
    // Two pushes less one removal leave one step; the refused calls must not move history.
    expect(history.depth).toBe(1);
  });

  it('resolves push with the popped value and keeps history in step', async () => {
    const { router, history } = setup();
    const result = router.push<string>(new ScannerRoute());
    // The push takes effect before its promise is returned, so the depth can be read without
    // awaiting.
    expect(history.depth).toBe(1);
    router.pop('12345678901');
    await expect(result).resolves.toBe('12345678901');
    expect(history.depth).toBe(0);
    expect(names(router)).toEqual(['BottomTabRoute']);
  });

  it('resolves push with nothing on the system back action', async () => {
    const { router, history } = setup();
    const result = router.push(new ScannerRoute());
    // With no willPop set, the page is popped with undefined and the router leaves history alone,
    // since the press already used the step.
    history.pressBack();
    await expect(result).resolves.toBeUndefined();
    expect(names(router)).toEqual(['BottomTabRoute']);
  });

  it('pops until the named route is on top', () => {
    const { router, history } = setup();
    void router.push(new LanguageSettingRoute());
    void router.push(new PersonalRoute({ userId: 'a' }));
    void router.push(new ScannerRoute());
    // ScannerRoute and PersonalRoute are popped, and history goes back once by their sum: 3 - 2 =
    // 1.
    router.popUntil('LanguageSettingRoute');
    expect(names(router)).toEqual(['BottomTabRoute', 'LanguageSettingRoute']);
    expect(history.depth).toBe(1);
  });

  it('keeps a refusing page on the system back action and restores the history entry', async () => {
    const { router, history } = setup();
    void router.push(new ScannerRoute());
    // The press takes the depth from 1 to 0 before the page is asked; the refusal makes the router
    // push a step, which brings it back to 1.
    router.setWillPop(router.top.id, () => false);
    history.pressBack();
    await flush();
    expect(names(router)).toEqual(['BottomTabRoute', 'ScannerRoute']);
    expect(history.depth).toBe(1);
  });

  it('closes the open sheet before the page on back', async () => {
    const { router, history } = setup();
    void router.push(new ScannerRoute());
    const sheet = router.showModal(() => null);
    // The page and its sheet hold one step each, so the first press uses up the sheet's and the
    // second the page's.
    history.pressBack();
    await expect(sheet).resolves.toBeUndefined();
    expect(router.hasModal).toBe(false);
    expect(names(router)).toEqual(['BottomTabRoute', 'ScannerRoute']);
    history.pressBack();
    await flush();
    expect(names(router)).toEqual(['BottomTabRoute']);
  });

  it('puts a page pushed from a sheet over it: back pops the page, then closes the sheet', async () => {
    const { router, history } = setup();
    const sheet = router.showModal(() => null);
    void router.push(new ScannerRoute());
    // The sheet is still open, but it belongs to the bottom page; hasModal looks only at modals of
    // the top page.
    expect(router.hasModal).toBe(false);
    expect(history.depth).toBe(2);
    history.pressBack();
    await flush();
    expect(names(router)).toEqual(['BottomTabRoute']);
    expect(router.hasModal).toBe(true);
    history.pressBack();
    await expect(sheet).resolves.toBeUndefined();
    expect(history.depth).toBe(0);
  });

  // All three ways out must release the same steps, though remove reaches pop only because its
  // page is on top.
  it.each([
    { name: 'pop', leave: (router: AppRouter) => { router.pop(); } },
    { name: 'popUntil', leave: (router: AppRouter) => router.popUntil('BottomTabRoute') },
    { name: 'remove', leave: (router: AppRouter) => { router.remove(router.pages[1].id); } },
  ])('$name takes the page\'s sheets with it and keeps history in step', async ({ leave }) => {
    const { router, history } = setup();
    // Two sheets on different pages: this one belongs to the bottom page and must survive, the
    // later one goes with ScannerRoute. Three steps less the page and its sheet leave one.
    const under = router.showModal(() => null);
    void router.push(new ScannerRoute());
    const sheet = router.showModal(() => null);
    leave(router);
    await expect(sheet).resolves.toBeUndefined();
    expect(router.getSnapshot().modals).toHaveLength(1);
    expect(router.hasModal).toBe(true);
    expect(history.depth).toBe(1);
    // Closing with a value shows that the surviving sheet's promise was still pending until now.
    router.closeModal(router.getSnapshot().modals[0].id, 'done');
    await expect(under).resolves.toBe('done');
  });

  it('keeps the replaced page\'s sheet over the new page: drawn, closed by back, history in step', async () => {
    const { router, history } = setup();
    void router.push(new ScannerRoute());
    const sheet = router.showModal(() => null);
    router.replace(new LanguageSettingRoute());
    // The new page has a new id, so the sheet has to be moved to it; under the old id it would no
    // longer count as a modal of the top page.
    expect(router.getSnapshot().modals.map((m) => m.pageId)).toEqual([router.top.id]);
    expect(router.hasModal).toBe(true);
    history.pressBack();
    await expect(sheet).resolves.toBeUndefined();
    expect(names(router)).toEqual(['BottomTabRoute', 'LanguageSettingRoute']);
    history.pressBack();
    await flush();
    expect(names(router)).toEqual(['BottomTabRoute']);
    // Replacing took no step of its own: page and sheet held two, and the two presses used them.
    expect(history.depth).toBe(0);
  });

  it('lets back close a dialog that a tap beside it must not close', async () => {
    const { router, history } = setup();
    void router.push(new ScannerRoute());
    const dialog = router.showModal(() => null, { barrierDismissible: false });
    // The two flags are separate: dismissible keeps its default of true when only
    // barrierDismissible is given, and back looks at dismissible alone.
    expect(router.getSnapshot().modals.map((m) => [m.dismissible, m.barrierDismissible])).toEqual([[true, false]]);
    history.pressBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(names(router)).toEqual(['BottomTabRoute', 'ScannerRoute']);
  });

  it('leaves overlay entries alone on back', async () => {
    const { router, history } = setup();
    void router.push(new ScannerRoute());
    // An overlay takes no history step and belongs to no page, so the press pops ScannerRoute
    // while the overlay stays in the snapshot.
    router.insertOverlay(() => null);
    history.pressBack();
    await flush();
    expect(router.getSnapshot().overlays).toHaveLength(1);
  });

  it('tells the covered page about the push and the pop, and nothing after it is replaced', () => {
    const { router } = setup();
    const events: string[] = [];
    router.observe(router.top.id, { didPushNext: () => events.push('push'), didPopNext: () => events.push('pop') });
    void router.push(new ScannerRoute());
    router.pop();
    // Observers are kept by page id and dropped with the replaced page, so the push that follows
    // has nobody to tell.
    router.replace(new LanguageSettingRoute());
    void router.push(new ScannerRoute());
    expect(events).toEqual(['push', 'pop']);
  });

  it('never pops the bottom page', () => {
    const { router } = setup();
    // With a single page nothing is popped, and pop answers false without moving history.
    expect(router.pop()).toBe(false);
    expect(names(router)).toEqual(['BottomTabRoute']);
  });
});
