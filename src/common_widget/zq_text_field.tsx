/*
 * Renders a controlled field: an edit goes out through onChange and stays visible only if the
 * caller passes it back as value. maxLines picks between a single-line input and a text area,
 * which share their style and common attributes.
 */
import type { CSSProperties, Ref } from 'react';

export interface ZQTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  hintText: string;
  radius?: number;
  fillColor?: string;
  bordered?: boolean;
  /**
   * Picks the element and its height but does not limit the text: 10 gives a text area 4 rows
   * high.
   */
  maxLines?: number;
  fontSize: number;
  textAlign?: CSSProperties['textAlign'];
  /**
   * The intersection type lets the same ref be attached to either element.
   */
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  testId?: string;
  inputMode?: 'text' | 'numeric' | 'decimal';
  maxLength?: number;
  /**
   * Has an effect only on the single-line input; in a text area Enter keeps its normal meaning of
   * a line break.
   */
  onSubmit?: () => void;
  autoFocus?: boolean;
  /** For keys and recovery words: no spell check, capitals or suggestions that would change or learn them. */
  secret?: boolean;
}

/** A filled single-style input; more than one line gives a text area. */
export function ZQTextField(props: ZQTextFieldProps) {
  const {
    value, onChange, hintText, radius = 0, fillColor = 'transparent', bordered = false, maxLines = 1, fontSize,
    textAlign = 'left', inputRef, testId, inputMode, maxLength, onSubmit, autoFocus, secret = false,
  } = props;
  const style: CSSProperties = {
    background: fillColor, borderRadius: radius, border: bordered ? '0.5px solid #3B3D4B' : 'none',
    fontSize, textAlign, color: '#FFFFFF', fontWeight: 400, padding: 0, width: '100%', outline: 'none',
    caretColor: '#FFFFFF', scrollPadding: 20,
  };
  // The hint doubles as the accessible name, because the field renders no label of its own.
  const common = {
    value, placeholder: hintText, style, 'data-testid': testId, className: 'zq-text-field', maxLength, autoFocus,
    'aria-label': hintText,
    ...(secret ? { spellCheck: false, autoCorrect: 'off', autoCapitalize: 'off', autoComplete: 'off' } : {}),
  };
  if (maxLines !== 1) {
    return <textarea {...common} ref={inputRef} rows={Math.min(maxLines, 4)} onChange={(e) => onChange(e.target.value)} />;
  }
  return (
    <input {...common} ref={inputRef} type="text" inputMode={inputMode} enterKeyHint={onSubmit ? 'send' : undefined}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => { if (e.key === 'Enter' && onSubmit) { e.preventDefault(); onSubmit(); } }} />
  );
}
