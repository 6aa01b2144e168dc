/** A JSON-RPC id. WalletConnect ids are integers that may pass 2^53, so they are held as bigint. */
export type RpcId = bigint;

export interface RpcError { readonly code: number; readonly message: string }

export type RpcMessage =
  | { readonly kind: 'request'; readonly id: RpcId; readonly method: string; readonly params: unknown }
  | { readonly kind: 'response'; readonly id: RpcId; readonly result?: unknown; readonly error?: RpcError };

const skipSpace = (text: string, at: number): number => {
  while (at < text.length && ' \t\n\r'.includes(text[at])) at++;
  return at;
};

/** The end (exclusive) of the string token that starts at `at` (its opening quote). */
const stringEnd = (text: string, at: number): number => {
  let i = at + 1;
  while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
};

/** The end (exclusive) of the JSON value that starts at `at`. */
const valueEnd = (text: string, at: number): number => {
  if (text[at] === '"') return stringEnd(text, at);
  if (text[at] === '{' || text[at] === '[') {
    let depth = 0;
    let i = at;
    while (i < text.length) {
      const c = text[i];
      if (c === '"') { i = stringEnd(text, i); continue; }
      if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
      i++;
    }
    return i;
  }
  let i = at;
  while (i < text.length && !',}] \t\n\r'.includes(text[i])) i++;
  return i;
};

/**
 * The source text of the top-level member "id" of a JSON object text that already parsed, or null.
 * JSON.parse would round an id past 2^53 to the nearest double, so the digits are read from the text itself.
 */
export const rawMemberText = (json: string, member: string): string | null => {
  let at = skipSpace(json, 0);
  if (json[at] !== '{') return null;
  at = skipSpace(json, at + 1);
  let found: string | null = null;
  while (at < json.length && json[at] === '"') {
    const keyEnd = stringEnd(json, at);
    const key = JSON.parse(json.slice(at, keyEnd)) as string;
    at = skipSpace(json, keyEnd);
    if (json[at] !== ':') return null;
    at = skipSpace(json, at + 1);
    const end = valueEnd(json, at);
    // A repeated member counts as JSON.parse counts it: the last one wins.
    if (key === member) found = json.slice(at, end);
    at = skipSpace(json, end);
    if (json[at] !== ',') break;
    at = skipSpace(json, at + 1);
  }
  return found;
};

const INTEGER = /^-?(?:0|[1-9]\d*)$/;

/** A JSON-RPC request or response from its text, or null when it is neither (a bad id too). */
export const parseRpcMessage = (text: string): RpcMessage | null => {
  let value: unknown;
  try { value = JSON.parse(text); } catch { return null; }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const raw = rawMemberText(text, 'id');
  if (raw === null || !INTEGER.test(raw)) return null;
  const id = BigInt(raw);
  const record = value as Record<string, unknown>;
  if (typeof record.method === 'string') {
    return { kind: 'request', id, method: record.method, params: record.params ?? [] };
  }
  if ('result' in record) return { kind: 'response', id, result: record.result };
  const error = record.error as Record<string, unknown> | undefined;
  if (error && typeof error === 'object') {
    return {
      kind: 'response', id,
      error: { code: typeof error.code === 'number' ? error.code : -32000, message: String(error.message ?? '') },
    };
  }
  return null;
};

/** The text of a request with this id; the id is written as its exact decimal digits. */
export const requestText = (id: RpcId, method: string, params: unknown): string =>
  `{"id":${id.toString()},"jsonrpc":"2.0","method":${JSON.stringify(method)},"params":${JSON.stringify(params)}}`;

export const resultText = (id: RpcId, result: unknown): string =>
  `{"id":${id.toString()},"jsonrpc":"2.0","result":${JSON.stringify(result ?? null)}}`;

export const errorText = (id: RpcId, error: RpcError): string =>
  `{"id":${id.toString()},"jsonrpc":"2.0","error":${JSON.stringify({ code: error.code, message: error.message })}}`;

/** A new request id as the peers make them: the time in microseconds plus three random digits. */
export const newRpcId = (): RpcId => BigInt(Date.now()) * 1000n + BigInt(Math.floor(Math.random() * 1000));
