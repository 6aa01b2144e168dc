/** The system clipboard, as far as the app writes to it. */
export interface Clipboard {
  /** Puts the text on the clipboard; false when the platform refused (no permission, no focus). */
  writeText(text: string): Promise<boolean>;
}
