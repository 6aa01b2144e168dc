import { asMap, reqBool, reqString } from './json_reader';

export interface CelebrityFields {
  readonly id: string;
  readonly cover: string;
  readonly followStatus: boolean;
}

/** The recommended celebrity of the home pop-up. Compared by identity. */
export class Celebrity implements CelebrityFields {
  readonly id: string;
  readonly cover: string;
  readonly followStatus: boolean;

  constructor(fields: CelebrityFields) {
    this.id = fields.id;
    this.cover = fields.cover;
    this.followStatus = fields.followStatus;
    Object.freeze(this);
  }

  /** @throws JsonReadError when a required key is missing or of the wrong type. */
  static fromJson(value: unknown): Celebrity {
    const json = asMap(value, 'celebrity');
    return new Celebrity({
      id: reqString(json, 'id'), cover: reqString(json, 'cover'), followStatus: reqBool(json, 'followStatus'),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, cover: this.cover, followStatus: this.followStatus };
  }

  copyWith(changes: Partial<CelebrityFields>): Celebrity {
    return new Celebrity({ ...this, ...changes });
  }
}
