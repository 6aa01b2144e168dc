import {
  asMap, optBool, optInt, optString, reqBool, reqInt, reqNumber, reqString, type JsonMap,
} from './json_reader';

/** How one field of a record is read from its reply, written back and filled in when a caller leaves it out. */
export interface Field<T, Mutable extends boolean = boolean> {
  /** Reads the field's value under `key`. @throws JsonReadError when it has the wrong shape. */
  readonly read: (json: JsonMap, key: string) => T;
  readonly write: (value: T) => unknown;
  /** The value of a record that has not loaded yet: empty text, 0, false, no items. */
  readonly empty: T;
  /** Changed in place by the pages (a count or a status); every other field is read-only. */
  readonly mutable: Mutable;
  /** The key on the wire when it is not the field's own name. */
  readonly wire?: string;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a table mixes fields of any value type
export type FieldTable = Readonly<Record<string, Field<any>>>;

type ValueOf<F> = F extends Field<infer T> ? T : never;
type MutableKeys<F extends FieldTable> = { [K in keyof F]: F[K]['mutable'] extends true ? K : never }[keyof F];

/** Every field's value, as a constructor takes them. */
export type FieldValues<F extends FieldTable> = { -readonly [K in keyof F]: ValueOf<F[K]> };

/** A record's fields as its instances carry them: read-only unless the table marks them mutable. */
export type RecordFields<F extends FieldTable> =
  & { readonly [K in Exclude<keyof F, MutableKeys<F>>]: ValueOf<F[K]> }
  & { -readonly [K in MutableKeys<F>]: ValueOf<F[K]> };

const same = <T>(value: T): unknown => value;

const scalar = <T>(
  required: (json: JsonMap, key: string) => T,
  optional: (json: JsonMap, key: string, fallback: T) => T,
  empty: T,
) => (absent?: T): Field<T, false> => ({
    read: absent === undefined ? required : (json, key) => optional(json, key, absent),
    write: same, empty, mutable: false,
  });

/** A text; `absent` is taken when the reply leaves the key out or sends null, otherwise it must be there. */
export const text = scalar<string>(reqString, optString, '');
/** An integer; `absent` as for `text`. */
export const int = scalar<number>(reqInt, optInt, 0);
/** A truth value; `absent` as for `text`. */
export const bool = scalar<boolean>(reqBool, optBool, false);
/** Any finite number, always present. */
export const num = (): Field<number, false> => ({ read: reqNumber, write: same, empty: 0, mutable: false });

/** A field the pages change in place. */
export const mutable = <T>(field: Field<T, false>): Field<T, true> => ({ ...field, mutable: true });
/** A field sent under another key than its own name. */
export const onWire = <T, M extends boolean>(wire: string, field: Field<T, M>): Field<T, M> => ({ ...field, wire });

/** A field read and written by the record's own functions (nested records, lists). */
export const custom = <T>(read: (json: JsonMap, key: string) => T, write: (value: T) => unknown, empty: T): Field<T, false> =>
  ({ read, write, empty, mutable: false });

const entries = (table: FieldTable) => Object.entries(table);

/** Reads every field of the table from `value`, which must be an object. @throws JsonReadError */
export const readFields = <F extends FieldTable>(table: F, value: unknown, what: string): FieldValues<F> => {
  const json = asMap(value, what);
  return Object.fromEntries(entries(table).map(([name, field]) => [name, field.read(json, field.wire ?? name)])) as FieldValues<F>;
};

/** The wire form of a record: every field under its wire key, in table order. */
export const writeFields = <F extends FieldTable>(table: F, record: RecordFields<F>): Record<string, unknown> => {
  const values = record as Record<string, unknown>;
  return Object.fromEntries(entries(table).map(([name, field]) => [field.wire ?? name, field.write(values[name])]));
};

/** A record's fields before it has loaded: each field's empty value. */
export const emptyFields = <F extends FieldTable>(table: F): FieldValues<F> =>
  Object.fromEntries(entries(table).map(([name, field]) => [name, field.empty])) as FieldValues<F>;

/** The table's fields of `record` with `changes` laid over them, for a copy. */
export const copyFields = <F extends FieldTable>(
  table: F, record: RecordFields<F>, changes: Partial<FieldValues<F>>,
): FieldValues<F> => {
  const values = record as Record<string, unknown>;
  return { ...Object.fromEntries(Object.keys(table).map((name) => [name, values[name]])), ...changes } as FieldValues<F>;
};

/** Whether two records agree on the named fields. */
export const sameFields = <R>(a: R, b: R, names: readonly (keyof R)[]): boolean => names.every((name) => a[name] === b[name]);

/** The named fields joined into one key, for hashing. */
export const fieldsKey = <R>(record: R, names: readonly (keyof R)[]): string => names.map((name) => String(record[name])).join('|');

/** What every record built on `recordClass` answers. */
export interface RecordBase {
  /** The wire form: every field under its wire key, in table order. */
  toJson(): Record<string, unknown>;
}

/**
 * The base class of a record with the fields of `table`: its constructor takes every field and, for a frozen
 * record, freezes the instance (a frozen record's class adds no instance fields of its own).
 */
export function recordClass<F extends FieldTable>(table: F, options: { frozen: boolean }) {
  const names = Object.keys(table);
  return class {
    constructor(values: FieldValues<F>) {
      const self = this as unknown as Record<string, unknown>;
      const given = values as Record<string, unknown>;
      for (const name of names) self[name] = given[name];
      if (options.frozen) Object.freeze(this);
    }

    toJson(): Record<string, unknown> { return writeFields(table, this as unknown as RecordFields<F>); }
  } as unknown as new (values: FieldValues<F>) => RecordFields<F> & RecordBase;
}
