/*
 * Draws one side of the exchange form; `isSend` picks the heading and the test id, and adds the
 * Max button on the sending side only. The text lives in each instance, so two rows on one page do
 * not affect each other.
 */
import { useState } from 'react';
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { AssetImage } from '../../../utils/app_utils';

/** One amount row of the exchange form; the field takes any input and nothing reads it. */
export function TokenField({ isSend }: { isSend: boolean }) {
  // Kept as a string so that half-typed input such as "1." survives. The 0.00 is a real value, not
  // a placeholder, so typing edits it.
  const [text, setText] = useState('0.00');
  return (
    <div className="zq-token-field" data-testid={isSend ? 'token-field-send' : 'token-field-receive'}>
      <div className="zq-token-field-head">
        <span>{isSend ? tr('发送') : tr('接受（预估）')}</span>
        <span className="zq-flex-fill" />
        <span className="zq-token-balance">{tr('余额10,1000,000')}</span>
        {isSend && <Button className="zq-token-max" testId="token-max"><span>Max</span></Button>}
      </div>
      <div className="zq-token-box">
        <span className="zq-token-icon" />
        <span>ZQ</span>
        <Button testId="token-dropdown" label="ZQ"><AssetImage path="assets/icons/celebrity/xiala.png" size={12} /></Button>
        <input className="zq-token-input" data-testid="token-input" value={text} onChange={(event) => setText(event.target.value)} />
      </div>
    </div>
  );
}
