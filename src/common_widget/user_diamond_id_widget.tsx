/*
 * Draws a badge whose box and background bar get pixel widths computed from the measured text.
 */
import { AssetImage } from '../utils/app_utils';
import { UniText } from './uni_text';

/** The profile's pretty-number badge at 13; an empty box without a number. */
export function UserDiamondIdWidget({ text }: { text: string }) {
  if (text === '') return <span />;
  // A text measured at 40 gives 79 for the badge and 70 for the bar. The size measured here must
  // stay equal to the fontSize of the UniText below, or the box no longer fits its text.
  const width = 26 + UniText.textSize(text, { fontSize: 13 }).width + 12 + 1;
  return (
    <span className="user-diamond" data-testid="user-diamond-id" style={{ width, height: 23 }}>
      <span className="user-diamond-bar" style={{ width: width - 9 }} />
      <span className="user-diamond-row">
        <AssetImage path="assets/mine/zuansi.png" size={20} />
        <span style={{ width: 3 }} />
        <UniText text={text} color="#F1F3FF" fontSize={13} />
        <span style={{ width: 1 }} />
        <AssetImage path="assets/mine/shezhi.png" size={12} />
      </span>
    </span>
  );
}
