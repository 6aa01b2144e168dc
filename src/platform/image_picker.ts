/** Where the picked image comes from. */
export type ImageSource = 'camera' | 'gallery';

/** The device's camera or gallery, for one image. */
export interface ImagePickerPort {
  /** The picked image, or null when the user cancelled. */
  pick(source: ImageSource): Promise<File | null>;
}

/**
 * A hidden `<input type=file accept="image/*">`; the camera asks for the rear one through `capture`, which a
 * desktop browser ignores and answers with its file chooser. Its `cancel` event means nothing was picked.
 */
export class BrowserImagePicker implements ImagePickerPort {
  constructor(private readonly doc: Document = document) {}

  pick(source: ImageSource): Promise<File | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.dataset.testid = 'image-picker-input';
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
