// Serves the built app (unknown app routes fall back to index.html) and the cameras' pictures.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { deflateSync } from 'node:zlib';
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

const NOT_BUILT = `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Hogar</title></head>
<body style="font-family:sans-serif;padding:2em"><h1>La app no está compilada</h1>
<p>Build it first: <code>npx ng build</code> (or <code>npm start</code>, which builds and starts the sim).</p></body></html>`;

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
  if (inside && existsSync(file) && statSync(file).isFile()) {
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': file === index ? 'no-store' : 'no-cache' });
    res.end(req.method === 'HEAD' ? undefined : readFileSync(file));
    return;
  }
  // A path with a file extension that does not exist is a missing file, not an app route.
  if (extname(rel) !== '' || !inside) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found\n');
    return;
  }
  res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-store' });
  res.end(req.method === 'HEAD' ? undefined : readFileSync(index));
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
