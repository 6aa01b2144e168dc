/*
 * Checks what a scanned text turns into and which repeated reads the camera filter lets through.
 * The first table sends texts through readScannedText and compares the whole action, and the next
 * test looks at the URI split beneath it. The last table feeds camera and picture reads into a
 * fresh filter for each case.
 */
import { describe, expect, it } from 'vitest';
import { QrRepeatFilter } from '../../platform/qr_scanner';
import { readLenientUri } from '../../utils/lenient_uri';
import { userQrPayload, groupQrPayload, invitationLink } from './qrcode_page/qr_payloads';
import { readScannedText } from './scan_rules';

describe('reading a scanned text', () => {
  // "%zz" ends as ignore only because readLenientUri gives nothing for it. "ABC123" is readable
  // but has no zentiq scheme, so it becomes a code with an empty value.
  it.each([
    ['a user code', userQrPayload('1024'), { kind: 'user', userId: '1024' }],
    ['a user code without id', 'zentiq://app.user', { kind: 'user', userId: '' }],
    ['a group code', groupQrPayload('@TGS#2FANS'), { kind: 'group', groupId: '@TGS#2FANS' }],
    ['a group code without fragment', 'zentiq://app.group?groupId=plain', { kind: 'group', groupId: 'plain#' }],
    ['a scheme in capitals', 'ZENTIQ://App.User?userId=7', { kind: 'user', userId: '7' }],
    ['an invitation link', invitationLink('https://dl.invalid/app', '12345678901'), { kind: 'code', code: '12345678901' }],
    ['a link without code', 'https://dl.invalid/app', { kind: 'code', code: '' }],
    ['a text without scheme', 'ABC123', { kind: 'code', code: '' }],
    ['a query with "+" and escapes', 'https://x/?code=a+b%20c', { kind: 'code', code: 'a b c' }],
    ['another app host', 'zentiq://other?x=1', { kind: 'ignore' }],
    ['an empty text', '', { kind: 'ignore' }],
    ['no text', null, { kind: 'ignore' }],
    ['a malformed escape', '%zz', { kind: 'ignore' }],
    ['an escape that is no UTF-8', 'https://x/?code=%ff', { kind: 'ignore' }],
  ])('%s', (_name, text, action) => {
    expect(readScannedText(text)).toEqual(action);
  });

  it('splits a text as RFC 3986 does, keeping a repeated key\'s first value', () => {
    // User info and port stay out of the host, "b" without "=" reads as "", and the fragment runs
    // from the first "#" to the end.
    expect(readLenientUri('s://u@h.example:80/p/q?a=1&a=2&b#f#g')).toEqual({
      scheme: 's', host: 'h.example', path: '/p/q', query: new Map([['a', '1'], ['b', '']]), fragment: 'f#g',
    });
  });
});

describe('the camera\'s repeat filter', () => {
  it.each([
    { seen: ['A', 'A'], reported: ['A'] },
    { seen: ['A', 'B', 'A'], reported: ['A', 'B', 'A'] },
    { seen: ['A', 'A', 'B', 'B', 'A'], reported: ['A', 'B', 'A'] },
    { seen: ['A', 'photo A', 'photo A', 'A'], reported: ['A', 'photo A', 'photo A'] },
  ])('$seen reports $reported', ({ seen, reported }) => {
    const filter = new QrRepeatFilter();
    // The "photo " prefix picks the picture path and slice(6) removes it. Pictures pass even when
    // repeated, and a camera "A" after them still counts as a repeat.
    expect(seen.filter((seenText) => (seenText.startsWith('photo ') ? filter.picture(seenText.slice(6)) : filter.camera(seenText))))
      .toEqual(reported);
  });
});
