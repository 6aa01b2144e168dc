/*
 * Draws a row of tabs above either the emoji grid or one sticker set. A picked emoji is counted in
 * the stored recents and written into the message field, while a sticker leaves the field alone
 * and goes out through onSendFace. The backspace button edits the field the same way as a pick: it
 * takes the controller's current value, computes a new one and sets it. The panel itself holds
 * just the selected tab and a snapshot of the recents; text and selection stay in the controller.
 */
import { useState } from 'react';
import { tr } from '../../../../app/localization';
import { assetUrl } from '../../../../utils/app_utils';
import type { TextController } from '../chat_input/text_controller';
import { STICKER_SETS, stickerPath, type StickerSet } from '../message/message_metrics';
import { backspace, insertEmoji } from './emoji_editing';
import { EmojiRecents } from './emoji_recents';
import { EMOJI_TABLE } from './emoji_table';
import './emoji_widget.css';

/**
 * The position in this list is the tab's number in the selected state and in its test id. An entry
 * with null content can be selected but leaves the body empty, and the icon doubles as the React
 * key, so it must be unique.
 */
const TABS: readonly { icon: string; content: 'emoji' | StickerSet | null }[] = [
  { icon: 'biaoqing.png', content: 'emoji' }, { icon: '205.png', content: 'minions' }, { icon: '1.png', content: null },
  { icon: '2555.png', content: 'rabbit' }, { icon: '254.png', content: 'pig' }, { icon: '5.png', content: 'hand' },
  { icon: '25.png', content: 'dinosaur' },
];
/**
 * Keys for tr, translated when drawn. A set without an entry, such as minions, gets no heading.
 */
const HEADINGS: Partial<Record<StickerSet, string>> = {
  dinosaur: 'Soft little dinosaur', hand: 'Fat hands', pig: 'Q little pig', rabbit: 'Cute little rabbit',
};
/**
 * Up to 28 recents are stored, but the panel shows just the first 7, the most used ones.
 */
const RECENT_ROW = 7;
// Cells must not take the focus from the field: the emoji go in at its caret.
const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

export interface EmojiWidgetProps {
  controller: TextController;
  /**
   * Chooses the picture on the backspace button and nothing else: the button stays clickable, and
   * backspace returns the value unchanged at the start of the field.
   */
  isTextEmpty: boolean;
  /**
   * The index counts from 0 within the set, as stickerPath expects it.
   */
  onSendFace: (set: string, index: number) => void;
}

/** The emoji and sticker panel under the chat input. */
export function EmojiWidget({ controller, isTextEmpty, onSendFace }: EmojiWidgetProps) {
  // An index into TABS. It lives in the component, so a newly mounted panel starts on the emoji
  // grid again.
  const [selectedTab, setSelectedTab] = useState(0);
  // Read once: the row stays as it was while the panel lives.
  const [recentEmojis] = useState(() => EmojiRecents.read().slice(0, RECENT_ROW));
  const content = TABS[selectedTab].content;
  // Counting and inserting are separate: the recents count a toned emoji as the plain one, while
  // the field gets exactly what was passed. With "ok" and the caret at 1, a 2-unit emoji gives
  // "o😀k" with the caret at 3, so the next pick lands right behind it.
  const pick = (emoji: string) => {
    EmojiRecents.add(emoji);
    // The value is read at the click, so typing and caret moves the controller has taken in since
    // the last render count.
    controller.setValue(insertEmoji(controller.value, emoji));
  };
  // A browser moves the focus as the default action of mousedown, so the buttons cancel that event
  // themselves in addition to the pointerdown handler on the root. A new button in the panel needs
  // the same handler, or clicking it can take the caret out of the field.
  return (
    <div className="zq-emoji" data-testid="emoji-panel" onPointerDown={keepFocus}>
      <div className="zq-emoji-tabs" role="tablist">
        {TABS.map((tab, i) => (
          <button key={tab.icon} type="button" role="tab" aria-selected={i === selectedTab} data-testid={`emoji-tab-${i}`}
            className={`zq-emoji-tab${i === selectedTab ? ' zq-emoji-tab-on' : ''}`} onMouseDown={keepFocus} onClick={() => setSelectedTab(i)}>
            <img src={assetUrl(`assets/emoji/${tab.icon}`)} alt="" />
          </button>
        ))}
      </div>
      <div className="zq-emoji-body">
        {content === 'emoji' && (
          <div className="zq-emoji-scroll">
            {recentEmojis.length > 0 && (
              <>
                <div className="zq-emoji-heading zq-emoji-heading-47">{tr('Recent use')}</div>
                <div className="zq-emoji-grid" data-testid="recent-emoji">{recentEmojis.map((e) => <EmojiCell key={e} emoji={e} toned={false} onPick={pick} />)}</div>
              </>
            )}
            <div className="zq-emoji-heading zq-emoji-heading-30">{tr('Full expression')}</div>
            <div className="zq-emoji-grid" data-testid="all-emoji">
              {EMOJI_TABLE.map(([emoji, toned]) => <EmojiCell key={emoji} emoji={emoji} toned={toned === 1} onPick={pick} />)}
            </div>
            <div style={{ height: 'calc(15px * var(--zq-w))' }} />
          </div>
        )}
        {content !== null && content !== 'emoji' && <StickerTab set={content} onSendFace={onSendFace} />}
        {content === 'emoji' && (
          <div className="zq-emoji-back-area">
            <button type="button" className="zq-emoji-back" aria-label={tr('Backspace')} data-testid="emoji-backspace"
              onMouseDown={keepFocus} onClick={() => controller.setValue(backspace(controller.value))}>
              <img src={assetUrl(`assets/emoji/${isTextEmpty ? 'caozuo-tuige_2' : 'caozuo-tuige'}.png`)} alt="" />
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * One cell for both grids. The toned mark is an extra span and does not change what is picked; the
 * recent row passes false, since its stored emoji have no skin tone.
 */
function EmojiCell({ emoji, toned, onPick }: { emoji: string; toned: boolean; onPick: (emoji: string) => void }) {
  return (
    <button type="button" className="zq-emoji-cell" aria-label={emoji} onMouseDown={keepFocus} onClick={() => onPick(emoji)}>
      <span>{emoji}</span>
      {toned && <span className="zq-emoji-toned" />}
    </button>
  );
}

function StickerTab({ set, onSendFace }: { set: StickerSet; onSendFace: (set: string, index: number) => void }) {
  const heading = HEADINGS[set];
  // Minions with a count of 39 gives 0 to 38, the same range stickerPath accepts, so the
  // empty-string fallback below is there for the type.
  const indexes = Array.from({ length: STICKER_SETS[set].count }, (_, i) => i);
  return (
    <div className="zq-emoji-scroll" data-testid={`sticker-tab-${set}`}>
      {heading && <div className="zq-emoji-heading zq-emoji-heading-47 zq-emoji-heading-small">{tr(heading)}</div>}
      <div className="zq-sticker-grid">
        {indexes.map((i) => (
          <button key={i} type="button" className="zq-sticker-cell" aria-label={`${set} ${i}`} onMouseDown={keepFocus}
            onClick={() => onSendFace(set, i)}>
            <img src={assetUrl(stickerPath(set, i) ?? '')} alt="" loading="lazy" />
          </button>
        ))}
      </div>
      {set !== 'rabbit' && <div style={{ height: 'calc(15px * var(--zq-w))' }} />}
    </div>
  );
}
