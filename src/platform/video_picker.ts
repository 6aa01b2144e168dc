import { pickOneFile } from './file_input';

/** The device's gallery, for one video. */
export interface VideoPickerPort {
  /** The picked video, or null when the user cancelled. */
  pick(): Promise<File | null>;
}

/** A hidden `<input type=file accept="video/*">`; its `cancel` event means nothing was picked. */
export class BrowserVideoPicker implements VideoPickerPort {
  constructor(private readonly doc: Document = document) {}

  pick(): Promise<File | null> {
    return pickOneFile(this.doc, { accept: 'video/*', testId: 'video-picker-input' });
  }
}
