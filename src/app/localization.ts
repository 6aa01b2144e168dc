import i18next, { type i18n } from 'i18next';
import type { AppLocale } from '../event_bus/events';

export const SUPPORTED_LOCALES: readonly AppLocale[] = ['en', 'zh'];
export const FALLBACK_LOCALE: AppLocale = 'zh';
export const LOCALE_KEY = 'locale';

/** A translation file: a key maps to its text, or to plural forms ("zero", "one", "two", "few", "many", "other"). */
export type TranslationFile = Record<string, string | Partial<Record<PluralForm, string>>>;
type PluralForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

export interface LocalizationOptions {
  /** The locale remembered from an earlier start, if any. */
  remembered: string | undefined;
  /** The device's preferred language tag, e.g. "en-GB". */
  deviceLanguage: string;
  load: (locale: AppLocale) => Promise<TranslationFile>;
  remember: (locale: AppLocale) => void;
}

/** English or Chinese by language, whatever the country; anything else falls back to Chinese. */
export const localeFromLanguageTag = (tag: string): AppLocale => {
  const language = tag.toLowerCase().split(/[-_]/)[0];
  return language === 'en' ? 'en' : 'zh';
};

const asLocale = (value: string | undefined): AppLocale | null =>
  value === 'en' || value === 'zh' ? value : null;

// Plural objects become i18next's suffixed keys ("key_one", "key_other"); "zero" is kept aside because
// plural rules never select it.
const toResources = (file: TranslationFile): Record<string, string> => {
  const flat: Record<string, string> = {};
  for (const [key, value] of Object.entries(file)) {
    if (typeof value === 'string') { flat[key] = value; continue; }
    for (const [form, text] of Object.entries(value)) if (typeof text === 'string') flat[`${key}_${form}`] = text;
  }
  return flat;
};

/** Replaces each "{}" in turn with the next argument. */
export const fillPlaceholders = (text: string, args: readonly (string | number)[]): string => {
  let next = 0;
  return text.replace(/\{\}/g, (match) => (next < args.length ? String(args[next++]) : match));
};

class Localization {
  #i18n: i18n | null = null;
  #locale: AppLocale = FALLBACK_LOCALE;
  #loader: LocalizationOptions['load'] | null = null;
  #remember: LocalizationOptions['remember'] = () => {};
  readonly #listeners = new Set<() => void>();

  async init(options: LocalizationOptions): Promise<void> {
    this.#loader = options.load;
    this.#remember = options.remember;
    this.#locale = asLocale(options.remembered) ?? localeFromLanguageTag(options.deviceLanguage);
    const instance = i18next.createInstance();
    await instance.init({
      lng: this.#locale,
      fallbackLng: false,
      keySeparator: false,
      nsSeparator: false,
      pluralSeparator: '_',
      returnNull: false,
      returnEmptyString: false,
      interpolation: { escapeValue: false, skipOnVariables: true },
      showSupportNotice: false,
      resources: { [this.#locale]: { translation: toResources(await options.load(this.#locale)) } },
    });
    this.#i18n = instance;
  }

  get locale(): AppLocale { return this.#locale; }

  /** Switches the app's language and remembers it under "locale". */
  async setLocale(locale: AppLocale): Promise<void> {
    const instance = this.#i18n;
    if (!instance || !this.#loader) throw new Error('localization used before init');
    if (!instance.hasResourceBundle(locale, 'translation')) {
      instance.addResourceBundle(locale, 'translation', toResources(await this.#loader(locale)));
    }
    await instance.changeLanguage(locale);
    this.#locale = locale;
    this.#remember(locale);
    for (const listener of [...this.#listeners]) listener();
  }

  tr(key: string, args: readonly (string | number)[] = []): string {
    const instance = this.#i18n;
    const text = instance && instance.exists(key) ? instance.t(key) : key;
    return fillPlaceholders(text, args);
  }

  plural(key: string, count: number, args: readonly (string | number)[] = [String(count)]): string {
    const instance = this.#i18n;
    if (!instance) return fillPlaceholders(key, args);
    const zero = `${key}_zero`;
    if (count === 0 && instance.exists(zero)) return fillPlaceholders(instance.t(zero), args);
    const form = new Intl.PluralRules(this.#locale).select(count);
    for (const candidate of [`${key}_${form}`, `${key}_other`, key]) {
      if (instance.exists(candidate)) return fillPlaceholders(instance.t(candidate), args);
    }
    return fillPlaceholders(key, args);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => { this.#listeners.delete(listener); };
  };
  readonly getLocale = (): AppLocale => this.#locale;
}

export const localization = new Localization();

/** The text of a translation key in the current language, the key itself when missing. */
export const tr = (key: string, args?: readonly (string | number)[]): string => localization.tr(key, args);
export const plural = (key: string, count: number, args?: readonly (string | number)[]): string =>
  localization.plural(key, count, args);
