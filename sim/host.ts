// Every request to the sim must name it by a loopback address. A page of another site can point its
// own name at 127.0.0.1 (DNS rebinding) and then talk to the sim as a same-origin page; its requests
// still carry that other name in Host, and are refused.
import type { IncomingMessage } from 'node:http';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function namesLoopback(req: IncomingMessage): boolean {
  const host = req.headers.host;
  if (typeof host !== 'string') return false;
  const m = /^(\[[^\]]*\]|[^:]+)(?::(\d{1,5}))?$/.exec(host.trim().toLowerCase());
  return !!m && LOOPBACK.has(m[1]);
}

/** The answer to a refused WebSocket upgrade, written on the raw socket. */
export const MISDIRECTED_UPGRADE = 'HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';
