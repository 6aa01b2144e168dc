/*
 * Draws the badge as a strip behind an icon-and-text row, sized from the measured text.
 */
import { AssetImage } from '../utils/app_utils';
import { UniText } from './uni_text';

/** The pretty-number badge; takes no space when there is no number. */
export function DiamondIdWidget({ text }: { text: string }) {
  if (text === '') return null;
  // 27 covers the 16px icon, two 3px gaps and 5px spare: text 20px wide gives a 47px strip and
  // 56px badge.
  const width = UniText.textSize(text, { fontSize: 8 }).width + 27;
  return (
    <span className="zq-diamond" style={{ width: width + 9 }}>
      <span className="zq-diamond-strip" style={{ width }} />
      <span className="zq-row zq-diamond-row">
        <AssetImage path="assets/mine/diamond.png" size={16} />
        <span style={{ width: 3 }} />
        <UniText text={text} color="#F1F3FF" fontSize={8} />
        <span style={{ width: 3 }} />
      </span>
    </span>
  );
}
