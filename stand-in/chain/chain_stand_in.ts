/*
 * Runs an in-process Ganache node behind a small HTTP server, with the app's token already
 * deployed when the start function resolves. Every HTTP request first passes the shared control,
 * is then logged and may be given a prepared fault, and only after that reaches the node. The fund
 * and rpc helpers go straight to the node and skip all of this. Accounts and token address are
 * computed from the fixed phrase when the module loads, so other modules can use them without a
 * running node. That holds only while the deployment is account 0's first transaction.
 */
import type http from 'node:http';
import { pathToFileURL } from 'node:url';
import ganache from 'ganache';
import { getCreateAddress, HDNodeWallet, Interface, Mnemonic } from 'ethers';
import { applyFault, Control, CORS_HEADERS, listen, readBody, type StandIn } from '../frame';
import { PORTS } from '../ports';
import { compileToken } from './compile_token';

/** The node's fixed phrase, so every start has the same accounts and the same token address. */
export const CHAIN_MNEMONIC = 'test test test test test test test test test test test junk';
export const CHAIN_ID = 56;
/**
 * The test DApp uses accounts 8 and 9, so this can't go below ten.
 */
export const FUNDED_ACCOUNT_COUNT = 10;
/** BNB each funded account starts with. */
export const FUNDED_BALANCE_BNB = 1000;
/** Whole ZTQ minted to the deployer (account 0). */
export const TOKEN_SUPPLY = 1_000_000_000n * 10n ** 18n;

/**
 * The path must be the one the node uses for the same phrase. Otherwise these addresses would be
 * neither funded nor unlocked there.
 */
const accountAt = (index: number): HDNodeWallet =>
  HDNodeWallet.fromMnemonic(Mnemonic.fromPhrase(CHAIN_MNEMONIC), `m/44'/60'/0'/0/${index}`);

/** The node's funded accounts, in order; account 0 deploys the token. Test keys of a public phrase. */
export const CHAIN_ACCOUNTS: readonly { address: string; privateKey: string }[] = Array.from(
  { length: FUNDED_ACCOUNT_COUNT },
  (_, index) => { const w = accountAt(index); return { address: w.address, privateKey: w.privateKey }; },
);

/** The token's address: account 0's first contract creation (nonce 0). */
export const TOKEN_ADDRESS = getCreateAddress({ from: CHAIN_ACCOUNTS[0].address, nonce: 0 });

interface RpcProvider {
  request(args: { method: string; params?: unknown[] }): Promise<unknown>;
  disconnect(): Promise<void>;
}

/**
 * The fields are unknown because they come straight from a client's JSON; answer() checks them
 * before use.
 */
interface RpcRequest { jsonrpc?: string; id?: unknown; method?: unknown; params?: unknown }

export interface ChainStandIn extends StandIn {
  readonly control: Control;
  readonly tokenAddress: string;
  readonly accounts: readonly { address: string; privateKey: string }[];
  /** Sends BNB and/or ZTQ (wei and smallest units) from account 0; resolves once mined. */
  fund(address: string, amounts: { bnb?: bigint; tokens?: bigint }): Promise<void>;
  /** One JSON-RPC call straight to the node, for tests. */
  rpc(method: string, params?: unknown[]): Promise<unknown>;
}

const TOKEN_ABI = new Interface(['function transfer(address to, uint256 value) returns (bool)']);
/**
 * JSON-RPC quantities are hex without leading zeros: 3000000 becomes 0x2dc6c0 and zero becomes
 * 0x0.
 */
const hexQuantity = (value: bigint): string => `0x${value.toString(16)}`;

/**
 * Turns a refusal by the node into an error reply instead of throwing, so one bad request in a
 * batch doesn't cost the others their answers.
 */
async function answer(node: RpcProvider, request: RpcRequest): Promise<Record<string, unknown>> {
  const id = request.id ?? null;
  if (typeof request.method !== 'string') {
    return { jsonrpc: '2.0', id, error: { code: -32600, message: 'Invalid Request' } };
  }
  try {
    // Params that are missing or not a list reach the node as an empty list.
    const params = Array.isArray(request.params) ? request.params : [];
    return { jsonrpc: '2.0', id, result: await node.request({ method: request.method, params }) };
  } catch (error) {
    // The node's own code and message are passed on, with -32603 standing in when there is no
    // code. The data field is added only when present, since a client may read a revert reason
    // from it.
    const e = error as { code?: number; message?: string; data?: unknown };
    return {
      jsonrpc: '2.0', id,
      error: { code: e.code ?? -32603, message: e.message ?? 'Internal error', ...(e.data !== undefined ? { data: e.data } : {}) },
    };
  }
}

/**
 * The receipt is asked for once, without polling. That works because the node mines a transaction
 * before it returns the hash; with timed mining the receipt would be null and this would throw.
 */
async function sendAndWait(node: RpcProvider, tx: Record<string, string>): Promise<void> {
  const hash = await node.request({ method: 'eth_sendTransaction', params: [tx] });
  const receipt = await node.request({ method: 'eth_getTransactionReceipt', params: [hash] }) as { status?: string } | null;
  if (!receipt || receipt.status !== '0x1') throw new Error('stand-in chain transaction failed');
}

