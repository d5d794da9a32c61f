/*
 * Reads the connection type from navigator afresh at each call, and turns the window's online and
 * offline events into registrations that each hand back their own remover.
 */
import type { NetworkInfo } from './network-info';

interface BrowserConnection {
  type?: string;
  effectiveType?: string;
}

/** Network information from navigator.onLine, the online/offline events and navigator.connection. */
export class BrowserNetworkInfo implements NetworkInfo {
  constructor(
    private readonly win: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
    private readonly nav: { onLine: boolean; connection?: BrowserConnection } = navigator as never,
  ) {}

  type(): string {
    if (!this.nav.onLine) return 'none';
    const connection = this.nav.connection;
    // `type` (wifi, cellular, ethernet...) is what a phone reports; desktop browsers give only effectiveType.
    if (connection?.type && connection.type !== 'unknown') return connection.type;
    // `||` rather than `??`, so an empty effectiveType also ends as 'unknown'.
    return connection?.effectiveType || 'unknown';
  }

  onConnect(handler: () => void): () => void {
    return this.listen('online', handler);
  }

  onDisconnect(handler: () => void): () => void {
    return this.listen('offline', handler);
  }

  private listen(event: 'online' | 'offline', handler: () => void): () => void {
    // A new wrapper per registration: addEventListener ignores a listener it already holds, so the
    // same handler added twice would otherwise run once and share one removal.
    const listener = () => handler();
    this.win.addEventListener(event, listener);
    return () => this.win.removeEventListener(event, listener);
  }
}
