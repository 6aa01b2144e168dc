/** Thrown by a record reader when a reply does not have the shape the record needs. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export type JsonMap = Readonly<Record<string, unknown>>;

const describe = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;

/** The value as a JSON object, or a read error naming what was expected. */
export const asMap = (value: unknown, what = 'object'): JsonMap => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonReadError(`expected ${what} to be an object, got ${describe(value)}`);
  }
  return value as JsonMap;
};

/** The value as a JSON array, each element read by `read`. */
export const asList = <T>(value: unknown, read: (element: unknown) => T, what = 'list'): T[] => {
  if (!Array.isArray(value)) throw new JsonReadError(`expected ${what} to be an array, got ${describe(value)}`);
  return value.map((element) => read(element));
};

const wrong = (key: string, type: string, value: unknown): JsonReadError =>
  new JsonReadError(`"${key}" must be ${type}, got ${describe(value)}`);

const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

// JSON cannot tell 3 from 3.0, so an integer is any number Number.isInteger accepts.
const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export const reqString = (json: JsonMap, key: string): string => {
  const value = json[key];
  if (typeof value !== 'string') throw wrong(key, 'a text', value);
  return value;
};
export const reqInt = (json: JsonMap, key: string): number => {
  const value = json[key];
  if (!isInteger(value)) throw wrong(key, 'an integer', value);
  return value;
};
export const reqNumber = (json: JsonMap, key: string): number => {
  const value = json[key];
  if (!isNumber(value)) throw wrong(key, 'a number', value);
  return value;
};
export const reqBool = (json: JsonMap, key: string): boolean => {
  const value = json[key];
  if (typeof value !== 'boolean') throw wrong(key, 'a truth value', value);
  return value;
};

export const optString = (json: JsonMap, key: string, fallback: string): string =>
  isAbsent(json[key]) ? fallback : reqString(json, key);
export const optInt = (json: JsonMap, key: string, fallback: number): number =>
  isAbsent(json[key]) ? fallback : reqInt(json, key);
export const optBool = (json: JsonMap, key: string, fallback: boolean): boolean =>
  isAbsent(json[key]) ? fallback : reqBool(json, key);

/** Optional fields that stay absent (null) rather than taking a default. */
export const nullableString = (json: JsonMap, key: string): string | null =>
  isAbsent(json[key]) ? null : reqString(json, key);
export const nullableNumber = (json: JsonMap, key: string): number | null =>
  isAbsent(json[key]) ? null : reqNumber(json, key);
