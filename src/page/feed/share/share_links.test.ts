/*
 * Checks the share address builders and which addresses the launcher agrees to open.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../../platform/fake_url_launcher';
import { isWebUrl } from '../../../platform/url_launcher';
import { SHARE_TEXT, telegramShareUrl, twitterShareUrl } from './share_links';

describe('share links', () => {
  it('carries only the product name, escaped', () => {
    expect(telegramShareUrl(SHARE_TEXT)).toBe('https://t.me/share/url?url=&text=Zentiq');
    expect(twitterShareUrl(`${SHARE_TEXT} `)).toBe('https://twitter.com/intent/tweet?text=Zentiq%20');
    // Reading the parameter back shows that & and = inside a caption stay part of the text instead
    // of starting a new parameter.
    expect(new URL(twitterShareUrl('a&b=c')).searchParams.get('text')).toBe('a&b=c');
  });

  it.each([
    ['https://t.me/share/url?url=&text=x', true],
    ['http://example.test/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['not a url', false],
  ])('opens %s: %s', (url, opened) => {
    const launcher = new FakeUrlLauncher();
    expect(isWebUrl(url)).toBe(opened);
    expect(launcher.open(url)).toBe(opened);
    // A refused address must leave the record empty as well as return false.
    expect(launcher.opened).toEqual(opened ? [url] : []);
  });
});
