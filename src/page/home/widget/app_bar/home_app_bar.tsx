/*
 * Renders the bar over the home feeds as a controlled component: the selected tab comes in as an
 * index, and a tap only reports the new index through the callback. Scan is the one action handled
 * here, by pushing a route. Text size and spacing are recomputed on each render from the current
 * language.
 */
import { tr } from '../../../../app/localization';
import { useLocale } from '../../../../app/use_locale';
import { Button } from '../../../../common_widget/button';
import { ScannerRoute } from '../../../../router/routes';
import { useRouter } from '../../../../router/router_context';
import { AssetImage } from '../../../../utils/app_utils';
import { LanguageCode } from '../../../../utils/language_code';

/**
 * Position is the tab index that the bar compares and reports, so reordering changes what each
 * index means. Each title is also translation key, React key and test id suffix.
 */
export const HOME_TAB_TITLES = ['Live', 'Following', 'Discovery'] as const;

/** The transparent bar over the feeds: scan, the three top tabs and search. */
export function HomeAppBar({ index, onTabTap }: { index: number; onTabTap: (index: number) => void }) {
  const router = useRouter();
  useLocale();
  const chinese = LanguageCode.isChinese();
  const fontSize = chinese ? 18 : 16;
  const inset = chinese ? 17 : 6;
  // Larger than the text padding by 4 (21 against 17) or 2 (8 against 6), which keeps the line
  // narrower than the title when both are measured from the same edges.
  const indicatorInset = chinese ? 21 : 8;
  return (
    <div className="home-app-bar" data-testid="home-app-bar">
      <Button className="home-app-bar-icon" label={tr('Scan')} testId="home-scan"
        onTap={() => { void router.push(new ScannerRoute()); }}>
        <AssetImage path="assets/icons/home/scan.png" size={24} />
      </Button>
      <div className="home-tabs" role="tablist">
        {HOME_TAB_TITLES.map((title, i) => (
          <button key={title} type="button" role="tab" aria-selected={i === index} className="home-tab"
            data-testid={`home-tab-${title}`} style={{ fontSize, paddingLeft: inset, paddingRight: inset }}
            onClick={() => onTabTap(i)}>
            {tr(title)}
            {i === index && <span className="home-tab-indicator" style={{ left: indicatorInset, right: indicatorInset }} />}
          </button>
        ))}
      </div>
      <Button className="home-app-bar-icon" label={tr('Search')} testId="home-search" onTap={() => {}}>
        <AssetImage path="assets/icons/home/search.png" size={24} />
      </Button>
    </div>
  );
}
