import { InjectionToken } from '@angular/core';

/** The phone platform's life events. */
export interface PlatformEvents {
  /** Resolves once when the platform is ready; handlers run in registration order. */
  ready(): Promise<void>;
  onPause(handler: () => void): () => void;
  onResume(handler: () => void): () => void;
  /** The hardware back button. */
  onBackButton(handler: () => void): () => void;
}
export const PLATFORM_EVENTS = new InjectionToken<PlatformEvents>('PlatformEvents');
