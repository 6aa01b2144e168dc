import { asMap, reqInt, reqString } from './json_reader';

/** A DApp type of the market's tab row. */
export class TypeVoList {
  constructor(readonly id: number, readonly name: string, readonly sort: string) { Object.freeze(this); }

  /** @throws JsonReadError when a key is missing or of the wrong type. */
  static fromJson(value: unknown): TypeVoList {
    const json = asMap(value, 'market type');
    return new TypeVoList(reqInt(json, 'id'), reqString(json, 'name'), reqString(json, 'sort'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, sort: this.sort };
  }
}
