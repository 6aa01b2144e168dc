import { bool, copyFields, int, readFields, recordClass, text, type FieldValues } from './record_fields';

const TINY_USER_FIELDS = {
  id: text(), avatar: text(), nickName: text(), level: int(), supply: text(), followers: text(), videos: text(),
  selected: bool(true),
};

export type TinyUserFields = FieldValues<typeof TINY_USER_FIELDS>;

/** A recommended creator; ticked unless the reply says otherwise. Compared by identity. */
export class TinyUser extends recordClass(TINY_USER_FIELDS, { frozen: true }) {
  /** @throws JsonReadError when a required key is missing or of the wrong type. */
  static fromJson(value: unknown): TinyUser { return new TinyUser(readFields(TINY_USER_FIELDS, value, 'recommended user')); }

  copyWith(changes: Partial<TinyUserFields>): TinyUser { return new TinyUser(copyFields(TINY_USER_FIELDS, this, changes)); }
}
