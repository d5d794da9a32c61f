import { InjectionToken } from '@angular/core';

/** What one tab of the app tells the other tabs of the same browser: a closed union, with no secret in it. */
export type TabMessage = { kind: 'signedOut' };

/** The app's other open tabs (the same browser, the same site). */
export interface TabChannel {
  /** Tells every other open tab of the app; this tab does not hear it. */
  announce(message: TabMessage): void;
  /** What another tab told; the function returned removes the handler. */
  onMessage(handler: (message: TabMessage) => void): () => void;
}
export const TAB_CHANNEL = new InjectionToken<TabChannel>('TabChannel');

/** A message as it came from another tab, read as one of the known kinds, or null. */
export function readTabMessage(data: unknown): TabMessage | null {
  if (data === null || typeof data !== 'object') return null;
  const { kind, ...rest } = data as Record<string, unknown>;
  if (Object.keys(rest).length > 0) return null;
  return kind === 'signedOut' ? { kind } : null;
}
