import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CORS_HEADERS, Control, applyFault, listen, readBody, type StandIn } from '../frame';
import { PORTS } from '../ports';

export const MEDIA_ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'files');

/** Where the update package is served; its bytes are made at start rather than kept in the repository. */
export const UPDATE_PACKAGE_PATH = '/apk/zentiq-update.apk';
const UPDATE_PACKAGE_BYTES = 300 * 1024;
const MAX_UPLOAD_BYTES = 64 * 1024 * 1024;

const CONTENT_TYPES: Record<string, string> = {
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.apk': 'application/vnd.android.package-archive',
};

export const contentTypeOf = (name: string): string =>
  CONTENT_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream';

export interface MediaStandIn extends StandIn {
  readonly control: Control;
  /** Files uploaded since the last reset, by path ("/uploads/..."). */
  readonly uploads: ReadonlyMap<string, StoredUpload>;
  /** Stores bytes under /uploads/ and answers the public URL. */
  storeUpload(name: string, bytes: Buffer): string;
}

export interface StoredUpload { bytes: Buffer; type: string }

/** Deterministic filler, so two starts serve the same package (and downloads can be compared). */
const makeUpdatePackage = (): Buffer => {
  const out = Buffer.alloc(UPDATE_PACKAGE_BYTES);
  let block = createHash('sha256').update('zentiq-update').digest();
  for (let offset = 0; offset < out.length; offset += block.length) {
    block.copy(out, offset);
    block = createHash('sha256').update(block).digest();
  }
  out.write('PK\u0003\u0004', 0, 'latin1'); // looks like the zip an installer expects
  return out;
};

/** Upload names keep only safe characters, so a stored name can never leave /uploads/. */
export const safeUploadName = (name: string): string => {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned.slice(-80) || 'file';
};

const decodePath = (raw: string): string | null => {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
};

/** Parses "bytes=a-b" against a size; null for no range, 'invalid' for one that cannot be served. */
export const parseRange = (header: string | undefined, size: number): { start: number; end: number } | null | 'invalid' => {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'invalid';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'invalid';
  return { start, end };
};

/**
 * The media server: static files under stand-in/media/files, the update package, and uploads written by the
 * REST stand-in (PUT /uploads/<id>/<name>, loopback only like everything here).
 * Fault route keys are "METHOD /path" with the exact path, e.g. "GET /videos/v01.webm", or "*".
 * A `cut` fault sends the headers and half the body, then drops the connection.
 */
export async function startMediaStandIn(opts: { port?: number } = {}): Promise<MediaStandIn> {
  const control = new Control();
  const uploads = new Map<string, StoredUpload>();
  const updatePackage = makeUpdatePackage();
  let uploadSeq = 0;
  control.onReset = () => uploads.clear();

  let base = '';
  const storeUpload = (name: string, bytes: Buffer): string => {
    uploadSeq += 1;
    const key = `/uploads/${Date.now().toString(36)}${uploadSeq}/${safeUploadName(name)}`;
    uploads.set(key, { bytes, type: contentTypeOf(key) });
    return base + key;
  };

  const notFound = (res: http.ServerResponse) => {
    res.writeHead(404, { ...CORS_HEADERS, 'Content-Type': 'text/plain' });
    res.end('not found');
  };

  const readStatic = async (urlPath: string): Promise<{ bytes: Buffer; type: string } | null> => {
    if (urlPath === UPDATE_PACKAGE_PATH) return { bytes: updatePackage, type: contentTypeOf(urlPath) };
    const stored = uploads.get(urlPath);
    if (stored) return stored;
    const full = path.resolve(MEDIA_ROOT, '.' + urlPath);
    if (!full.startsWith(MEDIA_ROOT + path.sep)) return null;
    try {
      if (!(await stat(full)).isFile()) return null;
      return { bytes: await readFile(full), type: contentTypeOf(full) };
    } catch {
      return null;
    }
  };

  const serveFile = (req: http.IncomingMessage, res: http.ServerResponse, file: { bytes: Buffer; type: string }, cut: boolean) => {
    const size = file.bytes.length;
    const range = parseRange(req.headers.range, size);
    const headers: Record<string, string> = {
      ...CORS_HEADERS, 'Content-Type': file.type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache',
    };
    if (range === 'invalid') {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
      return res.end();
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    const body = file.bytes.subarray(start, end + 1);
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    headers['Content-Length'] = String(body.length);
    res.writeHead(range ? 206 : 200, headers);
    if (req.method === 'HEAD') return res.end();
    if (cut) {
      // Let the first half reach the client before the connection drops.
      res.write(body.subarray(0, Math.floor(body.length / 2)), () => setTimeout(() => res.socket?.destroy(), 20));
      return;
    }
    res.end(body);
  };

  const handler = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    try {
      const body = await readBody(req);
      if (await control.handle(req, res, body)) return;
      const url = new URL(req.url ?? '/', 'http://stand-in');
      const method = req.method ?? 'GET';
      const urlPath = decodePath(url.pathname);
      const headers: Record<string, string> = {};
      for (const [key, value] of Object.entries(req.headers)) {
        if (value !== undefined) headers[key] = Array.isArray(value) ? value.join(', ') : value;
      }
      control.record({
        method, path: url.pathname, query: Object.fromEntries(url.searchParams), headers,
        body: body.length ? { bytes: body.length } : null,
      });
      if (method === 'OPTIONS') return res.writeHead(204, CORS_HEADERS), res.end();
      if (urlPath === null) return notFound(res);
      const fault = control.take(`${method} ${url.pathname}`);
      const cut = fault?.cut === true;
      if (!cut && await applyFault(fault, res, (code) => ({ code, msg: '', data: null }))) return;
      if (fault?.delayMs && cut) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));

      if (method === 'PUT' && urlPath.startsWith('/uploads/')) {
        if (body.length > MAX_UPLOAD_BYTES) return res.writeHead(413, CORS_HEADERS), res.end();
        const name = urlPath.slice('/uploads/'.length);
        const publicUrl = storeUpload(name, body);
        res.writeHead(201, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
        return res.end(JSON.stringify({ url: publicUrl }));
      }
      if (method !== 'GET' && method !== 'HEAD') return res.writeHead(405, CORS_HEADERS), res.end();
      const file = await readStatic(urlPath);
      if (!file) return notFound(res);
      serveFile(req, res, file, cut);
    } catch {
      if (!res.headersSent) res.writeHead(500, CORS_HEADERS);
      res.end();
    }
  };

  const server = await listen('media', opts.port ?? PORTS.media, (req, res) => { void handler(req, res); });
  base = server.url;
  return {
    name: server.name, port: server.port, url: server.url, close: server.close,
    control, uploads, storeUpload,
  };
}
