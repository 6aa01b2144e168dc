/*
 * Exercises the field-table helpers with one table that mixes required, defaulted, mutable and
 * renamed fields. The cases follow a record from reading and refusal through writing, copying and
 * freezing to comparison, and most of them start from the same `wire` sample.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json_reader';
import {
  bool, copyFields, emptyFields, fieldsKey, int, mutable, num, onWire, readFields, recordClass, sameFields, text,
} from './record_fields';

/**
 * `label` and `on` carry absent values that differ from their empty ones ('none' against '', true
 * against false), so the tests can tell the two apart.
 */
const TABLE = {
  id: text(), label: text('none'), count: mutable(int()), score: num(), on: bool(true), token: onWire('access_token', text()),
};
class Sample extends recordClass(TABLE, { frozen: true }) {}
class Counter extends recordClass({ count: mutable(int()) }, { frozen: false }) {}

/**
 * Keys stand in table order, with `token` under its wire name; the key-order check depends on
 * this.
 */
const wire = { id: 'a', label: 'L', count: 2, score: 1.5, on: false, access_token: 't' };

describe('record field tables', () => {
  it.each([
    { name: 'reads every field under its wire key', json: wire, want: { id: 'a', label: 'L', count: 2, score: 1.5, on: false, token: 't' } },
    { name: 'takes the absent value for a missing optional key', json: { ...wire, label: undefined, on: null },
      want: { id: 'a', label: 'none', count: 2, score: 1.5, on: true, token: 't' } },
  ])('$name', ({ json, want }) => expect(readFields(TABLE, json, 'sample')).toEqual(want));

  // Keys set to undefined count as missing, because the readers look at the value and not at the
  // key's presence. The last case wraps `wire` in an array, which `asMap` refuses.
  it.each([
    ['a missing required key', { ...wire, id: undefined }],
    ['a text where an integer belongs', { ...wire, count: '2' }],
    ['a fraction where an integer belongs', { ...wire, count: 2.5 }],
    ['a value under the field name instead of its wire key', { ...wire, access_token: undefined, token: 't' }],
    ['no object at all', [wire]],
  ])('refuses %s', (_name, json) => expect(() => readFields(TABLE, json, 'sample')).toThrow(JsonReadError));

  it('writes back the wire form it read, keys in table order', () => {
    const record = new Sample(readFields(TABLE, wire, 'sample'));
    expect(record.toJson()).toEqual(wire);
    // `toEqual` ignores key order, so the order needs its own comparison.
    expect(Object.keys(record.toJson())).toEqual(Object.keys(wire));
  });

  it('fills an empty record and copies only the table fields', () => {
    // Empty values apply here, not the absent ones: `label` is '' and `on` is false.
    expect(emptyFields(TABLE)).toEqual({ id: '', label: '', count: 0, score: 0, on: false, token: '' });
    const record = new Sample(readFields(TABLE, wire, 'sample'));
    // `extra` is dropped because the copy takes its names from the table, and `count: 5` then
    // replaces the 2 that was read.
    expect(copyFields(TABLE, { ...record, extra: 1 } as Sample, { count: 5 })).toEqual({ ...readFields(TABLE, wire, 'sample'), count: 5 });
  });

  it('freezes a frozen record and leaves a mutable one open', () => {
    expect(Object.isFrozen(new Sample(emptyFields(TABLE)))).toBe(true);
    const counter = new Counter({ count: 1 });
    // On a frozen instance this assignment would throw, since modules run in strict mode.
    counter.count += 1;
    expect(counter.count).toBe(2);
  });

  it('compares and hashes by the named fields only', () => {
    const a = new Sample({ ...emptyFields(TABLE), id: 'x', count: 1 });
    // Differs from `a` in `label` alone, so equality holds for id and count but fails once `label`
    // is named.
    const b = new Sample({ ...emptyFields(TABLE), id: 'x', count: 1, label: 'other' });
    expect(sameFields<Sample>(a, b, ['id', 'count'])).toBe(true);
    expect(sameFields<Sample>(a, b, ['id', 'label'])).toBe(false);
    expect(fieldsKey<Sample>(a, ['id', 'count'])).toBe('x|1');
  });
});
