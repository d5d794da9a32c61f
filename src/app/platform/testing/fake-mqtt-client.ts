import type { MqttClient, MqttClientFactory, MqttConnectOptions, MqttLinkError, MqttQos } from '../mqtt-client';

/** How a fake client answers each connection attempt. */
export type FakeConnectMode = 'accept' | 'refuse' | 'manual';

/** What a fake client was asked to do, in order. */
export type FakeMqttOp =
  | { op: 'connect'; options: MqttConnectOptions }
  | { op: 'subscribe'; topic: string }
  | { op: 'unsubscribe'; topic: string }
  | { op: 'publish'; topic: string; payload: string; qos: MqttQos }
  | { op: 'disconnect'; force: boolean };

/**
 * A broker and client in one, driven by the test. Answers to attempts and echoed messages come
 * from timers of `delayMs`, so they arrive after the call that caused them, as on a real socket,
 * and fake clocks decide when.
 */
export class FakeMqttClient implements MqttClient {
  onMessageArrived: ((topic: string, payload: string) => void) | null = null;
  onConnectionLost: ((error: MqttLinkError) => void) | null = null;

  connected = false;
  readonly ops: FakeMqttOp[] = [];
  readonly subscribed = new Set<string>();
  attempts = 0;
  disconnected = false;

  private pending: { onSuccess: () => void; onFailure: (e: MqttLinkError) => void } | null = null;
  /** QoS 1 publishes the broker has not acknowledged yet: their callbacks. */
  private readonly sinAck = new Set<{ onSent: (error?: MqttLinkError) => void }>();
  private adiosRetenidos: Array<() => void> | null = null;

  constructor(
    readonly host: string,
    readonly port: number,
    readonly clientId: string,
    private readonly factory: FakeMqttClientFactory,
  ) {}

  connect(options: MqttConnectOptions, onSuccess: () => void, onFailure: (error: MqttLinkError) => void): void {
    this.attempts++;
    this.factory.attempts++;
    this.ops.push({ op: 'connect', options });
    this.pending = { onSuccess, onFailure };
    const mode = this.factory.mode;
    if (mode === 'accept') setTimeout(() => this.accept(), this.factory.delayMs);
    if (mode === 'refuse') setTimeout(() => this.refuse(), this.factory.delayMs);
  }

  /** Settles the attempt under way as a success. */
  accept(): void {
    const p = this.pending;
    if (!p || this.disconnected) return;
    this.pending = null;
    this.connected = true;
    p.onSuccess();
  }

  /** Settles the attempt under way as a failure. */
  refuse(error: MqttLinkError = { errorCode: 5, errorMessage: 'Connection refused: Not authorized' }): void {
    const p = this.pending;
    if (!p || this.disconnected) return;
    this.pending = null;
    p.onFailure(error);
  }

  get attemptPending(): boolean {
    return this.pending !== null;
  }

  /**
   * The broker drops an established connection. As with the package, every QoS 1 publish still
   * waiting for its acknowledgement is failed first ("Connection closed", the client being ended
   * at once with no reconnection and a clean session), then the loss is reported.
   */
  lose(error: MqttLinkError = { errorCode: 'ECONNRESET', errorMessage: 'socket closed' }): void {
    if (!this.connected) return;
    this.connected = false;
    this.subscribed.clear();
    const enVuelo = [...this.sinAck];
    this.sinAck.clear();
    for (const { onSent } of enVuelo) onSent({ errorCode: 0, errorMessage: 'Connection closed' });
    this.onConnectionLost?.(error);
  }

  /** The broker acknowledges, now, every QoS 1 publish held back by `holdAcks`. */
  acknowledge(): void {
    const enVuelo = [...this.sinAck];
    this.sinAck.clear();
    if (this.connected) for (const { onSent } of enVuelo) onSent();
  }

  /** A message from the house, delivered at once when its topic is subscribed. */
  deliver(topic: string, payload: string): void {
    if (this.connected && this.subscribed.has(topic)) this.onMessageArrived?.(topic, payload);
  }

  subscribe(topic: string): void {
    this.ops.push({ op: 'subscribe', topic });
    if (this.connected) this.subscribed.add(topic);
  }

  unsubscribe(topic: string): void {
    this.ops.push({ op: 'unsubscribe', topic });
    this.subscribed.delete(topic);
  }

  publish(topic: string, payload: string, onSent?: (error?: MqttLinkError) => void, qos: MqttQos = 0): void {
    if (!this.connected) {
      if (onSent) setTimeout(() => onSent({ errorCode: 'ENOTCONN', errorMessage: 'not connected' }), this.factory.delayMs);
      return;
    }
    this.ops.push({ op: 'publish', topic, payload, qos });
    // At QoS 0 handed to the socket a moment later, as a real write completes; at QoS 1 the
    // broker's acknowledgement comes a moment later, unless the test holds it back.
    if (onSent && qos === 0) setTimeout(() => onSent(), this.factory.delayMs);
    if (onSent && qos === 1) {
      const entrada = { onSent };
      this.sinAck.add(entrada);
      if (!this.factory.holdAcks) {
        setTimeout(() => {
          if (this.sinAck.delete(entrada) && this.connected) onSent();
        }, this.factory.delayMs);
      }
    }
    // A broker hands a message back to its sender too when the sender is subscribed.
    if (this.factory.echo && this.subscribed.has(topic)) {
      setTimeout(() => this.deliver(topic, payload), this.factory.delayMs);
    }
  }

  /**
   * From now on this client's goodbye is held: the broker takes it only when the test calls one of
   * the returned callbacks (never, if it calls none).
   */
  retenerAdios(): Array<() => void> {
    this.adiosRetenidos = [];
    return this.adiosRetenidos;
  }

  /** The broker takes the goodbye at once, unless `retenerAdios` holds it. */
  disconnect(force = false, alCerrar?: () => void): void {
    this.ops.push({ op: 'disconnect', force });
    this.onMessageArrived = null;
    this.onConnectionLost = null;
    this.pending = null;
    // Nothing of this client calls back after its disconnect.
    this.sinAck.clear();
    this.connected = false;
    this.disconnected = true;
    this.subscribed.clear();
    if (!alCerrar) return;
    if (this.adiosRetenidos) this.adiosRetenidos.push(alCerrar);
    else alCerrar();
  }

  published(suffix?: string): Array<{ topic: string; payload: string }> {
    return this.ops
      .filter((o): o is Extract<FakeMqttOp, { op: 'publish' }> => o.op === 'publish')
      .filter((o) => suffix === undefined || o.topic.endsWith('/' + suffix))
      .map(({ topic, payload }) => ({ topic, payload }));
  }

  topicsOf(op: 'subscribe' | 'unsubscribe'): string[] {
    return this.ops.filter((o) => o.op === op).map((o) => (o as { topic: string }).topic);
  }
}

export class FakeMqttClientFactory implements MqttClientFactory {
  readonly clients: FakeMqttClient[] = [];
  /** Connection attempts over all clients. */
  attempts = 0;
  /** Times the client's code was asked for ahead of a link. */
  precargas = 0;

  constructor(
    public mode: FakeConnectMode = 'accept',
    public echo = true,
    public delayMs = 5,
  ) {}

  /** At QoS 1 the broker acknowledges nothing: a message that never reached it. */
  holdAcks = false;

  create(host: string, port: number, clientId: string): FakeMqttClient {
    const client = new FakeMqttClient(host, port, clientId, this);
    this.clients.push(client);
    return client;
  }

  precargar(): void {
    this.precargas++;
  }

  get last(): FakeMqttClient | undefined {
    return this.clients[this.clients.length - 1];
  }
}
