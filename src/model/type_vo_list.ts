import { int, readFields, recordClass, text } from './record_fields';

const TYPE_FIELDS = { id: int(), name: text(), sort: text() };

/** A DApp type of the market's tab row. */
export class TypeVoList extends recordClass(TYPE_FIELDS, { frozen: true }) {
  /** @throws JsonReadError when a key is missing or of the wrong type. */
  static fromJson(value: unknown): TypeVoList { return new TypeVoList(readFields(TYPE_FIELDS, value, 'market type')); }
}
