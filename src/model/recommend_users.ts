import { Celebrity } from './celebrity';
import { asList, asMap } from './json_reader';
import { TinyUser } from './tiny_user';

/** The recommendation payload: a celebrity card and a list of creators, each possibly absent. */
export class RecommendUsers {
  constructor(
    readonly celebrityVo: Celebrity | null,
    /** Absent (null) rather than empty when the reply has no list. */
    readonly recommendVoList: readonly TinyUser[] | null,
  ) { Object.freeze(this); }

  /** @throws JsonReadError when a present part has the wrong shape. */
  static fromJson(value: unknown): RecommendUsers {
    const json = asMap(value, 'recommendations');
    const celebrity = json.celebrityVo;
    const list = json.recommendVoList;
    return new RecommendUsers(
      celebrity === undefined || celebrity === null ? null : Celebrity.fromJson(celebrity),
      list === undefined || list === null ? null : Object.freeze(asList(list, TinyUser.fromJson, 'recommendVoList')),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      celebrityVo: this.celebrityVo?.toJson() ?? null,
      recommendVoList: this.recommendVoList?.map((user) => user.toJson()) ?? null,
    };
  }
}
