/*
 * Closes the page through the router's maybePop instead of pop, which the select page calls itself
 * once its action has run.
 */
import { tr } from '../../../../app/localization';
import { Button } from '../../../../common_widget/button';
import { useRouter } from '../../../../router/router_context';
import { w } from '../../../../styles/screen_util';
import { AssetImage } from '../../../../utils/app_utils';

/** The picker's close button, in place of the back arrow. */
export function SelectBarClose() {
  // Taken from context, so the button needs no props from the page.
  const router = useRouter();
  return (
    <Button label={tr('Close')} testId="select-friend-close" onTap={() => { void router.maybePop(); }}>
      <span className="zq-select-close"><AssetImage path="assets/icons/tab/close.png" color="#8E919A" size={w(10.4)} /></span>
    </Button>
  );
}
