import { HandlerList } from '../handler-list';
import type { PushMessaging, PushPayload } from '../push-messaging';
import { FakeControl } from './fake-control';

/** Push messaging: `token` answers getToken; `emitToken` / `emitNotification` play the hub; `topics` is what is subscribed. */
export class FakePushMessaging
  extends FakeControl<'getToken' | 'subscribe' | 'unsubscribe'>
  implements PushMessaging
{
  token: string | null = 'fake-push-token';
  readonly topics = new Set<string>();
  private readonly refreshes = new HandlerList<[string]>('push token');
  private readonly notifications = new HandlerList<[PushPayload]>('push notification');

  getToken(): Promise<string | null> {
    return this.run('getToken', [], () => this.token);
  }

  onTokenRefresh(handler: (token: string) => void): () => void {
    return this.refreshes.add(handler);
  }

  onNotification(handler: (payload: PushPayload) => void): () => void {
    return this.notifications.add(handler);
  }

  subscribe(topic: string): Promise<void> {
    return this.run('subscribe', [topic], () => void this.topics.add(topic));
  }

  unsubscribe(topic: string): Promise<void> {
    return this.run('unsubscribe', [topic], () => void this.topics.delete(topic));
  }

  /** A token refresh: sets `token` and tells the refresh handlers. */
  emitToken(token: string): void {
    this.token = token;
    this.refreshes.emit(token);
  }

  /** A notification (foreground unless `wasTapped: true` is given). */
  emitNotification(data: Partial<PushPayload> & Record<string, unknown>): void {
    this.notifications.emit({ wasTapped: false, ...data });
  }
}
