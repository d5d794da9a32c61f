import { PlatformEventLists } from '../platform-events';

/** Platform events fired by the test: `fireReady()` (once), `firePause()`, `fireResume()`, `fireBackButton()`. */
export class FakePlatformEvents extends PlatformEventLists {
  isReady = false;
  private readonly readyPromise: Promise<void>;
  private markReady!: () => void;

  constructor() {
    super();
    this.readyPromise = new Promise((resolve) => (this.markReady = resolve));
  }

  ready(): Promise<void> {
    return this.readyPromise;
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
