/*
 * Checks how the start locale is chosen, how texts and plurals are looked up and filled, and that
 * the shipped translation files match. The lookups run on small tables in memory, while the last
 * test reads the real files from disk. `localization` is one shared object, so each test that uses
 * it calls `init` first.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { AppLocale } from '../event_bus/events';
import { fillPlaceholders, localeFromLanguageTag, localization, type TranslationFile } from './localization';

/**
 * The Chinese table leaves out two keys on purpose, so that a lookup of a missing key can be
 * tested.
 */
const files: Record<AppLocale, TranslationFile> = {
  en: { 'Hello.': 'Hello.', 'Time: {}': 'Time: {}', 'N videos': { one: '{} video', other: '{} videos', zero: 'No videos' } },
  zh: { 'Hello.': '你好。' },
};

describe('localization', () => {
  // The region is ignored, with a hyphen or an underscore, and everything that is not English
  // starts in Chinese, the empty tag included.
  it.each([
    ['en-GB', 'en'], ['en', 'en'], ['zh-TW', 'zh'], ['zh_CN', 'zh'], ['fr-FR', 'zh'], ['', 'zh'],
  ])('device language %s starts in %s', (tag, locale) => expect(localeFromLanguageTag(tag)).toBe(locale));

  it('prefers the remembered locale, keeps keys with dots and colons whole, and shows a missing key as itself', async () => {
    const remembered: string[] = [];
    await localization.init({
      remembered: 'en', deviceLanguage: 'zh-CN', load: async (l) => files[l], remember: (l) => remembered.push(l),
    });
    expect(localization.tr('Time: {}', ['10:00'])).toBe('Time: 10:00');
    await localization.setLocale('zh');
    expect(localization.tr('Hello.')).toBe('你好。');
    // The key is missing in Chinese, so it serves as the template itself and its placeholder is
    // still filled: `Time: {}` with 5 gives `Time: 5`.
    expect(localization.tr('Time: {}', ['5'])).toBe('Time: 5');
    // Only the explicit switch is remembered; starting in the remembered `en` does not write it
    // back.
    expect(remembered).toEqual(['zh']);
  });

  it('picks plural forms, zero included', async () => {
    await localization.init({ remembered: 'en', deviceLanguage: 'en', load: async (l) => files[l], remember: () => {} });
    // Zero has its own form without a number, 1 takes `one`, and 2 takes `other`.
    expect([0, 1, 2].map((n) => localization.plural('N videos', n))).toEqual(['No videos', '1 video', '2 videos']);
  });

  it('fills "{}" in order and leaves extra ones', () => {
    // Two values for three placeholders: 1 and 2 fill the first two from the left, and the third
    // stays visible as `{}`.
    expect(fillPlaceholders('{} of {} {}', [1, 2])).toBe('1 of 2 {}');
  });

  it('ships both translation files with the same keys', () => {
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const read = (l: AppLocale) => JSON.parse(readFileSync(`public/assets/translations/${l}.json`, 'utf8')) as TranslationFile;
    expect(Object.keys(read('zh')).sort()).toEqual(Object.keys(read('en')).sort());
  });
});
