import { asMap, optString, reqInt, reqString } from '../json_reader';

/** A public group the back end suggests. */
export class GroupInfo {
  constructor(
    readonly id: number,
    readonly title: string,
    /** The messaging group id. */
    readonly groupId: string,
    readonly avatar: string = '',
  ) { Object.freeze(this); }

  /** @throws JsonReadError when a required key is missing or of the wrong type. */
  static fromJson(value: unknown): GroupInfo {
    const json = asMap(value, 'group');
    return new GroupInfo(
      reqInt(json, 'id'), reqString(json, 'title'), reqString(json, 'groupId'), optString(json, 'avatar', ''),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title, groupId: this.groupId, avatar: this.avatar };
  }
}
