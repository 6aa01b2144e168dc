import { readFields, recordClass, text } from './record_fields';

const UPLOAD_FILE_FIELDS = { name: text(), url: text() };

/** An uploaded file and its public URL. */
export class UploadFile extends recordClass(UPLOAD_FILE_FIELDS, { frozen: true }) {
  /** @throws JsonReadError when a key is missing or not a text. */
  static fromJson(value: unknown): UploadFile { return new UploadFile(readFields(UPLOAD_FILE_FIELDS, value, 'uploaded file')); }
}
