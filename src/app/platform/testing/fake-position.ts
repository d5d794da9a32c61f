import { HandlerList } from '../handler-list';
import type { PositionError, PositionReading, PositionService } from '../position';
import { FakeControl } from './fake-control';

/**
 * The phone's position: `reading` answers each one-off reading; `failWith(1 | 2 | 3)` makes the
 * next one fail with that code; `emitReading` / `emitError` drive the watchers.
 */
export class FakePosition extends FakeControl<'getCurrentPosition'> implements PositionService {
  reading: PositionReading = { latitude: 40.4168, longitude: -3.7038, accuracy: 10, timestamp: 0 };
  private readonly readings = new HandlerList<[PositionReading]>('position');
  private readonly errors = new HandlerList<[PositionError]>('position error');

  getCurrentPosition(options: { timeout: number; enableHighAccuracy?: boolean }): Promise<PositionReading> {
    return this.run('getCurrentPosition', [options], () => ({ ...this.reading }));
  }

  watchPosition(onReading: (reading: PositionReading) => void, onError: (error: PositionError) => void): () => void {
    const offReading = this.readings.add(onReading);
    const offError = this.errors.add(onError);
    return () => {
      offReading();
      offError();
    };
  }

  /** The next one-off reading fails with this code. */
  failWith(code: 1 | 2 | 3, message = `position error ${code} (fake)`): this {
    return this.failNext('getCurrentPosition', { code, message } satisfies PositionError);
  }

  emitReading(reading: Partial<PositionReading> = {}): void {
    this.readings.emit({ ...this.reading, ...reading });
  }

  emitError(code: 1 | 2 | 3, message = `position error ${code} (fake)`): void {
    this.errors.emit({ code, message });
  }

  /** How many watches are running. */
  get watching(): number {
    return this.readings.size;
  }
}
