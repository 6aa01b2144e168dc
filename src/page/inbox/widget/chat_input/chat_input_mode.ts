/** What the chat input shows under its bar. */
export const ChatInputMode = { textMode: 'textMode', talkMode: 'talkMode', emojiMode: 'emojiMode', moreMode: 'moreMode' } as const;
export type ChatInputMode = (typeof ChatInputMode)[keyof typeof ChatInputMode];

export type InputControl = 'voice' | 'emoji' | 'sendOrAdd';

/**
 * What a control does to the field's focus: `none` leaves it, `focus` focuses it again (`refocus` with a new
 * node, so the soft keyboard opens), `blur` unfocuses it, `keepHidden` keeps the focus with the keyboard hidden.
 */
export type FocusChange = 'none' | 'focus' | 'refocus' | 'blur' | 'keepHidden';

export interface ControlOutcome {
  readonly mode: ChatInputMode;
  readonly focus: FocusChange;
  /** The field's text goes out. */
  readonly send: boolean;
}

const to = (mode: ChatInputMode, focus: FocusChange, send = false): ControlOutcome => ({ mode, focus, send });

/** The input's mode table: where a control tap leads from a mode, with or without text in the field. */
export const controlTapped = (control: InputControl, mode: ChatInputMode, hasText: boolean): ControlOutcome => {
  const { textMode, talkMode, emojiMode, moreMode } = ChatInputMode;
  if (control === 'voice') return to(mode === talkMode ? textMode : mode === textMode ? talkMode : textMode, 'none');
  if (control === 'emoji') return mode === textMode ? to(emojiMode, 'keepHidden') : to(textMode, 'refocus');
  if (mode === moreMode) return to(textMode, 'focus');
  if (mode === talkMode) return to(moreMode, 'blur');
  return hasText ? to(mode, 'none', true) : to(moreMode, 'blur');
};

/** The send icon shows where the button sends; elsewhere the add icon. */
export const showsSendIcon = (mode: ChatInputMode, hasText: boolean): boolean =>
  hasText && (mode === ChatInputMode.textMode || mode === ChatInputMode.emojiMode);

export const voiceIcon = (mode: ChatInputMode): string => (mode === ChatInputMode.talkMode ? 'jianpian' : 'yuyin');
export const emojiIcon = (mode: ChatInputMode): string => (mode === ChatInputMode.emojiMode ? 'jianpian' : 'biaoqing');
