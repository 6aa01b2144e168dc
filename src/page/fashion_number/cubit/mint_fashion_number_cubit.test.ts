/*
 * Checks the limits of the row list, when a state is emitted and that it is a separate copy, then
 * the range of the drawn number and the dialog's wallet text. Most list cases start from withRows,
 * which grows a cubit through its public method, so they rely on the same path as the page.
 */
import { describe, expect, it } from 'vitest';
import { payingWalletText } from '../../celebrity_token/widget/pay_bnb_dialog';
import { drawVanityNumber, MAX_NUMBER_FIELDS, MintFashionNumberCubit } from './mint_fashion_number_cubit';

const withRows = (rows: number): MintFashionNumberCubit => {
  const cubit = new MintFashionNumberCubit();
  // Counts from 1 because a new cubit already has a row: withRows(3) adds two.
  for (let i = 1; i < rows; i++) cubit.addNumberField();
  return cubit;
};

describe('MintFashionNumberCubit', () => {
  it('starts with one empty row already emitted', () => {
    const cubit = new MintFashionNumberCubit();
    expect(cubit.state.numbers).toEqual(['']);
  });

  // Row counts 1 and 10 sit on the limits, where one of the two changes is refused; 9 shows that
  // the last permitted add still works.
  it.each([
    { rows: 1, add: 2, remove: 1, want: 1 },
    { rows: 9, add: 10, remove: 8, want: 9 },
    { rows: 10, add: 10, remove: 9, want: 10 },
  ])('over $rows rows: adding gives $add, removing gives $remove', ({ rows, add, remove, want }) => {
    const adding = withRows(rows);
    expect(adding.state.numbers).toHaveLength(want);
    adding.addNumberField();
    expect(adding.numberList).toHaveLength(add);
    expect(adding.state.numbers).toHaveLength(add);
    // A second cubit, so the removal starts from `rows` and not from the list just grown.
    const removing = withRows(rows);
    removing.removeNumberField(0);
    expect(removing.numberList).toHaveLength(remove);
    expect(removing.state.numbers).toHaveLength(remove);
  });

  it('never goes past ten rows nor below one, and a refused change emits nothing', () => {
    const full = withRows(MAX_NUMBER_FIELDS);
    const version = full.state.version;
    full.addNumberField();
    expect(full.state.version).toBe(version);
    const single = new MintFashionNumberCubit();
    single.removeNumberField(0);
    expect(single.state.numbers).toEqual(['']);
  });

  it('typing writes into the list without a state; removing keeps the others in order, in a new copy', () => {
    const cubit = withRows(3);
    const before = cubit.state;
    ['111', '222', '333'].forEach((text, i) => cubit.setNumber(i, text));
    // Compares identity, not content: typing must leave the very same state object in place.
    expect(cubit.state).toBe(before);
    expect(before.numbers).toEqual(['', '', '']);
    cubit.removeNumberField(1);
    expect(cubit.state.numbers).toEqual(['111', '333']);
    // Writing after the removal shows that the emitted array is detached from the live list.
    cubit.setNumber(0, '999');
    expect(cubit.state.numbers).toEqual(['111', '333']);
  });
});

describe('the random number and the wallet line', () => {
  // The middle case is 0.5 × 10,000,000 + 10,000 = 5010000. The last takes the largest product
  // below 10,000,000, which floors to 9999999 before the 10,000 is added.
  it.each([
    { random: 0, want: '10000' },
    { random: 0.5, want: '5010000' },
    { random: 1 - Number.EPSILON, want: '10009999' },
  ])('draws $want from $random', ({ random, want }) => {
    expect(drawVanityNumber(() => random)).toBe(want);
  });

  it.each([
    { name: 'no user', address: undefined, want: '' },
    { name: 'an empty address', address: '', want: '' },
    { name: 'a known address', address: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8', want: '0x70997...7DC79C8' },
  ])('the wallet line with $name', ({ address, want }) => {
    expect(payingWalletText(address)).toBe(want);
  });
});
