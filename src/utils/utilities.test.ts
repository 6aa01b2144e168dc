/*
 * Pins small text, date, path and layout helpers with tables of inputs and exact expected outputs.
 * Most calls are plain functions, so their cases can run in any order. The FileUtil tests that
 * need storage install a fresh in-memory file system first, because FileUtil keeps the installed
 * one between tests.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/memory_file_system';
import { pathSegments } from '../platform/file_system';
import { tabBarPadding } from '../common_widget/zq_tab_bar';
import { FileUtil } from './file_util';
import { HiddenAddress, isBlankText } from './string_extension';
import { ZQDateUtils } from './zq_date_utils';

const address = '0xAbCdEf0123456789abcdef0123456789ABCDEF01';

describe('HiddenAddress', () => {
  // With n = 7 the head is "0x" plus characters 2 to 6 in upper case, and the tail is the last 7.
  // When n equals the length, the text is still shortened, since just a larger n returns it
  // unchanged; the tail then takes in the prefix, giving "0XAB".
  it.each([
    ['4 of a full address', address, 4, '0xAB...EF01'],
    ['7 of a full address', address, 7, '0xABCDE...BCDEF01'],
    ['n longer than the text', 'abcdef', 7, 'abcdef'],
    ['a one-character text', 'a', 2, 'a'],
    ['a checksummed address, tail upper case too', '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266', 7, '0xF39FD...FB92266'],
    ['n equal to the length', '0xab', 4, '0xAB...0XAB'],
  ])('hiddenString: %s', (_name, text, n, expected) => {
    expect(HiddenAddress.hiddenString(text, n)).toBe(expected);
  });

  // 2 for the prefix, 2 more up to index 4, 3 dots and 4 at the end make 11.
  it('keeps 11 characters for n = 4 on an address', () => {
    expect(HiddenAddress.hiddenString(address, 4)).toHaveLength(11);
  });

  it.each([['0Xabc', '0xABC'], ['a', 'a'], ['', '']])('formatAddress(%s)', (text, expected) => {
    expect(HiddenAddress.formatAddress(text)).toBe(expected);
  });
});

describe('ZQDateUtils.formatImTime', () => {
  // Passed in so that "today" doesn't depend on the clock; months count from 0, so 11 is December.
  const now = new Date(2026, 11, 26, 15, 30);
  // The formatter takes epoch seconds, not milliseconds. 23:59 the day before is under 16 hours
  // ago yet shows its date: the calendar day decides, not the elapsed time.
  const seconds = (d: Date) => Math.floor(d.getTime() / 1000);
  it.each([
    ['zero', 0, ''],
    ['negative', -5, ''],
    ['today', seconds(new Date(2026, 11, 26, 9, 5)), '09:05'],
    ['yesterday, under a day ago', seconds(new Date(2026, 11, 25, 23, 59)), '2026-12-25 23:59'],
    ['another year', seconds(new Date(2025, 0, 3, 7, 0)), '2025-1-3 07:00'],
  ])('%s', (_name, input, expected) => {
    expect(ZQDateUtils.formatImTime(input, now)).toBe(expected);
  });
});

describe('FileUtil', () => {
  it('never hands out one snapshot path twice, even within a millisecond', async () => {
    FileUtil.install(new MemoryFileSystem());
    // The calls start together, so a bare millisecond timestamp would repeat among them.
    const paths = await Promise.all(Array.from({ length: 50 }, () => FileUtil.createSnapShotPath('/tmp/v.mp4')));
    expect(new Set(paths).size).toBe(50);
    for (const path of paths) expect(path).toMatch(/^\/tmp\/\d+\.jpg$/);
  });

  // The last folder of the documents path gives way to "tmp", with or without a trailing slash.
  it.each([
    ['/var/mobile/Containers/Data/Application/NEW/Documents', 'a.mp4', '/var/mobile/Containers/Data/Application/NEW/tmp/a.mp4'],
    ['/var/app/Documents/', 'x/b.mp4', '/var/app/tmp/x/b.mp4'],
    ['/documents', 'c.mp4', '/tmp/c.mp4'],
  ])('joinIOSTmpDir(%j, %j) = %j', (documents, name, path) => {
    expect(FileUtil.joinIOSTmpDir(documents, name)).toBe(path);
  });

  it('puts the ad folder under the documents directory', async () => {
    FileUtil.install(new MemoryFileSystem());
    await expect(FileUtil.adVideoDir()).resolves.toBe('/documents/advideo');
  });

  it.each(['/documents/../secret', '/tmp/./x'])('refuses a path that climbs: %s', (path) => {
    // The arrow function lets expect catch the throw.
    expect(() => pathSegments(path)).toThrow();
  });
});

describe('tabBarPadding', () => {
  it.each([
    ['spreads narrow titles', 375, [40, 40, 40], (375 - 70 - 120) / 4 - (375 - 70 - 120) / 6],
    ['is 0 when titles are wider than the room', 375, [200, 200], 0],
    ['is 0 without titles', 375, [], 0],
  ])('%s', (_name, width, titles, expected) => {
    // For the first case 185 / 4 - 185 / 6 is about 15.42; floating point rules out an exact
    // comparison.
    expect(tabBarPadding(width, titles)).toBeCloseTo(expected);
  });
});

describe('isBlankText', () => {
  // One visible character is enough to make a text not blank, even after a zero-width space.
  it.each([
    ['', true], ['   ', true], ['\n\t', true], ['\u200B\u200B', true], ['\u200C\u200D\u2060', true], ['\uFEFF', true],
    [' \u3164 ', true], ['\u2800', true], ['a', false], ['\u200Ba', false], ['😀', false], ['中', false],
  ])('%j -> %s', (text, blank) => expect(isBlankText(text)).toBe(blank));
});
