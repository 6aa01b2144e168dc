/*
 * Drives a WalletConnect session from a plain test page: buttons send requests to the wallet, and
 * the outcomes are written into page elements and a log list where tests can read them. Session
 * events and finished requests both lead to a fresh read of the balances, which come from the
 * chain node directly and not through the wallet. The shims are imported before the client because
 * modules run in import order. The config global must exist before this script starts, since the
 * connector is created from it at once.
 */
import { storageKind } from './shims';
import WalletConnect from '@walletconnect/client';

interface DAppConfig { bridgeUrl: string; chainRpcUrl: string; tokenAddress: string; recipient: string; foreign: string }
const config = (window as unknown as { __dappConfig: DAppConfig }).__dappConfig;

/**
 * The result is taken as present, so an id missing from the HTML fails with a TypeError at its
 * first use.
 */
const $ = (id: string) => document.getElementById(id)!;
const show = (id: string, text: string) => { $(id).textContent = text; };
/**
 * Lines are added at the end and none are removed, so the list keeps the order of events.
 */
const logLine = (text: string) => {
  const line = document.createElement('li');
  line.textContent = text;
  $('log').append(line);
};

show('storage-kind', storageKind);
// For the tests' forged bridge messages: the session's key and the wallet's peer id, never shown.
const connector = new WalletConnect({
  bridge: config.bridgeUrl,
  clientMeta: { name: 'Test DApp', description: 'A DApp for the wallet\'s tests', url: location.origin, icons: [] },
});

(window as unknown as { __dappTest: unknown }).__dappTest = {
  // Read at the time of the call, because the key and the peer id change with each session.
  session: () => ({ key: connector.key, walletPeerId: connector.peerId, connected: connector.connected }),
};

/**
 * Each call is an HTTP request of its own, so the constant id can't mix up answers.
 */
