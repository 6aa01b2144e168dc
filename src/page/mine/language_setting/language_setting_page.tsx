/*
 * Shows the current language on a settings row and opens a modal sheet to change it. The sheet
 * knows nothing of the event bus: it reports the choice through onSelected, and the page's
 * callback forwards it as an event. The new locale then reaches the page through useLocale, not
 * through the sheet's promise.
 */
import { localization, tr } from '../../../app/localization';
import { useLocale } from '../../../app/use_locale';
import { Button } from '../../../common_widget/button';
import { ZQAppBar } from '../../../common_widget/zq_app_bar';
import type { AppLocale } from '../../../event_bus/events';
import { ZQEventBus } from '../../../event_bus/zq_event_bus';
import type { AppRouter } from '../../../router/app_router';
import { useRouter } from '../../../router/router_context';
import { w } from '../../../styles/screen_util';
import { AssetImage } from '../../../utils/app_utils';
import './language_setting_page.css';

// Fixed labels, shown untranslated in every language.
const LANGUAGES: readonly { locale: AppLocale; label: string }[] = [
  { locale: 'en', label: 'English' },
  { locale: 'zh', label: '中文' },
];

/** Picks a language: the sheet fires the event, applies the locale itself, then closes. */
export function ChangeLanguageSheet({ onSelected, close }: { onSelected: (locale: AppLocale) => void; close: () => void }) {
  return (
    <div className="zq-choice-sheet" data-testid="language-sheet">
      <div className="zq-choice-card">
        {LANGUAGES.map((language, i) => (
          <div key={language.locale}>
            {i > 0 && <div className="zq-choice-divider" />}
            <Button testId={`language-${language.locale}`} style={{ width: '100%' }} onTapAsync={async () => {
              // Runs before the locale changes, so whatever the callback does synchronously still
              // sees the old language.
              onSelected(language.locale);
              // Awaited so that the sheet closes after the change has finished. If it rejects,
              // close is not reached and the sheet stays open.
              await localization.setLocale(language.locale);
              close();
            }}>
              <span className="zq-choice-row" style={{ height: w(58) }}>{language.label}</span>
            </Button>
          </div>
        ))}
      </div>
      <div style={{ height: 8 }} />
      <Button testId="language-cancel" style={{ width: '100%' }} onTap={close}>
        <span className="zq-sheet-cancel">{tr('Cancel')}</span>
      </Button>
    </div>
  );
}

/**
 * The promise resolves to undefined for a choice and for Cancel alike, so a caller learns the
 * chosen locale from onSelected alone. Wrapping close drops any argument a tap handler might pass,
 * which keeps it from becoming the modal's result.
 */
export const showChangeLanguageSheet = (router: AppRouter, onSelected: (locale: AppLocale) => void): Promise<void> =>
  router.showModal<void>((close) => <ChangeLanguageSheet onSelected={onSelected} close={() => close()} />)
    .then(() => undefined);

/** "Language Settings": the current language, and the sheet to change it. */
export function LanguageSettingPage() {
  const router = useRouter();
  // Reading the locale through the hook re-renders the page after a change, which refreshes the
  // translated texts as well as the current label. Any locale other than 'en' is labelled 中文.
  const locale = useLocale();
  return (
    <div className="zq-page-fill" data-testid="language-setting-page">
      <ZQAppBar title={tr('Language Settings')} />
      <Button testId="language-row" style={{ margin: '25px 15px 0' }}
        onTap={() => void showChangeLanguageSheet(router, (chosen) => ZQEventBus.changeLanguageEvent(chosen))}>
        <span className="zq-language-setting-row">
          <span className="zq-language-label">{tr('Language1')}</span>
          <span style={{ flex: 1 }} />
          <span className="zq-language-current" data-testid="language-current">{locale === 'en' ? 'English' : '中文'}</span>
          <AssetImage path="assets/icons/video/right_arrow.png" size={14} />
        </span>
      </Button>
    </div>
  );
}
