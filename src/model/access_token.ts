import { onWire, readFields, recordClass, text } from './record_fields';

const ACCESS_TOKEN_FIELDS = { accessToken: onWire('access_token', text()), expiresIn: onWire('expires_in', text()) };

/** The login reply: the bearer token and its lifetime in minutes, as decimal text. */
export class AccessToken extends recordClass(ACCESS_TOKEN_FIELDS, { frozen: true }) {
  /** @throws JsonReadError when a key is missing or not a text. */
  static fromJson(value: unknown): AccessToken { return new AccessToken(readFields(ACCESS_TOKEN_FIELDS, value, 'access token')); }
}