/**
 * A local EVM node (chain id 56) on 127.0.0.1 with funded accounts and the app's ERC-20 token deployed at
 * start, answering single and batched JSON-RPC over HTTP with CORS. Port 0 picks a free port.
 */
export async function startChainStandIn(opts: { port?: number } = {}): Promise<ChainStandIn> {
  const [artifact, node] = await Promise.all([compileToken(), Promise.resolve(ganache.provider({
    chain: { chainId: CHAIN_ID, networkId: CHAIN_ID },
    wallet: { mnemonic: CHAIN_MNEMONIC, totalAccounts: FUNDED_ACCOUNT_COUNT, defaultBalance: FUNDED_BALANCE_BNB },
    logging: { quiet: true },
  }) as unknown as RpcProvider)]);

  const deployer = CHAIN_ACCOUNTS[0].address;
  // The encoded supply is a single 32-byte word, or 64 hex digits. Its 0x is cut off because it is
  // appended to bytecode that already has one.
  const constructorArgs = new Interface(['constructor(uint256 supply)']).encodeDeploy([TOKEN_SUPPLY]).slice(2);
  // Must stay the first transaction from account 0, as TOKEN_ADDRESS is computed for nonce 0. It
  // is mined before the server listens, so no client can get in ahead of it.
  await sendAndWait(node, { from: deployer, data: artifact.bytecode + constructorArgs, gas: hexQuantity(3_000_000n) });
  // The node answers 0x for an address without code, so this catches a computed address that
  // doesn't match the real one.
  const code = await node.request({ method: 'eth_getCode', params: [TOKEN_ADDRESS, 'latest'] });
  if (typeof code !== 'string' || code === '0x') throw new Error('token not deployed at its expected address');

  const control = new Control();
  const handler = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const body = await readBody(req);
    // True means the control has already answered, so its own requests are neither logged nor
    // given a fault.
    if (await control.handle(req, res, body)) return;
    // Browser preflights are answered before the log and the faults, so they can't use up a fault
    // meant for the real call.
    if (req.method === 'OPTIONS') return void (res.writeHead(204, CORS_HEADERS), res.end());
    let parsed: unknown;
    // Undefined marks a body that isn't JSON. It can't be mistaken for parsed content, because
    // JSON has no undefined.
    try { parsed = JSON.parse(body.toString('utf8')); } catch { parsed = undefined; }
    control.record({
      method: req.method ?? 'GET', path: new URL(req.url ?? '/', 'http://chain').pathname, query: {},
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])), body: parsed ?? null,
    });
    const rpcError = (code: number) => ({ jsonrpc: '2.0', id: null, error: { code, message: 'fault' } });
    // Faults are looked up by HTTP method with a fixed "/", whatever path was asked for. The
    // request is already in the log by now, so tests can see calls that were made to fail.
    if (await applyFault(control.take(`${req.method} /`), res, rpcError)) return;
    const send = (value: unknown) => {
      res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
      res.end(JSON.stringify(value));
    };
    if (req.method !== 'POST' || parsed === undefined) return send({ jsonrpc: '2.0', id: null, error: { code: -32700, message: 'Parse error' } });
    // Batches are answered in order, one after another, as a node does for dependent calls.
    if (Array.isArray(parsed)) {
      const answers: unknown[] = [];
      // A null entry is replaced by an empty object, which answer() turns into an Invalid Request
      // error.
      for (const request of parsed) answers.push(await answer(node, (request ?? {}) as RpcRequest));
      return send(answers);
    }
    send(await answer(node, parsed as RpcRequest));
  };
  const server = await listen('chain', opts.port ?? PORTS.chain, (req, res) => {
    // Without this a thrown error would leave the client waiting. The status is written only if no
    // headers have gone out, because they can't be sent twice.
    handler(req, res).catch(() => { if (!res.headersSent) res.writeHead(500, CORS_HEADERS); res.end(); });
  });

  return {
    name: server.name, port: server.port, url: server.url, control,
    tokenAddress: TOKEN_ADDRESS,
    accounts: CHAIN_ACCOUNTS,
    rpc: (method, params = []) => node.request({ method, params }),
    async fund(address, { bnb, tokens }) {
      // A missing or zero amount sends nothing. BNB and tokens are two separate transactions, so
      // the BNB stays sent even if the token transfer fails.
      if (bnb !== undefined && bnb > 0n) await sendAndWait(node, { from: deployer, to: address, value: hexQuantity(bnb) });
      if (tokens !== undefined && tokens > 0n) {
        // The transaction goes to the token contract, and the receiving address is inside the call
        // data.
        await sendAndWait(node, { from: deployer, to: TOKEN_ADDRESS, data: TOKEN_ABI.encodeFunctionData('transfer', [address, tokens]) });
      }
    },
    async close() {
      // The server closes first, so no request can reach a node that is already disconnected.
      await server.close();
      await node.disconnect();
    },
  };
}

// True only when this module is the script being run, so importing it starts nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const chain = await startChainStandIn();
  console.log(`chain stand-in on ${chain.url}, chain id ${CHAIN_ID}, token ${chain.tokenAddress}`);
}
