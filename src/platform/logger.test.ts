import { afterEach, describe, expect, it } from 'vitest';
import { addLogSink, captureLogs, createLogger, fingerprint, type LogRecord, redactText, setLogLevel } from './logger';

const PRIVATE_KEY = '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const SIGNATURE = `0x${'9f'.repeat(32)}${'3a'.repeat(32)}1b`;
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMDAwMSIsImV4cCI6MTc2NjAwMDAwMH0.c2lnbmF0dXJlLW9mLXRoZS10b2tlbg';
const OPAQUE_TOKEN = 'a81bc81b-dead-4e5d-abff-90865d1e13b1';
const USER_SIG = 'c0ffee'.repeat(10) + 'beef';
const KEYSTORE = JSON.stringify({
  address: '9c3d8f7e8f4b1a2c3d4e5f6a7b8c9d0e1f2a3b4c', id: '3198bc9c-6672-5ab3-d995-4942343ae5b6', version: 3,
  crypto: { cipher: 'aes-128-ctr', ciphertext: 'd172bf743a674da9cdad04534d56926ef8358534d458fffccd4e6ad2fbde479c',
    cipherparams: { iv: '83dbcc02d8ccb40e466191a123791e0e' }, kdf: 'scrypt',
    kdfparams: { dklen: 32, n: 262144, p: 8, r: 1, salt: 'ab0c7876052600dd703518d6fc3fe8984592145b591fc8fb5c6d43190334ba19' },
    mac: '2103ac29920d71da29f15d75b4a16dbe95cfd7ff8faea1056c33131d846e3097' },
});
const PEM = '-----BEGIN PRIVATE KEY-----\nMC4CAQAwBQYDK2VwBCIEIEl1dGhpcyBpcyBub3QgYSByZWFsIGtleSBhdCBhbGw=\n-----END PRIVATE KEY-----';
const XPRV = 'xprv9s21ZrQH143K3QTDL4LXw2F7HEK3wJUD2nW2nRk4stbPy6cq3jPPqjiChkVvvNKmPGJxWUtg6LPNhyN5GhhqtCx3oxfRJm3ZtYQjq3cFyvfSk';
const PASSWORD = 'Tr0ub4dor&3';

/** Every record written while `run` goes, as two sinks received them. */
const written = async (run: () => void): Promise<LogRecord[][]> => {
  const first: LogRecord[] = [];
  const second: LogRecord[] = [];
  const removers = [addLogSink((r) => first.push(r)), addLogSink((r) => second.push(r))];
  await captureLogs(run);
  removers.forEach((remove) => remove());
  return [first, second];
};

afterEach(() => setLogLevel('debug'));

