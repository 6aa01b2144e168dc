/**
 * The app's one logger. Every record is redacted here, before any sink sees it, so no call site can leak a
 * token, signature, recovery phrase, private key, password or keystore by passing the wrong value.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogRecord {
  readonly level: LogLevel;
  /** Which part of the app wrote it, e.g. "event-bus". */
  readonly context: string;
  readonly message: string;
  /** Redacted details: plain JSON values only. */
  readonly fields: Readonly<Record<string, unknown>> | null;
}

export type LogSink = (record: LogRecord) => void;

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

/** Field names whose values are never written, whatever they hold. */
const DROPPED = /^(password|passwd|pwd|passphrase|pin|mnemonic|phrase|seed|seedphrase|recoveryphrase|words|privatekey|private_key|secret|secretkey|keystore|keystorejson|crypto|ciphertext|derivedkey)$/i;
/** Field names whose values are written as a short fingerprint, so two records can still be matched. */
const FINGERPRINTED = /^(token|accesstoken|access_token|refreshtoken|refresh_token|authorization|bearer|usersig|user_sig|sig|signature|signedmessage|session|sessionid|cookie|apikey|api_key)$/i;

const MAX_DEPTH = 4;
const MAX_ITEMS = 20;
const MAX_TEXT = 2000;

