/*
 * Checks the profile header and the table of empty views without a browser, by rendering
 * components to static markup and searching the resulting string. Test ids, inline styles and
 * visible texts are therefore all part of what these cases pin down. The second group also reads
 * translations and pictures from disk, which ties the table to the files under public.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { UserAvatarWidget } from '../../../common_widget/user_avatar_widget';
import { UserDiamondIdWidget } from '../../../common_widget/user_diamond_id_widget';
import { UserInfo } from '../../../model/user_info';
import { MineHeaderBlocks } from './mine_header_blocks';
import { EMPTY_VIEWS } from './profile_list_tab';

/**
 * Four levels up from src/page/mine/widget: mine, page, src, then the project root.
 */
const ROOT = path.resolve(import.meta.dirname, '../../../..');
const texts = (locale: string): Record<string, string> =>
  JSON.parse(readFileSync(path.join(ROOT, `public/assets/translations/${locale}.json`), 'utf8')) as Record<string, string>;

const ADDRESS = '0xabcdef0123456789abcdef0123456789abcdef12';
/**
 * Renders the avatar and the blocks together because the cases below look at both: the banner
 * comes from MineHeaderBlocks, the wallet text and the badge from the avatar widget. Static
 * rendering fires no events, so empty callbacks are enough.
 */
const header = (fields: Partial<Pick<UserInfo, 'inviteCode' | 'prettyNumber' | 'introduce'>>): string => {
  const user = UserInfo.empty.copyWith({ nickName: 'Mia', address: ADDRESS, ...fields });
  return renderToStaticMarkup(
    <>
      <UserAvatarWidget userInfo={user} onCopyAddress={() => {}} />
      <MineHeaderBlocks userInfo={user} counters={null} onEdit={() => {}} onInvite={() => {}} />
    </>,
  );
};

describe('profile header rules', () => {
  // All four combinations are listed to show that the banner follows the invitation code alone and
  // the badge the pretty number alone.
  it.each([
    { name: 'invitation code and pretty number', inviteCode: 'K3Q9', prettyNumber: '888001', banner: true, badge: true },
    { name: 'invitation code only', inviteCode: 'K3Q9', prettyNumber: '', banner: true, badge: false },
    { name: 'pretty number only', inviteCode: '', prettyNumber: '888001', banner: false, badge: true },
    { name: 'neither', inviteCode: '', prettyNumber: '', banner: false, badge: false },
  ])('$name: banner $banner, badge $badge', ({ inviteCode, prettyNumber, banner, badge }) => {
    const html = header({ inviteCode, prettyNumber });
    expect(html.includes('data-testid="me-invite-banner"')).toBe(banner);
    expect(html.includes('data-testid="user-diamond-id"')).toBe(badge);
    // The 7-unit gap under the nickname stands in for a missing badge.
    expect(html.includes('height:7px')).toBe(!badge);
  });

  it('shortens the wallet to two characters, "...", the last four, upper case after "0x"', () => {
    // ADDRESS has lower-case letters, so the expected AB and EF12 also prove the change of case.
    expect(header({})).toContain(':0xAB...EF12');
  });

  it.each([
    { introduce: 'Piano every day', shown: 'Piano every day' },
    { introduce: '', shown: 'Click to add introduction, let everyone know you...' },
  ])('the introduction "$introduce" reads "$shown"', ({ introduce, shown }) => {
    // Static markup escapes characters such as & and quotes, so a text added to these cases should
    // avoid them or be written escaped.
    expect(header({ introduce })).toContain(shown);
  });

  it('sizes the badge to its text and draws nothing without one', () => {
    const short = renderToStaticMarkup(<UserDiamondIdWidget text="8" />);
    const long = renderToStaticMarkup(<UserDiamondIdWidget text="88800188" />);
    // Matches a width directly followed by height:23px. With no match the result is NaN, which
    // fails the comparisons below instead of passing unnoticed.
    const width = (html: string) => Number(/width:([\d.]+)px;height:23px/.exec(html)?.[1]);
    expect(width(long)).toBeGreaterThan(width(short));
    expect(width(short)).toBeGreaterThan(26 + 12 + 1);
    expect(renderToStaticMarkup(<UserDiamondIdWidget text="" />)).toBe('<span></span>');
  });
});

describe('empty views', () => {
  const en = texts('en');
  const zh = texts('zh');
  // The cases come from the table itself, so a new list type is covered as soon as it has an
  // entry.
  it.each(Object.entries(EMPTY_VIEWS))('%s: its picture is shipped and its text translated', (_, view) => {
    expect(existsSync(path.join(ROOT, `public/assets/common/${view.name}.png`))).toBe(true);
    // Truthiness rejects an empty translation as well as a missing key.
    expect(en[view.text]).toBeTruthy();
    expect(zh[view.text]).toBeTruthy();
  });

  it('the three post lists say "No posts yet", likes and collections their own', () => {
    // Reducing the table to type and text lets toEqual compare it whole, so an added or missing
    // type fails too.
    expect(Object.fromEntries(Object.entries(EMPTY_VIEWS).map(([type, view]) => [type, view.text]))).toEqual({
      post: 'No posts yet', personalPost: 'No posts yet', myPrivate: 'No posts yet', personalPrivate: 'No posts yet',
      like: 'No likes yet', personalLike: 'No likes yet', collection: 'No collections yet',
    });
  });
});
