/*
 * Offers blocking a chat partner in a modal sheet. Confirming sends the block request and closes
 * the sheet if the service answers with code 0; otherwise the sheet stays and the user can try
 * again or cancel. Callers open it through the show function attached to the component, which
 * supplies the close callback.
 */
import { tr } from '../../../../app/localization';
import { Button } from '../../../../common_widget/button';
import { guarded } from '../../../../message_manager/im/im_guard';
import { ImPort } from '../../../../message_manager/im/im_port';
import type { V2TimFriendInfo } from '../../../../platform/im/im_types';
import type { AppRouter } from '../../../../router/app_router';

/** Asks the service to block the partner; true when it agreed. */
export const blockFriend = async (userID: string): Promise<boolean> =>
  (await guarded(() => ImPort.get().getFriendshipManager().addToBlackList({ userIDList: [userID] }))).code === 0;

/**
 * Accepts both plain and async handlers: awaiting the result means the button's async tap lasts
 * until the handler's work is done.
 */
function MenuButton({ text, testId, onTap }: { text: string; testId: string; onTap: () => Promise<unknown> | void }) {
  return (
    <Button testId={testId} style={{ width: '100%' }} onTapAsync={async () => { await onTap(); }}>
      <span className="zq-sheet-row">{text}</span>
    </Button>
  );
}

/** The block sheet: a refused block keeps it open, without a message. */
export function ShieldDialog({ friendInfo, close }: { friendInfo: V2TimFriendInfo; close: () => void }) {
  // Cancel and the second row call close directly and send nothing to the service.
  return (
    <div className="zq-sheet" data-testid="shield-dialog">
      <div className="zq-shield-caption">{tr('After blackmailing')}</div>
      <MenuButton text={tr('Confirm blackout')} testId="shield-confirm"
        onTap={async () => { if (await blockFriend(friendInfo.userID)) close(); }} />
      <div className="zq-shield-line" />
      <MenuButton text={tr("Don't let Tar see it")} testId="shield-hide" onTap={close} />
      <div style={{ height: 8, background: '#0D0F1C' }} />
      <Button testId="sheet-cancel" onTap={close} style={{ width: '100%' }}>
        <span className="zq-sheet-cancel">{tr('Cancel')}</span>
      </Button>
    </div>
  );
}

// Resolves without a value once the modal's promise does, so a caller cannot tell from it whether
// the partner was blocked.
ShieldDialog.show = (router: AppRouter, friendInfo: V2TimFriendInfo): Promise<void> =>
  router.showModal<void>((close) => <ShieldDialog friendInfo={friendInfo} close={() => close()} />).then(() => undefined);
