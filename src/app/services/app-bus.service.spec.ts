import { AppBusService } from './app-bus.service';

describe('AppBusService', () => {
  it('delivers synchronously in subscription order, skipping a failing handler', () => {
    const bus = new AppBusService();
    const seen: string[] = [];
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bus.subscribe('eventConfigRecibida', (r) => seen.push('a:' + r.evento));
    bus.subscribe('eventConfigRecibida', () => {
      throw new Error('boom');
    });
    bus.subscribe('eventConfigRecibida', (r) => seen.push('c:' + r.evento));
    bus.publish('eventConfigRecibida', { evento: 'pause', fecha: '' });
    expect(seen).toEqual(['a:pause', 'c:pause']);
    expect(errors).toHaveBeenCalledWith('app bus: a handler of eventConfigRecibida failed', 'Error boom');
    errors.mockRestore();
  });

  it('keeps no records for later subscribers and stops delivering after unsubscribe', () => {
    const bus = new AppBusService();
    bus.publish('eventLogin', { admin: true });
    const seen: boolean[] = [];
    const off = bus.subscribe('eventLogin', (r) => seen.push(r.admin));
    bus.publish('eventLogin', { admin: false });
    off();
    bus.publish('eventLogin', { admin: true });
    expect(seen).toEqual([false]);
  });
});
