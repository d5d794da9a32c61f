import { InjectionToken } from '@angular/core';
import { HandlerList } from './handler-list';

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

/** The handler lists of pause, resume and the back button, kept alike by the real port and its fake; each fires them its own way. */
export abstract class PlatformEventLists implements PlatformEvents {
  protected readonly pause = new HandlerList('pause');
  protected readonly resume = new HandlerList('resume');
  protected readonly back = new HandlerList('back button');

  abstract ready(): Promise<void>;

  onPause(handler: () => void): () => void {
    return this.pause.add(handler);
  }

  onResume(handler: () => void): () => void {
    return this.resume.add(handler);
  }

  onBackButton(handler: () => void): () => void {
    return this.back.add(handler);
  }
}
