/*
 * Checks the chat input's pure helpers without rendering anything: the mode table, the icon
 * choices and the spacing of the action buttons.
 */
import { describe, expect, it } from 'vitest';
import { ChatInputMode, controlTapped, emojiIcon, showsSendIcon, voiceIcon, type InputControl } from './chat_input_mode';
import { moreSpace } from './chat_input_widget';

const { textMode, talkMode, emojiMode, moreMode } = ChatInputMode;

// Columns are control, current mode, whether the field has text, then the expected mode, focus
// change and send flag. In more mode the send button returns to the text even when there is some,
// and sends nothing.
describe('controlTapped', () => {
  it.each([
    ['voice', textMode, false, talkMode, 'none', false],
    ['voice', talkMode, true, textMode, 'none', false],
    ['voice', emojiMode, false, textMode, 'none', false],
    ['voice', moreMode, false, textMode, 'none', false],
    ['emoji', textMode, true, emojiMode, 'keepHidden', false],
    ['emoji', talkMode, false, textMode, 'refocus', false],
    ['emoji', emojiMode, false, textMode, 'refocus', false],
    ['emoji', moreMode, false, textMode, 'refocus', false],
    ['sendOrAdd', textMode, true, textMode, 'none', true],
    ['sendOrAdd', textMode, false, moreMode, 'blur', false],
    ['sendOrAdd', talkMode, true, moreMode, 'blur', false],
    ['sendOrAdd', emojiMode, true, emojiMode, 'none', true],
    ['sendOrAdd', emojiMode, false, moreMode, 'blur', false],
    ['sendOrAdd', moreMode, true, textMode, 'focus', false],
  ] as const)('%s in %s (text %s) goes to %s, focus %s, send %s', (control, mode, hasText, next, focus, send) => {
    // Compares the whole outcome, so an extra or missing property fails too.
    expect(controlTapped(control as InputControl, mode, hasText)).toEqual({ mode: next, focus, send });
  });
});

// The same text gives different icons by mode: talk and more keep the add icon even when the field
// is filled.
describe('icons', () => {
  it.each([
    [textMode, true, true], [textMode, false, false], [emojiMode, true, true], [talkMode, true, false], [moreMode, true, false],
  ] as const)('%s with text %s shows the send icon: %s', (mode, hasText, send) => {
    expect(showsSendIcon(mode, hasText)).toBe(send);
  });

  it('shows the keyboard icon on the button of the open mode', () => {
    // The open mode's own button gives jianpian; the buttons of other modes keep their usual icon.
    expect([voiceIcon(talkMode), voiceIcon(textMode), emojiIcon(emojiMode), emojiIcon(moreMode)]).toEqual(['jianpian', 'yuyin', 'jianpian', 'biaoqing']);
  });

  it('spaces the four action buttons evenly', () => {
    // The identity unit keeps the button at 72, so four take 288 of 375 and the remaining 87 is
    // split into five gaps of 17.4.
    expect(moreSpace(375, (d) => d)).toBe((375 - 288) / 5);
  });
});
