import { InjectionToken } from '@angular/core';

export interface NetworkInfo {
  /** The connection type ("wifi", "4g", "unknown", ...), "none" when there is no connection. */
  type(): string;
  /** Each registers a handler and returns a function that removes it. */
  onConnect(handler: () => void): () => void;
  onDisconnect(handler: () => void): () => void;
}
export const NETWORK_INFO = new InjectionToken<NetworkInfo>('NetworkInfo');
