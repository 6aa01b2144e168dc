import { pickOneFile } from './file_input';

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
    return pickOneFile(this.doc, {
      accept: 'image/*', capture: source === 'camera' ? 'environment' : undefined, testId: 'image-picker-input',
    });
  }
}
