import { asMap, reqString } from './json_reader';

/** The login reply: the bearer token and its lifetime in minutes, as decimal text. */
export class AccessToken {
  constructor(readonly accessToken: string, readonly expiresIn: string) { Object.freeze(this); }

  /** @throws JsonReadError when a key is missing or not a text. */
  static fromJson(value: unknown): AccessToken {
    const json = asMap(value, 'access token');
    return new AccessToken(reqString(json, 'access_token'), reqString(json, 'expires_in'));
  }

  toJson(): Record<string, unknown> {
    return { access_token: this.accessToken, expires_in: this.expiresIn };
  }
}
