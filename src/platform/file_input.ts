/** What one hidden file input asks the browser for. */
export interface FileInputRequest {
  readonly accept: string;
  /** Asks a phone for its rear camera; a desktop browser ignores it and opens its file chooser. */
  readonly capture?: 'environment';
  readonly testId: string;
}

/**
 * Opens a hidden `<input type=file>` and resolves with the chosen file, or null when the user cancelled
 * (its `cancel` event). The input leaves the document either way.
 */
export const pickOneFile = (doc: Document, request: FileInputRequest): Promise<File | null> =>
  new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = request.accept;
    if (request.capture) input.setAttribute('capture', request.capture);
    input.hidden = true;
    input.dataset.testid = request.testId;
    const aborter = new AbortController();
    const done = (file: File | null): void => {
      aborter.abort();
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { signal: aborter.signal });
    input.addEventListener('cancel', () => done(null), { signal: aborter.signal });
    doc.body.append(input);
    input.click();
  });
