/*
 * Shows an empty tab whose one control reaches the shell's drawer through the context rather than
 * through props.
 */
import { tr } from '../../../app/localization';
import { useLocale } from '../../../app/use_locale';
import { Button } from '../../../common_widget/button';
import { EmptyWidget } from '../../../common_widget/empty_widget';
import { AssetImage } from '../../../utils/app_utils';
import { useBottomTab } from '../bottom_tab_context';

/** The Me tab until the profile pages come: its menu button opens the end drawer. */
export function MinePlaceholder() {
  // Ties the component to the current locale, so that the `tr` texts follow a language change.
  useLocale();
  // Throws when no shell provides the controller, so this can only be rendered below
  // `BottomTabPage`'s provider.
  const bottomTab = useBottomTab();
  return (
    <div className="zq-page-fill" data-testid="me-tab">
      <div className="zq-tab-title zq-row" style={{ justifyContent: 'flex-end', padding: '0 15px' }}>
        <Button label={tr('Menu')} testId="me-menu" onTap={() => bottomTab.openEndDrawer()}>
          <AssetImage path="assets/mine/menu.png" size={24} />
        </Button>
      </div>
      <EmptyWidget image="assets/common/empty_content.png" text={tr('No content yet')} top={120} />
    </div>
  );
}
