import type { Unsubscribe } from '../../../../utils/cubit';
import type { FieldValue } from '../emoji/emoji_editing';

/**
 * The message field's text and selection, owned by the chat page and shared with the input and the emoji
 * panel. The field stays uncontrolled (a keystroke re-renders nothing); the controller reads it and writes it.
 * Until the field first has focus there is no selection: emoji are appended and backspace does nothing.
 */
export class TextController {
  #element: HTMLTextAreaElement | null = null;
  #text = '';
  #selection: { start: number; end: number } | null = null;
  readonly #listeners = new Set<() => void>();

  get text(): string { return this.#element?.value ?? this.#text; }

  get value(): FieldValue {
    const el = this.#element;
    if (el && this.#selection) return { text: el.value, selection: { start: el.selectionStart, end: el.selectionEnd } };
    return { text: this.text, selection: this.#selection };
  }

  set value(next: FieldValue) {
    this.#text = next.text;
    this.#selection = next.selection ? { ...next.selection } : this.#selection;
    const el = this.#element;
    if (el) {
      el.value = next.text;
      if (next.selection) el.setSelectionRange(next.selection.start, next.selection.end);
      el.dispatchEvent(new Event('zq-resize'));
    }
    this.#changed();
  }

  /** The same as assigning `value`, as a call (views may not assign to what they were handed). */
  setValue(next: FieldValue): void { this.value = next; }

  set text(text: string) { this.value = { text, selection: this.#selection ? { start: text.length, end: text.length } : null }; }

  clear(): void { this.text = ''; }

  /** Binds the field element; returns the unbinding. */
  attach(element: HTMLTextAreaElement): Unsubscribe {
    this.#element = element;
    element.value = this.#text;
    const aborter = new AbortController();
    element.addEventListener('input', () => { this.#text = element.value; this.#changed(); }, { signal: aborter.signal });
    element.addEventListener('focus', () => {
      this.#selection ??= { start: element.selectionStart, end: element.selectionEnd };
    }, { signal: aborter.signal });
    return () => {
      aborter.abort();
      this.#text = element.value;
      if (this.#element === element) this.#element = null;
    };
  }

  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.#listeners.add(listener);
    return () => { this.#listeners.delete(listener); };
  };

  #changed(): void { for (const l of [...this.#listeners]) l(); }
}
