import { settings } from '../../../../app/settings';
import { ChatSheetFrame, PlaceholderGrid } from './chat_sheet_frame';
import './chat_sheets.css';

/** NFTs: a fixed grid of sample items, none of which does anything yet. */
export function NftDialog({ close }: { close: () => void }) {
  return (
    <ChatSheetFrame title="Nft" height={519} close={close} testId="nft-dialog">
      <div className="zq-chat-sheet-divider" />
      <PlaceholderGrid picture={`${settings.mediaBaseUrl}/images/dapp2.png`}
        layout={{ rowHeight: 121.5, rowGap: 10.5, columnGap: 4, padding: 14.5, gapUnderPicture: 4.5, gapUnderTitle: 2.5 }} />
    </ChatSheetFrame>
  );
}
