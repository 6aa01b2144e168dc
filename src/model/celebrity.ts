import { bool, copyFields, readFields, recordClass, text, type FieldValues } from './record_fields';

const CELEBRITY_FIELDS = { id: text(), cover: text(), followStatus: bool() };

export type CelebrityFields = FieldValues<typeof CELEBRITY_FIELDS>;

/** The recommended celebrity of the home pop-up. Compared by identity. */
export class Celebrity extends recordClass(CELEBRITY_FIELDS, { frozen: true }) {
  /** @throws JsonReadError when a required key is missing or of the wrong type. */
  static fromJson(value: unknown): Celebrity { return new Celebrity(readFields(CELEBRITY_FIELDS, value, 'celebrity')); }

  copyWith(changes: Partial<CelebrityFields>): Celebrity { return new Celebrity(copyFields(CELEBRITY_FIELDS, this, changes)); }
}
