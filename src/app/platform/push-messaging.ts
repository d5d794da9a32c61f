import { InjectionToken } from '@angular/core';

/** A push notification's data as the app receives it; every value is text. */
export interface PushPayload {
  title?: string;
  body?: string;
  /** True when the user tapped the notification while the app was in the background. */
  wasTapped: boolean;
  [key: string]: unknown;
}

export interface PushMessaging {
  /** The phone's push token; may resolve null. */
  getToken(): Promise<string | null>;
  onTokenRefresh(handler: (token: string) => void): () => void;
  onNotification(handler: (payload: PushPayload) => void): () => void;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
}
export const PUSH_MESSAGING = new InjectionToken<PushMessaging>('PushMessaging');
