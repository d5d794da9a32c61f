/*
 * Checks what the browser client does without a broker: which addresses it accepts, how it refuses
 * a bad one, and how a connection's frame is removed. The address checks are plain functions run
 * over tables of cases. The refusal and the frame's delayed removal both depend on timers, so
 * those tests use a fake clock and step it by hand. Frames are counted in the whole document, so
 * each frame test must leave the page without any.
 */
import { isPlausibleBrokerHost, isPlausibleBrokerPort } from '../core/broker';
import { ESPERA_CIERRE_MS, MarcoSocket, MqttJsClient } from './mqtt-client.browser';

describe('broker address', () => {
  it.each([
    ['broker.example.com', true],
    ['127.0.0.1', true],
    ['[::1]', true],
    ['my-broker', true],
    ['', false],
    ['evil.com/other', false],
    ['user@host', false],
    ['host:8080', false],
    ['host?x=1', false],
    ['host#frag', false],
    ['-host', false],
  ])('%j usable: %s', (host, ok) => {
    expect(isPlausibleBrokerHost(host)).toBe(ok);
  });

  // 0 and 65536 lie just outside the range of TCP ports; NaN and 1.5 are not whole numbers.
  it.each([[9001, true], [0, false], [65536, false], [NaN, false], [1.5, false]])('port %s usable: %s', (port, ok) => {
    expect(isPlausibleBrokerPort(port)).toBe(ok);
  });

  it('an unusable address fails the attempt later, without opening anything', () => {
    vi.useFakeTimers();
    const client = new MqttJsClient('evil.com/path', 9001, '');
    const ok = vi.fn();
    const ko = vi.fn();
    client.connect({ userName: 'u', password: 'p', useSSL: false }, ok, ko);
    // The failure is put on a zero-delay timer, so it must not run inside `connect` itself;
    // advancing the clock by 0 releases it.
    expect(ko).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(ko).toHaveBeenCalledWith({ errorCode: 'EINVAL', errorMessage: 'broker address not usable' });
    expect(ok).not.toHaveBeenCalled();
    expect(client.connected).toBe(false);
    vi.useRealTimers();
  });
});

describe("a connection's socket frame", () => {
  const marcos = () => document.querySelectorAll('iframe').length;
  const abrir = () => {
    const socket = new MarcoSocket();
    // Nobody listens there: the socket only has to be made in the frame.
    const ws = socket.abrir('ws://127.0.0.1:1/mqtt', ['mqtt']);
    ws.onerror = () => undefined;
    return socket;
  };
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // A frame left by a failed test would spoil the next test's count.
    document.querySelectorAll('iframe').forEach((f) => f.remove());
  });

  it('given up, the frame and its socket go at once', () => {
    const socket = abrir();
    expect(marcos()).toBe(1);
    socket.cortar();
    expect(marcos()).toBe(0);
  });

  it('after a gentle end, the frame goes once the goodbye has had its time, whatever the other side answers', () => {
    const socket = abrir();
    socket.cortarEnBreve();
    // The second call must keep the first timer, neither replacing it nor adding another.
    socket.cortarEnBreve();
    // With a wait of 1000 ms, the frame is still there at 999 ms and gone one millisecond later.
    vi.advanceTimersByTime(ESPERA_CIERRE_MS - 1);
    expect(marcos()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(marcos()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
