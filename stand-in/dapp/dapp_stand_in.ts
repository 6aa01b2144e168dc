/*
 * Serves a small DApp site over HTTP for the browser tests, entirely from memory. Two scripts are
 * bundled and one HTML template is read before the server starts, and the pages are then put
 * together from these with or without the in-page script. Addresses and endpoints are not built
 * into the bundle but handed to the page as a separate config script, so one bundle serves servers
 * with different settings. Each request passes the shared control first and is logged before the
 * path picks the answer.
 */
import { readFile } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { CHAIN_ACCOUNTS, TOKEN_ADDRESS } from '../chain/chain_stand_in';
import { CORS_HEADERS, Control, listen, readBody, type StandIn } from '../frame';
import { PORTS } from '../ports';

const ROOT = path.resolve(import.meta.dirname, '../..');
const HERE = import.meta.dirname;

/** The test DApp's own site: loopback, but another host than the app's. */
export const DAPP_HOST = '127.0.0.2';

export interface DAppStandIn extends StandIn {
  readonly control: Control;
}

/**
 * Keeps the bundle in memory instead of writing it to disk; one entry point gives one output file.
 * NODE_ENV is replaced by a literal because a browser has no process object to read it from.
 */
const bundle = async (entry: string, format: 'iife' | 'esm'): Promise<string> => {
  const result = await build({
    entryPoints: [entry], bundle: true, write: false, format, platform: 'browser', target: 'es2022',
    define: { 'process.env.NODE_ENV': '"production"' }, logLevel: 'silent', minify: false,
  });
  return result.outputFiles[0].text;
};

interface DAppPages { dappJs: string; inPageJs: string; html: string }
/**
 * Holds the promise and not its result, so callers that arrive while the bundling is still running
 * share the same work.
 */
let prepared: Promise<DAppPages> | null = null;

/** Bundles the DApp's scripts once per process; starting early lets it overlap the other stand-ins' start. */
export const prepareDAppPages = (): Promise<DAppPages> => {
  prepared ??= Promise.all([
    bundle(path.join(HERE, 'page/dapp_page.ts'), 'iife'),
    bundle(path.join(ROOT, 'src/platform/web_view/in_page_script.ts'), 'iife'),
    readFile(path.join(HERE, 'page/dapp_page.html'), 'utf8'),
  ]).then(([dappJs, inPageJs, html]) => ({ dappJs, inPageJs, html }));
  // A failure clears the memory, so the next call tries again instead of getting the old error.
  // The caller still sees the rejection, as the original promise is what gets returned.
  prepared.catch(() => { prepared = null; });
  return prepared;
};

/**
 * A DApp on its own site for the browser's tests: the dApp-side library over the bridge stand-in, the app's
 * in-page script, and pages without the script, refusing to be framed, and a second page.
 */
export async function startDAppStandIn(opts: {
  port?: number; host?: string; bridgeUrl?: string; chainRpcUrl?: string; pages?: Promise<DAppPages>;
} = {}): Promise<DAppStandIn> {
  // A caller that started the bundling early can pass its promise in; otherwise it starts, or is
  // picked up, here.
  const { dappJs, inPageJs, html } = await (opts.pages ?? prepareDAppPages());
  const config = {
    bridgeUrl: opts.bridgeUrl ?? `http://127.0.0.1:${PORTS.walletConnect}`,
    chainRpcUrl: opts.chainRpcUrl ?? `http://127.0.0.1:${PORTS.chain}`,
    tokenAddress: TOKEN_ADDRESS, recipient: CHAIN_ACCOUNTS[9].address, foreign: CHAIN_ACCOUNTS[8].address,
  };
  // The in-page script has no defer, so it runs while the page is still being parsed, ahead of the
  // deferred DApp script that may rely on it.
  const withScript = html.replace('<!--SCRIPT-->', '<script src="/zq_web_view.js"></script>\n  <script defer src="/dapp.js"></script>');
  const withoutScript = html.replace('<!--SCRIPT-->', '<script defer src="/dapp.js"></script>');
  const page = (title: string, body: string, script: boolean) => `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>${
    script ? '<script src="/zq_web_view.js"></script>' : ''}</head><body><h1 style="font:16px system-ui">${title}</h1>${body}</body></html>`;

  const control = new Control();
  const handler = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const body = await readBody(req);
    if (await control.handle(req, res, body)) return;
    const url = new URL(req.url ?? '/', 'http://dapp');
    // Logged before the path is looked at, so requests that end in 404 are in the log too.
    control.record({ method: req.method ?? 'GET', path: url.pathname, query: Object.fromEntries(url.searchParams), headers: {}, body: null });
    // With no-store the browser asks again on every load, so a reload shows up in the log and gets
    // the current config.
    const send = (status: number, type: string, text: string, extra: Record<string, string> = {}) => {
      res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...extra });
      res.end(text);
    };
    switch (url.pathname) {
      case '/': case '/index.html': case '/swap': return send(200, 'text/html; charset=utf-8', withScript);
      case '/plain': return send(200, 'text/html; charset=utf-8', withoutScript);
      // The header makes the browser refuse to show this page inside a frame, although the
      // response itself is a normal 200.
      case '/deny': return send(200, 'text/html; charset=utf-8', page('Not framed', '<p>This page refuses frames.</p>', false), { 'X-Frame-Options': 'DENY' });
      case '/second': return send(200, 'text/html; charset=utf-8', page('Second page', '<p id="second">The second page.</p><a href="/">Back to the DApp</a>', true));
      case '/wc': return send(200, 'text/html; charset=utf-8', page('Wallet link', '<p id="wc-page">A wallet link page.</p>', false));
      case '/dapp.js': return send(200, 'text/javascript', dappJs);
      case '/zq_web_view.js': return send(200, 'text/javascript', inPageJs);
      // Sets the global that the DApp script reads as soon as it starts, so a page must load this
      // one first.
      case '/config.js': return send(200, 'text/javascript', `window.__dappConfig = ${JSON.stringify(config)};`);
      default: return send(404, 'text/plain', 'not found', CORS_HEADERS);
    }
  };
  const server = await listen('dapp', opts.port ?? PORTS.dapp, (req, res) => {
    // Ends the response after an unexpected error so the browser doesn't hang; headers already
    // sent can't be replaced.
    handler(req, res).catch(() => { if (!res.headersSent) res.writeHead(500); res.end(); });
  }, opts.host ?? DAPP_HOST);
  return { name: server.name, port: server.port, url: server.url, control, close: server.close };
}

// Starts the site only when this module is run directly, not when another one imports it.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dapp = await startDAppStandIn();
  console.log(`test DApp on ${dapp.url}`);
}
