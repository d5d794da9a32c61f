// The built app as the sim serves it, checked on the bytes and headers that cross the socket:
// compression by Accept-Encoding, immutable caching of hashed files, revalidation of the rest.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, utimesSync, writeFileSync, mkdirSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startSim, type SimHandle } from './index';
import { chooseEncoding } from './static';

/**
 * A reply as it crossed the socket: header names in lower case, as Node gives them, and the body
 * still compressed if the server compressed it.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A plain GET (or HEAD) with exactly the headers given: no client-side decompression. */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // Node's request adds no Accept-Encoding of its own, so an empty header object really is a
    // client that states no preference.
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      // The data listener also sets the stream flowing; without it 'end' would not come. A HEAD
      // reply has no chunks and gives an empty buffer.
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Unpacks by the encoding the reply names, so comparing the text also proves that label and bytes
 * agree: a brotli body labelled gzip would throw here.
 */
const decode = (r: Reply): string => {
  const enc = r.headers['content-encoding'];
  const bytes = enc === 'br' ? brotliDecompressSync(r.body) : enc === 'gzip' ? gunzipSync(r.body) : r.body;
  return bytes.toString('utf8');
};

let dir: string;
let sim: SimHandle;
/**
 * 200 paragraphs of 11 bytes make 2200, above the 1024 bytes from which the server compresses.
 */
const INDEX = `<!doctype html><html><head><script src="main-ABCD1234.js" type="module"></script></head><body>${'<p>hola</p>'.repeat(200)}</body></html>`;
/**
 * The accent takes two bytes in UTF-8, so a length counted in characters instead of bytes would
 * show up as a wrong Content-Length.
 */
