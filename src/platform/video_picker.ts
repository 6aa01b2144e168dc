/** The device's gallery, for one video. */
export interface VideoPickerPort {
  /** The picked video, or null when the user cancelled. */
  pick(): Promise<File | null>;
}

/** A hidden `<input type=file accept="video/*">`; its `cancel` event means nothing was picked. */
export class BrowserVideoPicker implements VideoPickerPort {
  constructor(private readonly doc: Document = document) {}

  pick(): Promise<File | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'video/*';
      input.hidden = true;
      input.dataset.testid = 'video-picker-input';
      const aborter = new AbortController();
      const done = (file: File | null): void => {
        aborter.abort();
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { signal: aborter.signal });
      input.addEventListener('cancel', () => done(null), { signal: aborter.signal });
      this.doc.body.append(input);
      input.click();
    });
  }
}
