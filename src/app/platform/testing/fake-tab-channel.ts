import { HandlerList } from '../handler-list';
import type { TabChannel, TabMessage } from '../tab-channel';

/** The other tabs: `announced` holds what this tab told them; `receive()` stands in for one of them telling. */
export class FakeTabChannel implements TabChannel {
  readonly announced: TabMessage[] = [];
  private readonly handlers = new HandlerList<[TabMessage]>('tab message');

  announce(message: TabMessage): void {
    this.announced.push(message);
  }

  onMessage(handler: (message: TabMessage) => void): () => void {
    return this.handlers.add(handler);
  }

  receive(message: TabMessage): void {
    this.handlers.emit(message);
  }

  get listeners(): number {
    return this.handlers.size;
  }
}
