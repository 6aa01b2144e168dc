import { localization } from '../app/localization';

export const LanguageCode = {
  /** True when the app currently shows Chinese. */
  isChinese(): boolean { return localization.locale === 'zh'; },
};
