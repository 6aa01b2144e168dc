/*
 * Shows a two-button question and reports the answer through close. Cancel passes no argument, so
 * the caller receives undefined and has to compare with true, as the select page does, instead of
 * expecting false.
 */
import { tr } from '../../../../app/localization';
import { Button } from '../../../../common_widget/button';

/** Asks before members are removed; closes with true on "Confirm", with nothing on "Cancel". */
export function ConfirmTipDialog({ close }: { close: (confirmed?: true) => void }) {
  return (
    <div className="zq-confirm-tip-barrier" data-testid="confirm-tip-dialog">
      <div className="zq-confirm-tip">
        <div className="zq-confirm-tip-title">{tr('Confirm group member deletion')}</div>
        <div className="zq-confirm-tip-actions">
          <Button testId="confirm-tip-cancel" onTap={() => close()}><span>{tr('Cancel')}</span></Button>
          <Button testId="confirm-tip-confirm" onTap={() => close(true)}><span>{tr('Confirm')}</span></Button>
        </div>
      </div>
    </div>
  );
}
