import { tr } from '../../../../app/localization';
import { settings } from '../../../../app/settings';
import { ChatSheetFrame, PlaceholderGrid } from './chat_sheet_frame';
import './chat_sheets.css';

/** Red envelopes: a fixed grid of sample items, none of which does anything yet. */
export function GiftDialog({ close }: { close: () => void }) {
  return (
    <ChatSheetFrame title={tr('Gift red envelope')} height={519} close={close} testId="gift-dialog">
      <div className="zq-chat-sheet-divider" />
      <PlaceholderGrid picture={`${settings.mediaBaseUrl}/images/dapp1.png`}
        layout={{ rowHeight: 130.5, rowGap: 1.5, columnGap: 0, padding: 19, gapUnderPicture: 5.5, gapUnderTitle: 4 }} />
    </ChatSheetFrame>
  );
}
