/*
 * Builds the screenshot warning and the call that shows it as a full-placement modal. The button's
 * tap closes the modal, which settles the promise handed to the caller.
 */
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import type { AppRouter } from '../../../router/app_router';
import { AssetImage } from '../../../utils/app_utils';

/** The warning the keystore page opens with; only "I know" (or back) closes it. */
export function ExportKeystoreTipDialog({ close }: { close: () => void }) {
  return (
    <div className="zq-tip-card" data-testid="keystore-tip">
      <AssetImage path="assets/setting_wallet/jinggao.png" size={56} />
      <h2 className="zq-tip-title">{tr('Please do not take screenshots')}</h2>
      <p className="zq-tip-text">{tr('Screenshots tip')}</p>
      <div className="zq-tip-actions">
        <Button testId="keystore-tip-know" onTap={close}><span className="zq-tip-know">{tr('I know')}</span></Button>
      </div>
    </div>
  );
}

/**
 * `close` is called without a value, and the final `then` reduces the result to `undefined`, so
 * callers learn when the dialog closed but not how.
 */
export const showExportKeystoreTip = (router: AppRouter): Promise<void> =>
  router.showModal<void>((close) => <ExportKeystoreTipDialog close={() => close()} />,
    { placement: 'full', barrierDismissible: false }).then(() => undefined);
