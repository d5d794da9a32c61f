import { HandlerList } from '../handler-list';
import type { PlatformEvents } from '../platform-events';

/** Platform events fired by the test: `fireReady()` (once), `firePause()`, `fireResume()`, `fireBackButton()`. */
export class FakePlatformEvents implements PlatformEvents {
  isReady = false;
  private readonly readyPromise: Promise<void>;
  private markReady!: () => void;
  private readonly pause = new HandlerList('pause');
  private readonly resume = new HandlerList('resume');
  private readonly back = new HandlerList('back button');

  constructor() {
    this.readyPromise = new Promise((resolve) => (this.markReady = resolve));
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  onPause(handler: () => void): () => void {
    return this.pause.add(handler);
  }

  onResume(handler: () => void): () => void {
    return this.resume.add(handler);
  }

  onBackButton(handler: () => void): () => void {
    return this.back.add(handler);
  }

  /** Resolves ready(); `await` it to let the ready handlers run. */
  async fireReady(): Promise<void> {
    this.isReady = true;
    this.markReady();
    await this.readyPromise;
  }

  firePause(): void {
    this.pause.emit();
  }

  fireResume(): void {
    this.resume.emit();
  }

  fireBackButton(): void {
    this.back.emit();
  }
}
