import { isValidElement, type ReactElement } from 'react';
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { UserInfo } from '../model/user_info';
import type { Video } from '../model/video';
import type { V2TimGroupInfo } from '../platform/im/im_types';
import type { Wallet } from '../utils/wallet_util/wallet_util';
import { PageRouteInfo, type PageProps } from './page_route_info';
import { PlaceholderPage } from './placeholder_page';
import { RoutePages } from './route_pages';
import { ROUTE_TABLE } from './route_table';
import * as routes from './routes';
import {
  FillInvitationRoute, GroupQrcodeRoute, LiveAudienceRoute, LivePushRoute, MineVideoListRoute, PersonalRoute, ScannerRoute,
} from './routes';

const PersonalPage = ({ args }: PageProps<PersonalRoute>) => args.userId.length > 0 ? null : null;
const WalletPage = ({ args }: { args: { wallet: Wallet } }) => args.wallet ? null : null;
const UserIdPage = ({ args }: { args: { userId: string } }) => args.userId ? null : null;
const NoArgsPage = () => null;

describe('route declarations', () => {
  it('hold each page to the arguments its route carries', () => {
    // The rejected calls still run, since the directives bind only the type checker. register keys
    // on the route's name and returns the registry, so a later page for PersonalRoute replaces the
    // earlier one, and registerLazy keeps its loader without calling it.
    const pages = new RoutePages()
      .register(PersonalRoute, PersonalPage)
      // A page may read fewer fields than the route carries.
      .register(PersonalRoute, UserIdPage)
      .register(ScannerRoute, NoArgsPage)
      // @ts-expect-error a page reading a wallet cannot stand behind a route that carries a user id
      .register(PersonalRoute, WalletPage)
      // @ts-expect-error a route without arguments gives its page none to read
      .register(ScannerRoute, UserIdPage)
      // @ts-expect-error a lazily loaded page is held to the same arguments
      .registerLazy(FillInvitationRoute, () => Promise.resolve(PersonalPage));
    expect(pages).toBeInstanceOf(RoutePages);
  });

  it('type each argument with its real record', () => {
    expectTypeOf<MineVideoListRoute['args']['list']>().toEqualTypeOf<readonly Video[]>();
    expectTypeOf<LivePushRoute['args']['userInfo']>().toEqualTypeOf<UserInfo>();
    expectTypeOf<GroupQrcodeRoute['args']['groupInfo']>().toEqualTypeOf<V2TimGroupInfo>();
    // The 0 given to withDefault is widened to number, and a defaulted field is not optional on
    // the page's side, though a caller may omit it.
    expectTypeOf<PersonalRoute['args']['followStatus']>().toEqualTypeOf<number>();
    expectTypeOf<PersonalRoute['args']['key']>().toEqualTypeOf<string | undefined>();
    expectTypeOf<ScannerRoute['args']>().toEqualTypeOf<undefined>();
  });

  // The constructor checks nothing at run time: without a userId the field is simply undefined. A
  // fixed field ignores what is passed, so false still reads as true, and a route declared without
  // args drops the values it is handed.
  it('ask callers for what a route needs and nothing it fixes', () => {
    // @ts-expect-error the user id is required
    expect(() => new PersonalRoute({ followStatus: 1 })).not.toThrow();
    // @ts-expect-error the audience page always shows its chat
    expect(new LiveAudienceRoute({ showLiveChat: false }).args.showLiveChat).toBe(true);
    // @ts-expect-error a route without arguments takes none
    expect(new ScannerRoute({ userId: 'a' }).args).toBeUndefined();
  });

  it('give frozen argument records that keep their field order', () => {
    // key is passed first but comes out second, because the record is filled by walking the
    // declared fields rather than the caller's object.
    const route = new GroupQrcodeRoute({ key: 'k', groupInfo: { groupID: 'g1' } as V2TimGroupInfo });
    expect(Object.isFrozen(route.args)).toBe(true);
    expect(Object.keys(route.args)).toEqual(['groupInfo', 'key']);
  });

  it.each([
    ['ExportMnemonicRoute', new routes.ExportMnemonicRoute({ key: 'k', mnemonic: ['abandon', 'ability'] })],
    ['ValidationMnemonicRoute', new routes.ValidationMnemonicRoute({ mnemonic: ['abandon', 'ability'] })],
  ])('keep the recovery words of %s out of its text form, which a log may show', (name, route) => {
    const text = String(route.args);
    expect(text).not.toContain('abandon');
    expect(text).toMatch(new RegExp(`^${name}Args?\\{.*mnemonic: <hidden>`));
    // Hiding touches the text form alone; the page still reads the real words from the record.
    expect(route.args.mnemonic).toEqual(['abandon', 'ability']);
  });

  it('put every exported route class in the table, and nothing else', () => {
    const classes = Object.values(routes).filter((value) => typeof value === 'function');
    expect(classes.every((route) => route.prototype instanceof PageRouteInfo)).toBe(true);
    // Both sides are sorted, so only membership is compared and not table order.
    expect(ROUTE_TABLE.map((entry) => entry.name).sort()).toEqual(classes.map((route) => route.entry.name).sort());
  });
});

describe('RoutePages', () => {
  const pageOf = (node: unknown) => node as ReactElement<{ args?: unknown; title?: string }>;

  it('builds the registered page with the route arguments', () => {
    const route = new PersonalRoute({ userId: 'u1' });
    const built = pageOf(new RoutePages().register(PersonalRoute, PersonalPage).build(route));
    expect(isValidElement(built) && built.type).toBe(PersonalPage);
    // toBe checks identity: the page gets the route's own frozen record, not a copy.
    expect(built.props.args).toBe(route.args);
  });

  it('stands a placeholder named after the page behind a route without one', () => {
    const built = pageOf(new RoutePages().build(new PersonalRoute({ userId: 'u1' })));
    expect(built.type).toBe(PlaceholderPage);
    expect(built.props.title).toBe('PersonalPage');
  });

  it('fetches a lazy page once, however often it is prefetched', async () => {
    let loads = 0;
    const pages = new RoutePages().registerLazy(ScannerRoute, async () => { loads++; return NoArgsPage; });
    pages.prefetch(ScannerRoute);
    pages.prefetch(ScannerRoute);
    // The loader has already run inside the first prefetch call; this turn lets a load put off by
    // one microtask be counted too.
    await Promise.resolve();
    expect(loads).toBe(1);
  });
});
