// The broker address checks: the phone's MQTT adapter opens no socket on an address that fails
// them, and the configuration page's one-shot sender does not try one.

// A host name, an IPv4 address or a bracketed IPv6 address: nothing that could add a user part,
// a path or a query to the address the socket is opened on.
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}))*\.?|\[[0-9A-Fa-f:.]+\])$/;

export function isPlausibleBrokerHost(host: unknown): host is string {
  return typeof host === 'string' && host.length <= 253 && HOST.test(host);
}

export function isPlausibleBrokerPort(port: unknown): port is number {
  return typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65536;
}
