// The plain HTTP pieces the sim's handlers share: bounded bodies, JSON answers, path segments, the
// journal's copy of the headers, a fault's delay or drop, and the one server that serves them all.
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { ActiveFault } from './faults';
import type { Journal } from './journal';

const MAX_BODY = 1024 * 1024;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new HttpError(413, 'Cuerpo demasiado grande'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent || res.destroyed) return;
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

/** Path segments after a prefix, each decoded on its own; a malformed escape is a 400. */
export function decodeSegments(rest: string): string[] {
  if (rest === '') return [];
  return rest.split('/').map((s) => {
    try {
      return decodeURIComponent(s);
    } catch {
      throw new HttpError(400, 'Ruta mal codificada');
    }
  });
}

/** The request's headers as the journal keeps them: without credentials or sessions. */
export function headersForJournal(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (k === 'authorization' || k === 'cookie' || k === 'x-cloud-session') continue;
    out[k] = Array.isArray(v) ? v.join(', ') : String(v ?? '');
  }
  return out;
}

/**
 * A handler's failure as its API answers one: an HttpError with its status, anything else as a 500
 * (journaled); the cloud in its own error shape.
 */
export function sendFailure(res: ServerResponse, e: unknown, pathname: string, journal: Journal, rawPath: string): void {
  const status = e instanceof HttpError ? e.status : 500;
  if (!(e instanceof HttpError)) journal.add('rest', 'error', { path: rawPath, message: String((e as Error)?.message ?? e) });
  if (pathname.startsWith('/cloud/')) sendJson(res, status, { error: { code: status === 500 ? 'internal' : 'invalid-argument', message: (e as Error).message } });
  else sendJson(res, status, { success: false, message: (e as Error).message });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits out a fault's delay; a dropping fault then closes the connection without an answer. */
export async function applyFault(fault: ActiveFault | undefined, req: IncomingMessage): Promise<'dropped' | undefined> {
  if (!fault) return undefined;
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop) {
    req.socket.destroy();
    return 'dropped';
  }
  return undefined;
}

export interface HttpServerHandle {
  port: number;
  close(): Promise<void>;
}

/** Listens on 127.0.0.1 only; `close` also ends the connections still open (kept-alive ones too). */
export async function listenHttp(
  port: number,
  onRequest: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
  onUpgrade: (req: IncomingMessage, socket: Duplex, head: Buffer) => void,
): Promise<HttpServerHandle> {
  const http: Server = createServer((req, res) => {
    onRequest(req, res).catch(() => {
      if (!res.headersSent) sendJson(res, 500, { success: false, message: 'internal error' });
    });
  });
  const sockets = new Set<Socket>();
  http.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  http.on('upgrade', onUpgrade);
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    port: (http.address() as AddressInfo).port,
    close: async () => {
      for (const s of sockets) s.destroy();
      await new Promise<void>((r) => http.close(() => r()));
    },
  };
}
