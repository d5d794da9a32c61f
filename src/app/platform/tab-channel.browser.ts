import { HandlerList } from './handler-list';
import { readTabMessage, type TabChannel, type TabMessage } from './tab-channel';

/** The channel's name: every tab of the app on this site opens the same one. */
export const TAB_CHANNEL_NAME = 'hogar-pestanas';

/**
 * The other tabs through the browser's cross-tab channel (`BroadcastChannel`): it reaches only pages of
 * the same site in the same browser, never the sender itself. A browser without it (a phone's web
 * view holds one page) has no other tabs to tell. Anything that is not a known message is ignored.
 */
export class BrowserTabChannel implements TabChannel {
  private readonly handlers = new HandlerList<[TabMessage]>('tab message');
  private readonly channel: BroadcastChannel | null;

  constructor(open: (name: string) => BroadcastChannel | null = abrirCanal) {
    this.channel = open(TAB_CHANNEL_NAME);
    this.channel?.addEventListener('message', (event: MessageEvent) => {
      const message = readTabMessage(event.data);
      if (message) this.handlers.emit(message);
    });
  }

  announce(message: TabMessage): void {
    this.channel?.postMessage({ ...message });
  }

  onMessage(handler: (message: TabMessage) => void): () => void {
    return this.handlers.add(handler);
  }
}

function abrirCanal(name: string): BroadcastChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;
}