const rpc = async (method: string, params: unknown[]): Promise<string> => {
  const response = await fetch(config.chainRpcUrl, {
    method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  return ((await response.json()) as { result: string }).result;
};

const refreshBalances = async () => {
  const account = connector.accounts[0];
  // With no account there is nothing to ask for, and the figures on the page stay as they were.
  if (!account) return;
  const balance = BigInt(await rpc('eth_getBalance', [account, 'latest']));
  // Call data is a 4-byte selector followed by the argument as a 32-byte word. The address has 40
  // hex digits without its 0x, so 24 zeros go in front to make 64.
  const data = `0x70a08231${account.slice(2).toLowerCase().padStart(64, '0')}`;
  const tokens = BigInt(await rpc('eth_call', [{ to: config.tokenAddress, data }, 'latest']));
  show('bnb-balance', balance.toString());
  show('token-balance', tokens.toString());
};

/**
 * The balances are fetched without waiting, so status, address and chain appear first and the
 * figures follow.
 */
const showSession = () => {
  show('status', connector.connected ? 'connected' : 'disconnected');
  show('address', connector.accounts[0] ?? '');
  show('chain', connector.connected ? String(connector.chainId) : '');
  void refreshBalances();
};

connector.on('connect', (error) => {
  if (error) show('connect-error', error.message);
  logLine('connect');
  showSession();
});
connector.on('session_update', (_error, payload: { params: { chainId: number }[] }) => {
  logLine(`session_update ${payload.params[0]?.chainId}`);
  showSession();
});
// The reason that comes with a disconnect is shown in the same element as a connect error, so a
// test has one place to look for either.
connector.on('disconnect', (_error, payload: { params: { message: string }[] }) => {
  show('connect-error', payload.params[0]?.message ?? '');
  logLine('disconnect');
  showSession();
});
// Paints the state once at load, since a page that has had no event yet would otherwise show
// nothing.
showSession();

const startSession = async (): Promise<string> => {
  // The client refuses to create a session while one is connected, so the old one is ended first.
  // The URI belongs to the new session and is read only after that exists.
  if (connector.connected) await connector.killSession();
  await connector.createSession({ chainId: 56 });
  show('uri', connector.uri);
  return connector.uri;
};

/**
 * Without a code the text would have two spaces in a row, "error:  denied", which the replace
 * reduces to "error: denied". With code 4001 it reads "error: 4001 denied".
 */
const outcome = (error: unknown): string => {
  const e = error as { code?: number; message?: string };
  return `error: ${e.code ?? ''} ${e.message ?? String(error)}`.replace('  ', ' ');
};

/**
 * One name links the button's id to its result element, "result-" plus the name. The call is made
 * inside the click, so it uses the account of that moment.
 */
const run = (name: string, call: () => Promise<unknown>) => {
  $(name).addEventListener('click', () => {
    // Overwrites the previous result, so a test can't take an old answer for the new one.
    show(`result-${name}`, 'pending');
    call().then((result) => {
      logLine(`result ${name} ${JSON.stringify(result)}`);
      show(`result-${name}`, JSON.stringify(result));
      // The request may have moved funds, so the balances are read again.
      void refreshBalances();
    }, (error: unknown) => {
      logLine(`result ${name} ${outcome(error)}`);
      show(`result-${name}`, outcome(error));
    });
  });
};

const account = () => connector.accounts[0] ?? '';
const hello = '0x48656c6c6f2066726f6d20746865205465737420444170700a';
/**
 * Built anew on each call because it contains the current account. The Unused type isn't reachable
 * from Mail, so under EIP-712 it takes no part in the hash.
 */
const typedData = () => ({
  types: {
    EIP712Domain: [{ name: 'name', type: 'string' }, { name: 'version', type: 'string' }, { name: 'chainId', type: 'uint256' }],
    Person: [{ name: 'name', type: 'string' }, { name: 'wallet', type: 'address' }],
    Mail: [{ name: 'from', type: 'Person' }, { name: 'to', type: 'Person' }, { name: 'contents', type: 'string' }],
    Unused: [{ name: 'note', type: 'string' }],
  },
  primaryType: 'Mail',
  domain: { name: 'Test DApp', version: '1', chainId: 56 },
  message: {
    from: { name: 'Alice', wallet: account() },
    to: { name: 'Bob', wallet: config.recipient },
    contents: 'Hello, Bob!',
  },
});
(window as unknown as { __typedData: () => unknown }).__typedData = typedData;

$('connect-wc').addEventListener('click', () => { void startSession().then((uri) => { location.href = uri; }); });
$('connect-window').addEventListener('click', () => {
  // The URI has its own ? and & characters, so it is encoded to survive as a single query value.
  void startSession().then((uri) => { window.open(`${location.origin}/wc?uri=${encodeURIComponent(uri)}`, '_blank'); });
});
$('disconnect').addEventListener('click', () => { void connector.killSession(); });
// personal_sign takes the message first and the address second; eth_sign below takes them the
// other way round.
run('personal-sign', () => connector.signPersonalMessage([hello, account()]));
// Sends two requests without waiting in between. Each has its own catch, so if one is refused the
// result still shows what became of the other.
run('personal-sign-twice', () => Promise.all([
  connector.signPersonalMessage(['0x01', account()]).catch(outcome),
  connector.signPersonalMessage(['0x02', account()]).catch(outcome),
]));
run('eth-sign', () => connector.signMessage([account(), hello]));
run('typed-data', () => connector.signTypedData([account(), JSON.stringify(typedData())]));
// The client's signTypedData sends the plain eth_signTypedData method, so the v4 method has to be
// named in a custom request.
run('typed-data-v4', () => connector.sendCustomRequest({ method: 'eth_signTypedData_v4', params: [account(), JSON.stringify(typedData())] }));
// The value is 10^18 wei, which is 1 BNB, and 0x5208 is 21000, the gas of a plain transfer.
run('send-tx', () => connector.sendTransaction({
  from: account(), to: config.recipient, value: '0xde0b6b3a7640000', gas: '0x5208', gasPrice: '0x0',
}));
// The transaction goes to the token contract with no BNB value. Its data holds the selector, the
// recipient padded to 32 bytes and the amount, 5 × 10^18 or five whole tokens.
run('erc20-transfer', () => connector.sendTransaction({
  from: account(), to: config.tokenAddress, gas: '0x186a0',
  data: `0xa9059cbb${config.recipient.slice(2).toLowerCase().padStart(64, '0')}${(10n ** 18n * 5n).toString(16).padStart(64, '0')}`,
}));
// 10^30 wei is 10^12 BNB, far above the 1000 BNB a funded account starts with.
run('send-too-much', () => connector.sendTransaction({
  from: account(), to: config.recipient, value: `0x${(10n ** 30n).toString(16)}`, gas: '0x5208',
}));
run('sign-tx', () => connector.signTransaction({ from: account(), to: config.recipient, value: '0x1', gas: '0x5208' }));
// 0x38 is 56, the chain the session was created for, while the next button asks for chain 1.
run('switch-56', () => connector.sendCustomRequest({ method: 'wallet_switchEthereumChain', params: [{ chainId: '0x38' }] }));
run('switch-1', () => connector.sendCustomRequest({ method: 'wallet_switchEthereumChain', params: [{ chainId: '0x1' }] }));
// The sender here is the configured foreign address and not the session's account.
run('foreign-from', () => connector.sendTransaction({ from: config.foreign, to: config.recipient, value: '0x1' }));
