/*
 * Holds the shared shell of the chat's bottom sheets and a grid of sample items to put inside it.
 * A sheet passes its title, height and close callback to the frame and its content as children;
 * the grid is one such content, spaced by a layout object. Sizes are given in design units and
 * converted with `w` at the point of use, so callers must not convert them first.
 */
import type { ReactNode } from 'react';
import { tr } from '../../../../app/localization';
import { Button } from '../../../../common_widget/button';
import { ZQCachedImage } from '../../../../common_widget/zq_cached_image';
import { w } from '../../../../styles/screen_util';
import { AssetImage } from '../../../../utils/app_utils';

export interface ChatSheetFrameProps {
  /**
   * Shown as it is, so a caller translates it beforehand.
   */
  title: string;
  /** In design units. */
  height: number;
  /**
   * Run by the close button; the frame does not hide itself.
   */
  close: () => void;
  testId: string;
  children: ReactNode;
}

/** The frame the chat's sheets share: the dark panel with round top corners, its title and close button. */
export function ChatSheetFrame({ title, height, close, testId, children }: ChatSheetFrameProps) {
  return (
    <div className="zq-chat-sheet" data-testid={testId} style={{ height: w(height), borderRadius: `${w(19)}px ${w(19)}px 0 0` }}>
      <div className="zq-chat-sheet-header" style={{ height: w(61) }}>
        <span className="zq-chat-sheet-title">{title}</span>
        <Button label={tr('Close')} testId="chat-sheet-close" className="zq-chat-sheet-close" style={{ right: w(19.56) }}
          onTap={close}>
          <AssetImage path="assets/mine/close.png" size={w(16)} style={{ objectFit: 'contain' }} />
        </Button>
      </div>
      {children}
    </div>
  );
}

/**
 * Design units throughout.
 */
export interface PlaceholderGridLayout {
  /**
   * Covers the picture, both gaps and the two lines of text. With the gift sheet's numbers, 80 +
   * 5.5 + 4 = 89.5 of 130.5 are taken, which leaves 41 for the text.
   */
  rowHeight: number;
  rowGap: number;
  columnGap: number;
  /**
   * Applied above and below the grid only; the sides get 0.
   */
  padding: number;
  gapUnderPicture: number;
  gapUnderTitle: number;
}

/** Twenty placeholder items, four a row, that do nothing when tapped. */
export function PlaceholderGrid({ picture, layout }: { picture: string; layout: PlaceholderGridLayout }) {
  return (
    <div className="zq-chat-sheet-grid" style={{
      gridAutoRows: w(layout.rowHeight), rowGap: w(layout.rowGap), columnGap: w(layout.columnGap),
      padding: `${w(layout.padding)}px 0`,
    }}>
      {Array.from({ length: 20 }, (_, i) => (
        <div key={i} className="zq-chat-sheet-item" data-testid="sheet-item">
          <ZQCachedImage url={picture} width={w(80)} height={w(80)} />
          <span style={{ height: w(layout.gapUnderPicture) }} />
          <span className="zq-chat-sheet-item-title">tilte</span>
          <span style={{ height: w(layout.gapUnderTitle) }} />
          <span className="zq-chat-sheet-item-price">11ZQ</span>
        </div>
      ))}
    </div>
  );
}