describe('logger redaction', () => {
  const log = createLogger('test');
  it.each([
    { kind: 'a bearer token in the message', secret: OPAQUE_TOKEN, write: () => log.info(`sent Authorization: Bearer ${OPAQUE_TOKEN}`) },
    { kind: 'a token field', secret: OPAQUE_TOKEN, write: () => log.info('login', { token: OPAQUE_TOKEN }) },
    { kind: 'a JWT anywhere in a text', secret: JWT, write: () => log.warn('refresh failed', { reply: `{"data":"${JWT}"}` }) },
    { kind: 'a token=… pair in a text', secret: OPAQUE_TOKEN, write: () => log.info(`token=${OPAQUE_TOKEN}&lang=en`) },
    { kind: 'a token in a URL query', secret: OPAQUE_TOKEN, write: () => log.info('fetch', { url: `https://cdn.example/v.mp4?auth=${OPAQUE_TOKEN}` }) },
    { kind: 'a signature field', secret: SIGNATURE, write: () => log.info('signed', { signature: SIGNATURE }) },
    { kind: 'a signature in a text', secret: SIGNATURE.slice(2), write: () => log.info(`login with sig ${SIGNATURE}`) },
    { kind: 'a messaging user signature', secret: USER_SIG, write: () => log.info('im', { userSig: USER_SIG, header: `ImSig 10001 ${USER_SIG}` }) },
    { kind: 'a recovery phrase field', secret: PHRASE, write: () => log.info('import', { mnemonic: PHRASE }) },
    { kind: 'a recovery phrase in a text', secret: PHRASE, write: () => log.error(`bad checksum for ${PHRASE}`) },
    { kind: 'a quoted phrase in JSON text', secret: PHRASE, write: () => log.error(`body {"phrase":"${PHRASE}"}`) },
    { kind: 'a private key field', secret: PRIVATE_KEY.slice(2), write: () => log.info('wallet', { privateKey: PRIVATE_KEY }) },
    { kind: 'a private key in a text', secret: PRIVATE_KEY.slice(2), write: () => log.info(`imported ${PRIVATE_KEY} ok`) },
    { kind: 'a PEM private key', secret: 'MC4CAQAwBQYDK2VwBCIEIE', write: () => log.info('key', { pem: PEM }) },
    { kind: 'an extended private key', secret: XPRV.slice(4), write: () => log.info(`root ${XPRV}`) },
    { kind: 'a password field', secret: PASSWORD, write: () => log.info('unlock', { password: PASSWORD }) },
    { kind: 'a password in a text', secret: PASSWORD, write: () => log.warn(`password: ${PASSWORD} refused`) },
    { kind: 'keystore text', secret: 'd172bf743a674da9', write: () => log.error('open failed', { file: KEYSTORE }) },
    { kind: 'a keystore object', secret: 'd172bf743a674da9', write: () => log.error('open failed', { wallet: JSON.parse(KEYSTORE) }) },
    { kind: 'a secret nested in arrays and objects', secret: PASSWORD, write: () => log.info('state', { pages: [{ form: { pwd: PASSWORD } }] }) },
    { kind: 'a secret in an error message', secret: PRIVATE_KEY.slice(2), write: () => log.error('threw', { error: new Error(`invalid key ${PRIVATE_KEY}`) }) },
  ])('drops or fingerprints $kind for every sink', async ({ secret, write }) => {
    const sinks = await written(write);
    for (const records of sinks) {
      expect(records).toHaveLength(1);
      const text = JSON.stringify(records[0]);
      expect(text).not.toContain(secret);
      expect(text.toLowerCase()).not.toContain(secret.slice(0, 16).toLowerCase());
      expect(text.toLowerCase()).not.toContain(secret.slice(-6).toLowerCase());
    }
  });

  it('gives one token the same short fingerprint each time, so records can be matched', async () => {
    const [records] = await written(() => {
      log.info('a', { token: OPAQUE_TOKEN });
      log.info(`b Bearer ${OPAQUE_TOKEN}`);
    });
    expect(records[0].fields).toEqual({ token: `[${fingerprint(OPAQUE_TOKEN)}]` });
    expect(records[1].message).toBe(`b Bearer [token${fingerprint(OPAQUE_TOKEN)}]`);
    expect(fingerprint(OPAQUE_TOKEN)).not.toBe(fingerprint(`${OPAQUE_TOKEN}x`));
  });

  it.each([
    ['an address', 'sent to 0x9c3d8f7e8f4b1a2c3d4e5f6a7b8c9d0e1f2a3b4c'],
    ['a sentence', 'the Following list failed to load'],
    ['a URL without a query', 'GET https://cdn.example/videos/v01.webm'],
    ['a token count', 'tokens: 3 of 5'],
  ])('keeps %s as it is', (_name, text) => {
    expect(redactText(text)).toBe(text);
  });

  it('writes context, level and only records at or above the threshold', async () => {
    setLogLevel('warn');
    const [records] = await written(() => {
      log.debug('hidden');
      log.info('hidden');
      log.warn('shown', { count: 2 });
      log.error('shown too');
    });
    expect(records.map((r) => [r.level, r.context, r.message])).toEqual([['warn', 'test', 'shown'], ['error', 'test', 'shown too']]);
    expect(records[0].fields).toEqual({ count: 2 });
  });

  it('keeps writing to the other sinks when one throws', async () => {
    const remove = addLogSink(() => { throw new Error('sink down'); });
    const [records] = await written(() => log.error('still here'));
    remove();
    expect(records.map((r) => r.message)).toEqual(['still here']);
  });
});