/** FNV-1a, 32 bits: short and stable, and too small to give the value back. */
export const fingerprint = (value: string): string => {
  let hash = 0x811c9dc5;
  for (let i = 0; i < value.length; i++) {
    hash ^= value.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `#${(hash >>> 0).toString(16).padStart(8, '0')}`;
};

// Order matters: whole blocks first, then the shorter shapes they contain.
const TEXT_RULES: readonly [RegExp, (match: string, ...groups: string[]) => string][] = [
  [/-----BEGIN [A-Z ]*PRIVATE KEY-----[\s\S]*?(-----END [A-Z ]*PRIVATE KEY-----|$)/g, () => '[private key]'],
  [/\b([xyzt]prv)[1-9A-HJ-NP-Za-km-z]{90,}/g, () => '[private key]'],
  [/\b(Bearer|ImSig)\s+([^\s,;"']+)(\s+[0-9a-fA-F]{16,})?/g, (_m, scheme: string, token: string) => `${scheme} [token${fingerprint(token)}]`],
  [/\beyJ[\w-]{5,}\.[\w-]{5,}\.[\w-]*/g, (token) => `[token${fingerprint(token)}]`],
  // name=value, name: value and "name":"value", the value quoted or up to the next separator.
  [/\b(password|passwd|pwd|passphrase|pin|mnemonic|phrase|seed|private_?key|secret|token|access_token|refresh_token|user_?sig|signature|sig)(["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s"',;}]+)/gi,
    (_m, name: string, joint: string, value: string) =>
      FINGERPRINTED.test(name) ? `${name}${joint}[${fingerprint(value.replace(/^["']|["']$/g, ''))}]` : `${name}${joint}[redacted]`],
  // Long hex: private keys (64), signatures (130), HMACs. Addresses (40) stay readable.
  [/\b(0x)?[0-9a-fA-F]{64,}\b/g, () => '[hex]'],
  // A run of twelve or more short lower-case words reads as a recovery phrase.
  [/\b[a-z]{3,8}(?: [a-z]{3,8}){11,}\b/g, () => '[phrase]'],
  // Query strings carry tokens and signatures in signed links.
  [/\b(https?|wss?):\/\/([^\s?#"']+)\?[^\s#"']*/g, (_m, scheme: string, rest: string) => `${scheme}://${rest}?[query]`],
];

// Keystore text (Web3 secret storage) goes whole: any part of it helps a guess at the password.
const KEYSTORE_TEXT = /"ciphertext"\s*:/i;

/** Removes every secret this module knows the shape of from a text. */
export const redactText = (text: string): string => {
  if (KEYSTORE_TEXT.test(text)) return '[keystore]';
  let out = text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text;
  for (const [pattern, replace] of TEXT_RULES) out = out.replace(pattern, replace as (m: string, ...g: string[]) => string);
  return out;
};

const looksLikeKeystore = (value: object): boolean => {
  const crypto = (value as Record<string, unknown>).crypto ?? (value as Record<string, unknown>).Crypto;
  return typeof crypto === 'object' && crypto !== null && 'ciphertext' in crypto;
};

/** A redacted copy of any value, as plain JSON values. */
export const redactValue = (value: unknown, depth = 0): unknown => {
  if (value === null || value === undefined) return value ?? null;
  if (typeof value === 'string') return redactText(value);
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'function' || typeof value === 'symbol') return `[${typeof value}]`;
  // An error's stack names files and may quote input: its name and a redacted message are enough.
  if (value instanceof Error) return { name: value.name, message: redactText(value.message) };
  if (depth >= MAX_DEPTH) return '[…]';
  if (value instanceof Uint8Array || value instanceof ArrayBuffer) return `[${value.byteLength} bytes]`;
  if (Array.isArray(value)) {
    const items = value.slice(0, MAX_ITEMS).map((item) => redactValue(item, depth + 1));
    return value.length > MAX_ITEMS ? [...items, `… ${value.length - MAX_ITEMS} more`] : items;
  }
  if (looksLikeKeystore(value)) return '[keystore]';
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value).slice(0, MAX_ITEMS)) {
    if (DROPPED.test(key)) out[key] = '[redacted]';
    else if (FINGERPRINTED.test(key)) out[key] = typeof item === 'string' ? `[${fingerprint(item)}]` : '[redacted]';
    else out[key] = redactValue(item, depth + 1);
  }
  return out;
};

/** The browser's console: the one place in the app that writes to it. */
export const consoleSink: LogSink = (record) => {
  const line = `[${record.context}] ${record.message}`;
  const args = record.fields ? [line, record.fields] : [line];
  if (record.level === 'error') console.error(...args);
  else if (record.level === 'warn') console.warn(...args);
  else if (record.level === 'info') console.info(...args);
  else console.debug(...args);
};

const sinks = new Set<LogSink>([consoleSink]);
let threshold: LogLevel = import.meta.env?.DEV ? 'debug' : 'info';

/** Adds a sink that receives every redacted record from now on; returns its remover. */
export const addLogSink = (sink: LogSink): (() => void) => {
  sinks.add(sink);
  return () => { sinks.delete(sink); };
};

/** Keeps the console quiet while `run` goes (tests that provoke a logged failure); returns what it logged. */
export const captureLogs = async (run: () => unknown): Promise<LogRecord[]> => {
  const records: LogRecord[] = [];
  const hadConsole = sinks.delete(consoleSink);
  const remove = addLogSink((record) => records.push(record));
  try {
    await run();
  } finally {
    remove();
    if (hadConsole) sinks.add(consoleSink);
  }
  return records;
};

/** Records below this level are not written. */
export const setLogLevel = (level: LogLevel): void => { threshold = level; };

export class Logger {
  constructor(readonly context: string) {}

  debug(message: string, fields?: Record<string, unknown>): void { this.#write('debug', message, fields); }
  info(message: string, fields?: Record<string, unknown>): void { this.#write('info', message, fields); }
  warn(message: string, fields?: Record<string, unknown>): void { this.#write('warn', message, fields); }
  error(message: string, fields?: Record<string, unknown>): void { this.#write('error', message, fields); }

  #write(level: LogLevel, message: string, fields: Record<string, unknown> | undefined): void {
    if (RANK[level] < RANK[threshold]) return;
    const record: LogRecord = Object.freeze({
      level,
      context: this.context,
      message: redactText(message),
      fields: fields ? Object.freeze(redactValue(fields) as Record<string, unknown>) : null,
    });
    for (const sink of [...sinks]) {
      try {
        sink(record);
      } catch {
        // A failing sink must not take the caller down, nor the other sinks.
      }
    }
  }
}

/** The logger for one part of the app. */
export const createLogger = (context: string): Logger => new Logger(context);