const MAIN = `export const x = ${JSON.stringify('código '.repeat(500))};\n`;
/**
 * 4004 bytes is over the size limit, so only the .png extension keeps this file from being
 * compressed.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(4000, 7)]);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sim-static-'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'main-ABCD1234.js'), MAIN);
  // 11 bytes of a compressible type: here the size alone decides against compression.
  writeFileSync(join(dir, 'tiny-ZZZZ9999.js'), 'export {};\n');
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'logo.png'), PNG);
  writeFileSync(join(dir, 'assets', 'notes.txt'), 'nota '.repeat(400));
  sim = await startSim({ port: 0, mqttPort: 0, heartbeatMs: 0, radioMs: 0, distDir: dir });
});
afterAll(async () => {
  // The server stops before its folder goes, so no request can meet half-deleted files.
  await sim.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('compression', () => {
  // A name in the header wins over "*". In "br;q=0, *" br is refused by its own entry, while gzip
  // is not named and takes the 1 of "*"; with "*" alone both are accepted and br is tried first.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %j -> %s, and the body is the file', async (accept, expected) => {
    // The empty row sends no Accept-Encoding header at all.
    const r = await get(sim.baseUrl + '/main-ABCD1234.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(expected);
    // Expected on the plain replies too: a shared cache must know that another client could get
    // other bytes from this address.
    expect(r.headers['vary']).toBe('Accept-Encoding');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decode(r)).toBe(MAIN);
    // MAIN is 4021 bytes, so the compressed body must stay under about 804.
    if (expected) expect(r.body.length).toBeLessThan(Buffer.byteLength(MAIN) / 5);
  });

  it('sends pictures and very small files as they are', async () => {
    const png = await get(sim.baseUrl + '/assets/logo.png', { 'Accept-Encoding': 'br, gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers['content-type']).toBe('image/png');
    expect(png.body.equals(PNG)).toBe(true);
    const tiny = await get(sim.baseUrl + '/tiny-ZZZZ9999.js', { 'Accept-Encoding': 'br, gzip' });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body.toString()).toBe('export {};\n');
  });

  it('HEAD gives the headers of the GET and no body', async () => {
    // The server builds the gzip body for HEAD as well, since Content-Length is the compressed
    // size, and then ends without sending it.
    const head = await get(sim.baseUrl + '/main-ABCD1234.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    const full = await get(sim.baseUrl + '/main-ABCD1234.js', { 'Accept-Encoding': 'gzip' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.headers['etag']).toBe(full.headers['etag']);
  });

  // Called directly to cover header forms such as undefined and an array. "q=abc" is not a number
  // and counts as 0, so gzip is refused and br is taken at 0.1; the array is joined with a comma
  // before parsing.
  it.each([
    [undefined, null],
    ['deflate', null],
    ['BR', 'br'],
    ['gzip;q=abc, br;q=0.1', 'br'],
    [['gzip', 'br;q=0'], 'gzip'],
  ])('chooseEncoding(%j) = %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('caching', () => {
  it('hashed files are immutable for a year', async () => {
    const r = await get(sim.baseUrl + '/main-ABCD1234.js');
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // "/" is a folder and "/home" has no extension, so both get index.html; notes.txt is a real file
  // whose name has no hash.
  it.each(['/', '/index.html', '/home', '/assets/notes.txt'])(
    '%s is revalidated: no-cache with an ETag and Last-Modified, 304 while unchanged',
    async (path) => {
      const first = await get(sim.baseUrl + path, { 'Accept-Encoding': 'br' });
      expect(first.status).toBe(200);
      expect(first.headers['cache-control']).toBe('no-cache');
      const etag = String(first.headers['etag']);
      expect(etag).toMatch(/^"[^"]+"$/);
      expect(new Date(String(first.headers['last-modified'])).getTime()).not.toBeNaN();

      // The same Accept-Encoding must go with the tag, because the tag names the encoding too.
      const again = await get(sim.baseUrl + path, { 'Accept-Encoding': 'br', 'If-None-Match': etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers['etag']).toBe(etag);
      expect(again.headers['cache-control']).toBe('no-cache');

      const other = await get(sim.baseUrl + path, { 'Accept-Encoding': 'br', 'If-None-Match': '"something-else"' });
      expect(other.status).toBe(200);
    },
  );

  it('each encoding has its own tag: a plain copy is not revalidated by the brotli one', async () => {
    const br = await get(sim.baseUrl + '/', { 'Accept-Encoding': 'br' });
    const plain = await get(sim.baseUrl + '/');
    expect(br.headers['etag']).not.toBe(plain.headers['etag']);
    // The brotli tag ends in "-br" inside its quotes and the plain one does not, so the comparison
    // fails and the full page comes back.
    const cross = await get(sim.baseUrl + '/', { 'If-None-Match': String(br.headers['etag']) });
    expect(cross.status).toBe(200);
    expect(decode(cross)).toBe(INDEX);
  });

  it('If-Modified-Since answers 304 without a tag, and a tag decides over the date', async () => {
    const first = await get(sim.baseUrl + '/index.html');
    const since = String(first.headers['last-modified']);
    // Last-Modified is cut to whole seconds, and the file's time is cut the same way before
    // comparing; otherwise the fraction would make the file look newer than its own date.
    expect((await get(sim.baseUrl + '/index.html', { 'If-Modified-Since': since })).status).toBe(304);
    expect((await get(sim.baseUrl + '/index.html', { 'If-Modified-Since': since, 'If-None-Match': '"x"' })).status).toBe(200);
  });

  it('a new build is served at once: new bytes, new tag', async () => {
    const before = await get(sim.baseUrl + '/', { 'Accept-Encoding': 'gzip' });
    // This rewrites the index.html shared by the whole suite, so tests that compare with INDEX
    // must run before it. Only the first "hola" is replaced.
    const NEW = INDEX.replace('hola', 'adiós');
    writeFileSync(join(dir, 'index.html'), NEW);
    // A later modification time, as a rebuild gives.
    const later = new Date(Date.now() + 5000);
    // The cached entry is kept only while both time and size match; a change in either makes the
    // server read the file again.
    utimesSync(join(dir, 'index.html'), later, later);
    const after = await get(sim.baseUrl + '/', { 'Accept-Encoding': 'gzip', 'If-None-Match': String(before.headers['etag']) });
    expect(after.status).toBe(200);
    expect(after.headers['etag']).not.toBe(before.headers['etag']);
    expect(decode(after)).toBe(NEW);
  });

  it('a missing file with an extension is a 404, never the app page', async () => {
    // The .js extension rules out the fallback to index.html, which would hand HTML to a browser
    // asking for a script.
    const r = await get(sim.baseUrl + '/chunk-NOPE0000.js');
    expect(r.status).toBe(404);
  });
});
