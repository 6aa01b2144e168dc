import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { ZQAppBar } from '../../../common_widget/zq_app_bar';
import { ZQLoading } from '../../../common_widget/zq_loading';
import { useRouter } from '../../../router/router_context';
import { isAtLimit, limitEdit } from './text_limit';
import './single_line_editor_page.css';

export const SAVE_DIM = '#501F3A';
export const SAVE_RED = '#FF2D51';

export interface SingleLineEditorProps {
  title: string;
  label: string;
  hint: string;
  initialText: string;
  /** Sends the text as typed; answers the service's code (0 saved). */
  save: (text: string) => Promise<number>;
  /** Inset the dividers 15 at both sides (else full width). */
  insetDividers: boolean;
  /** What the page closes with after a save. */
  result?: unknown;
  testId: string;
}

/** A one-line name editor: at most 20 characters, "Save" red while there is text, closed once the service agrees. */
export function SingleLineEditorPage({ title, label, hint, initialText, save, insetDividers, result, testId }: SingleLineEditorProps) {
  const router = useRouter();
  const field = useRef<HTMLInputElement>(null);
  const previous = useRef(initialText);
  const lastSeen = useRef('');
  const [isEmpty, setEmpty] = useState(initialText === '');
  const mounted = useRef(true);
  useEffect(() => { mounted.current = true; return () => { mounted.current = false; }; }, []);

  useEffect(() => {
    const el = field.current;
    if (!el) return undefined;
    el.value = initialText;
    previous.current = initialText;
    // Every change of the text, caret or selection while the field is full says so again.
    const changed = () => {
      const seen = `${el.selectionStart ?? ''}:${el.selectionEnd ?? ''}:${el.value}`;
      if (seen === lastSeen.current) return;
      lastSeen.current = seen;
      if (isAtLimit(el.value)) ZQLoading.showToast(tr('Enter up to 20 characters'));
    };
    const onInput = () => {
      const cut = limitEdit(previous.current, el.value, el.selectionStart ?? el.value.length);
      if (cut) {
        el.value = cut.text;
        el.setSelectionRange(cut.caret, cut.caret);
      }
      previous.current = el.value;
      setEmpty(el.value === '');
      changed();
    };
    const onSelection = () => { if (document.activeElement === el) changed(); };
    el.addEventListener('input', onInput);
    document.addEventListener('selectionchange', onSelection);
    el.addEventListener('selectionchange', onSelection);
    return () => {
      el.removeEventListener('input', onInput);
      document.removeEventListener('selectionchange', onSelection);
      el.removeEventListener('selectionchange', onSelection);
    };
  }, [initialText]);

  const onSave = async () => {
    const text = field.current?.value ?? '';
    if (text === '') return;
    const code = await save(text);
    // Left by back meanwhile: the page under it must stay.
    if (code === 0 && mounted.current) router.pop(result);
  };
  const divider = <div className={`zq-editor-divider${insetDividers ? ' zq-editor-divider-inset' : ''}`} />;
  return (
    <div className="zq-page-fill zq-editor-page" data-testid={testId}>
      <ZQAppBar title={title} right={(
        <Button testId="editor-save" onTapAsync={onSave}>
          <span className="zq-editor-save" data-empty={isEmpty} style={{ color: isEmpty ? SAVE_DIM : SAVE_RED }}>{tr('Save')}</span>
        </Button>
      )} />
      {divider}
      <div className="zq-editor-label">{label}</div>
      <input ref={field} className="zq-editor-field" data-testid="editor-field" type="text" placeholder={hint}
        aria-label={label} autoComplete="off" enterKeyHint="done" />
      {divider}
      <div className="zq-editor-caption">0-20</div>
    </div>
  );
}
