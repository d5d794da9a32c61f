import { isPlausibleBrokerHost, isPlausibleBrokerPort } from '../models/vivienda';
import { MqttJsClient } from './mqtt-client.browser';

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

  it.each([[9001, true], [0, false], [65536, false], [NaN, false], [1.5, false]])('port %s usable: %s', (port, ok) => {
    expect(isPlausibleBrokerPort(port)).toBe(ok);
  });

  it('an unusable address fails the attempt later, without opening anything', () => {
    vi.useFakeTimers();
    const client = new MqttJsClient('evil.com/path', 9001, '');
    const ok = vi.fn();
    const ko = vi.fn();
    client.connect({ userName: 'u', password: 'p', useSSL: false }, ok, ko);
    expect(ko).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(ko).toHaveBeenCalledWith({ errorCode: 'EINVAL', errorMessage: 'broker address not usable' });
    expect(ok).not.toHaveBeenCalled();
    expect(client.connected).toBe(false);
    vi.useRealTimers();
  });
});
