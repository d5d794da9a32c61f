// Serves the built app (unknown app routes fall back to index.html) and the cameras' pictures, as a
// production web server would: text files compressed (brotli or gzip, as the browser accepts), files
// whose name carries a content hash cached as immutable, and everything else, index.html first,
// revalidated on every use (ETag and Last-Modified, 304 when unchanged).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join, resolve, sep } from 'node:path';
import { brotliCompress, constants as zlib, deflateSync, gzip } from 'node:zlib';
import { promisify } from 'node:util';
import type { IncomingMessage, ServerResponse } from 'node:http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Worth compressing: text. Pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.xml', '.webmanifest']);
/** Below this a compressed body saves less than its framing costs. */
const MIN_COMPRESS = 1024;
/** The build's output names: a stem, a dash and a content hash of 8 or more capitals and digits. */
const HASHED = /-[A-Z0-9]{8,}\.[a-z0-9]+$/;

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';

const NOT_BUILT = `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Hogar</title></head>
<body style="font-family:sans-serif;padding:2em"><h1>La app no está compilada</h1>
<p>Build it first: <code>npx ng build</code> (or <code>npm start</code>, which builds and starts the sim).</p></body></html>`;

type Encoding = 'br' | 'gzip';

/** One file as last read: its bytes, validators and the compressed bodies made so far. */
interface Entry {
  mtimeMs: number;
  size: number;
  raw: Buffer;
  hash: string;
  lastModified: string;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const files = new Map<string, Entry>();

/** The file's entry, read again when it changed on disk (a new build). */
function entryOf(file: string): Entry {
  const st = statSync(file);
  const known = files.get(file);
  if (known && known.mtimeMs === st.mtimeMs && known.size === st.size) return known;
  const raw = readFileSync(file);
  const entry: Entry = {
    mtimeMs: st.mtimeMs,
    size: st.size,
    raw,
    hash: createHash('sha256').update(raw).digest('base64url').slice(0, 22),
    lastModified: new Date(Math.floor(st.mtimeMs / 1000) * 1000).toUTCString(),
    encoded: {},
  };
  files.set(file, entry);
  return entry;
}

/** Compressed once per file and encoding, at the strongest setting, as a build would precompute it. */
function encodedBody(entry: Entry, encoding: Encoding): Promise<Buffer> {
  const made =
    entry.encoded[encoding] ??
    (encoding === 'br'
      ? brotli(entry.raw, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: entry.raw.length },
        })
      : gzipAsync(entry.raw, { level: 9 }));
  entry.encoded[encoding] = made;
  return made;
}

/** The encoding to send for an Accept-Encoding header: brotli before gzip, none refused by q=0. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const accepted = (name: Encoding) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return null;
}

/** True when an If-None-Match header names `etag` (or is "*"); weak and strong tags compare alike. */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag));
}

function notModifiedSince(header: string | undefined, entry: Entry): boolean {
  if (!header) return false;
  const since = Date.parse(header);
  return Number.isFinite(since) && Math.floor(entry.mtimeMs / 1000) * 1000 <= since;
}

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cacheControl: string): Promise<void> {
  const entry = entryOf(file);
  const ext = extname(file).toLowerCase();
  const compressible = COMPRESSIBLE.has(ext) && entry.raw.length >= MIN_COMPRESS;
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
  // One tag per representation: the compressed bodies are other bytes than the plain file.
  const etag = `"${entry.hash}${encoding ? '-' + encoding : ''}"`;
  const headers: Record<string, string | number> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': cacheControl,
    ETag: etag,
    'Last-Modified': entry.lastModified,
  };
  if (compressible) headers['Vary'] = 'Accept-Encoding';
  const inm = req.headers['if-none-match'];
  const fresh = inm !== undefined ? matches(inm, etag) : notModifiedSince(req.headers['if-modified-since'], entry);
  if (fresh) {
    delete headers['Content-Type'];
    res.writeHead(304, headers).end();
    return;
  }
  const body = encoding ? await encodedBody(entry, encoding) : entry.raw;
  if (encoding) headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

export function serveStatic(req: IncomingMessage, res: ServerResponse, distDir: string, pathname: string): void {
  const root = resolve(distDir);
  const index = join(root, 'index.html');
  if (!existsSync(index)) {
    res.writeHead(503, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(NOT_BUILT);
    return;
  }
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const file = resolve(root, '.' + (rel.startsWith('/') ? rel : '/' + rel));
  // Nothing outside the build folder, whatever the path says.
  const inside = file === root || file.startsWith(root + sep);
  let target: string | null = null;
  let cacheControl = CACHE_REVALIDATE;
  if (inside && existsSync(file) && statSync(file).isFile()) {
    target = file;
    if (file !== index && HASHED.test(basename(file))) cacheControl = CACHE_IMMUTABLE;
  } else if (extname(rel) === '' && inside) {
    // An app route: the app's page, revalidated like index.html itself.
    target = index;
  }
  if (!target) {
    // A path with a file extension that does not exist is a missing file, not an app route.
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found\n');
    return;
  }
  sendFile(req, res, target, cacheControl).catch(() => {
    if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('internal error\n');
    else res.destroy();
  });
}

// ---- camera pictures: small PNGs drawn here, one look per camera ----

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

const cache = new Map<string, Buffer>();

/** A 320x180 RGB picture: a sky-to-ground gradient with a house shape, tinted per camera. */
export function cameraPng(camera: number, frame = 0): Buffer {
  const key = `${camera}:${frame}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const w = 320;
  const h = 180;
  const tint = [
    [40, 90, 140],
    [120, 60, 40],
    [50, 110, 60],
  ][(camera - 1 + 3) % 3];
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      let r = tint[0] + (y * 80) / h;
      let g = tint[1] + (y * 60) / h;
      let b = tint[2] + ((h - y) * 60) / h;
      const inHouse = x > 110 && x < 210 && y > 90 && y < 160;
      const inRoof = y >= 50 && y <= 90 && Math.abs(x - 160) < (y - 50) * 1.4;
      const inDoor = x > 150 && x < 170 && y > 125 && y < 160;
      const inStamp = y > 165 && y < 172 && x > 10 && x < 10 + ((frame * 7) % 300);
      if (inHouse || inRoof) [r, g, b] = [220, 210, 190];
      if (inDoor) [r, g, b] = [90, 60, 40];
      if (inStamp) [r, g, b] = [255, 255, 255];
      const o = y * (w * 3 + 1) + 1 + x * 3;
      raw[o] = Math.min(255, r);
      raw[o + 1] = Math.min(255, g);
      raw[o + 2] = Math.min(255, b);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  if (cache.size > 64) cache.clear();
  cache.set(key, png);
  return png;
}

const UPDATE_XML = '<?xml version="1.0" encoding="UTF-8"?>\n<update>\n  <version>1</version>\n  <name>hogar</name>\n  <url>/</url>\n</update>\n';

/** Everything that is no API: camera pictures, the update feed, and the built app (GET and HEAD only). */
export function serveFiles(req: IncomingMessage, res: ServerResponse, distDir: string, pathname: string): void {
  const cam = /^\/cam\/(\d{1,2})\.(png|jpg)$/.exec(pathname);
  if (cam) {
    // A new picture every few seconds, like a live camera snapshot.
    const png = cameraPng(Number(cam[1]), Math.floor(Date.now() / 5000) % 40);
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
    res.end(png);
    return;
  }
  if (pathname === '/update.xml') {
    res.writeHead(200, { 'Content-Type': 'application/xml; charset=utf-8' });
    res.end(UPDATE_XML);
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  serveStatic(req, res, distDir, pathname);
}
