import { HandlerList } from '../handler-list';
import type { NetworkInfo } from '../network-info';

/** Network information driven by the test: `goOffline()`, `goOnline(type)`, `connectionType`. */
export class FakeNetworkInfo implements NetworkInfo {
  connectionType = 'wifi';
  private readonly connect = new HandlerList('connect');
  private readonly disconnect = new HandlerList('disconnect');

  type(): string {
    return this.connectionType;
  }

  onConnect(handler: () => void): () => void {
    return this.connect.add(handler);
  }

  onDisconnect(handler: () => void): () => void {
    return this.disconnect.add(handler);
  }

  /** Type "none", then the disconnect event. */
  goOffline(): void {
    this.connectionType = 'none';
    this.disconnect.emit();
  }

  /** The given type, then the connect event. */
  goOnline(type = 'wifi'): void {
    this.connectionType = type;
    this.connect.emit();
  }

  /** Registered handlers, to check that a caller removed its own. */
  get handlerCount(): number {
    return this.connect.size + this.disconnect.size;
  }
}
