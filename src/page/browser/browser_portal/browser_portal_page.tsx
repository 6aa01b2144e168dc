import { useState } from 'react';
import { tr } from '../../../app/localization';
import { settings } from '../../../app/settings';
import { Button } from '../../../common_widget/button';
import { ZQAppBar } from '../../../common_widget/zq_app_bar';
import { ZQTextField } from '../../../common_widget/zq_text_field';
import { BrowserRoute } from '../../../router/routes';
import { useRouter } from '../../../router/router_context';
import { AssetImage } from '../../../utils/app_utils';
import './browser_portal_page.css';

/** The fixed start of the address field: the swap page of the test network on the swap site of the settings. */
export const PORTAL_START_URL = `${settings.swapSiteUrl}/swap?chainId=97`;

/** "DApp Search": an address field and an arrow that opens it in the browser as typed. */
export function BrowserPortalPage() {
  const router = useRouter();
  // The page stays mounted under the browser, so the text is as the user left it on return.
  const [url, setUrl] = useState(PORTAL_START_URL);
  return (
    <div className="zq-page-fill" data-testid="browser-portal-page">
      <ZQAppBar title={tr('DApp Search')} />
      <div className="zq-browser-portal-row">
        <div className="zq-browser-portal-field">
          <ZQTextField value={url} onChange={setUrl} hintText={tr('Please enter the DApp Url')} radius={10} fontSize={16}
            textAlign="left" maxLines={1000} fillColor="#1E2030" testId="browser-portal-url" />
        </div>
        <Button testId="browser-portal-go" label={tr('Open')}
          onTap={() => void router.push(new BrowserRoute({ dAppUrl: url, title: '' }))}>
          <AssetImage path="assets/icons/video/right_arrow.png" size={24} />
        </Button>
      </div>
    </div>
  );
}
