import { asMap, optBool, reqInt, reqString } from './json_reader';

export interface TinyUserFields {
  readonly id: string;
  readonly avatar: string;
  readonly nickName: string;
  readonly level: number;
  readonly supply: string;
  readonly followers: string;
  readonly videos: string;
  readonly selected: boolean;
}

/** A recommended creator; ticked unless the reply says otherwise. Compared by identity. */
export class TinyUser implements TinyUserFields {
  readonly id: string;
  readonly avatar: string;
  readonly nickName: string;
  readonly level: number;
  readonly supply: string;
  readonly followers: string;
  readonly videos: string;
  readonly selected: boolean;

  constructor(fields: TinyUserFields) {
    this.id = fields.id;
    this.avatar = fields.avatar;
    this.nickName = fields.nickName;
    this.level = fields.level;
    this.supply = fields.supply;
    this.followers = fields.followers;
    this.videos = fields.videos;
    this.selected = fields.selected;
    Object.freeze(this);
  }

  /** @throws JsonReadError when a required key is missing or of the wrong type. */
  static fromJson(value: unknown): TinyUser {
    const json = asMap(value, 'recommended user');
    return new TinyUser({
      id: reqString(json, 'id'),
      avatar: reqString(json, 'avatar'),
      nickName: reqString(json, 'nickName'),
      level: reqInt(json, 'level'),
      supply: reqString(json, 'supply'),
      followers: reqString(json, 'followers'),
      videos: reqString(json, 'videos'),
      selected: optBool(json, 'selected', true),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id, avatar: this.avatar, nickName: this.nickName, level: this.level, supply: this.supply,
      followers: this.followers, videos: this.videos, selected: this.selected,
    };
  }

  copyWith(changes: Partial<TinyUserFields>): TinyUser {
    return new TinyUser({ ...this, ...changes });
  }
}
