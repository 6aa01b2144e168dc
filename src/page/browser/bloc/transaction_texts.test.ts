import { describe, expect, it } from 'vitest';
import { EthConversions } from '../../../utils/wallet_util/eth_conversions';
import { amountText, feeText } from './transaction_texts';
import { TransactionRequestError, wcEthTxToWeb3Tx } from './wc_eth_tx';

const FROM = '0x1111111111111111111111111111111111111111';
const TO = '0x2222222222222222222222222222222222222222';

describe('coin texts', () => {
  it.each([
    { wei: 0n, text: '0.0' },
    { wei: 1n, text: '0.0' },
    { wei: 10n ** 18n, text: '1.0' },
    { wei: 42n * 10n ** 12n, text: '0.000042' },
    { wei: 5n * 10n ** 11n, text: '0.000001' },
    { wei: 4n * 10n ** 11n, text: '0.0' },
    { wei: 1234567891n * 10n ** 9n, text: '1.234568' },
    { wei: 10n ** 30n, text: '1000000000000.0' },
    { wei: 15n * 10n ** 17n, text: '1.5' },
  ])('$wei wei reads $text', ({ wei, text }) => {
    expect(EthConversions.formatCoins(wei)).toBe(text);
  });

  it.each([
    { name: 'gas price × gas', price: 2_000_000_000n, tx: { from: FROM, gas: '0x5208', value: '0xde0b6b3a7640000' }, fee: '0.000042 BNB', amount: '1.0 BNB' },
    { name: '"gasLimit" before "gas"', price: 10n ** 9n, tx: { from: FROM, gas: '1', gasLimit: '21000' }, fee: '0.000021 BNB', amount: '0.0 BNB' },
    { name: 'no gas at all', price: 10n ** 9n, tx: { from: FROM }, fee: '0.0 BNB', amount: '0.0 BNB' },
  ])('fee and amount with $name', ({ price, tx, fee, amount }) => {
    expect(feeText(price, tx)).toBe(fee);
    expect(amountText(tx)).toBe(amount);
  });
});

describe('wcEthTxToWeb3Tx', () => {
  it.each([
    {
      name: 'hex and decimal numbers; a zero gas price is left to the node',
      tx: { from: FROM, to: TO, value: '0xde0b6b3a7640000', gas: '0x5208', gasPrice: '0x0', nonce: '7', data: '0xA9' },
      out: { from: FROM, to: TO, value: 10n ** 18n, data: '0xa9', nonce: 7 },
    },
    {
      name: 'no value, no data, a gas limit',
      tx: { from: FROM, to: TO, gasLimit: '0x5208', gasPrice: '5' },
      out: { from: FROM, to: TO, value: 0n, data: '0x', gasLimit: 21000n, gasPrice: 5n },
    },
  ])('$name', ({ tx, out }) => {
    expect(wcEthTxToWeb3Tx(tx)).toEqual(out);
  });

  it.each([
    { name: 'no "to"', tx: { from: FROM } },
    { name: 'a "to" that is no address', tx: { from: FROM, to: '0x12' } },
    { name: 'odd hex data', tx: { from: FROM, to: TO, data: '0xabc' } },
    { name: 'a decimal value with a point', tx: { from: FROM, to: TO, value: '1.5' } },
    { name: 'a negative nonce', tx: { from: FROM, to: TO, nonce: '-1' } },
    { name: 'a gas price that is no number', tx: { from: FROM, to: TO, gasPrice: 'fast' } },
  ])('refuses $name', ({ tx }) => {
    expect(() => wcEthTxToWeb3Tx(tx)).toThrow(TransactionRequestError);
  });
});
