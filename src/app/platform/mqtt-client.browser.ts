import type { IClientOptions, MqttClient as MqttJs } from 'mqtt';
import type { MqttClient, MqttClientFactory, MqttConnectOptions, MqttLinkError, MqttQos } from './mqtt-client';
import { log } from '../core/log';
import { isPlausibleBrokerHost, isPlausibleBrokerPort } from '../core/broker';

/** Where the brokers of the houses listen for MQTT over WebSockets. */
export const MQTT_WS_PATH = '/mqtt';

/**
 * Keep-alive, in seconds. A path that goes silent without a close (a phone between networks, a
 * router that forgot the connection) is only found by the keep-alive: the client pings after this
 * long without an answer from the broker and gives the connection up half as long again later, so
 * a dead link is known within 15 s and the house link reconnects by its usual back-off.
 */
export const MQTT_KEEPALIVE_S = 10;

type Connect = (options: IClientOptions) => MqttJs;

/** A gentle end's goodbye and the close's answer get this long before the socket is cut. */
export const ESPERA_CIERRE_MS = 1000;

/**
 * The WebSocket of one connection, made in an empty frame of its own when there is a page. A
 * browser closes a WebSocket only through the closing handshake, and over a dead path (a half-open
 * link) it waits about a minute for the broker's answer while the socket stays open; removing the
 * frame ends its socket at once. Outside a page (Node) the package makes its own socket.
 */
export class MarcoSocket {
  private marco: HTMLIFrameElement | null = null;
  private espera: ReturnType<typeof setTimeout> | null = null;

  static enPagina(): boolean {
    return typeof document !== 'undefined' && !!document.body;
  }

  abrir(url: string, protocolos: string[]): WebSocket {
    const marco = document.createElement('iframe');
    marco.hidden = true;
    marco.tabIndex = -1;
    marco.title = 'mqtt';
    marco.setAttribute('aria-hidden', 'true');
    document.body.appendChild(marco);
    this.marco = marco;
    const Socket = (marco.contentWindow as (Window & { WebSocket: typeof WebSocket }) | null)?.WebSocket ?? WebSocket;
    return new Socket(url, protocolos);
  }

  /** The socket ends now, handshake or not. */
  cortar(): void {
    if (this.espera) clearTimeout(this.espera);
    this.espera = null;
    this.marco?.remove();
    this.marco = null;
  }

  /** What was handed over still goes out, the close is answered or not: the socket ends shortly. */
  cortarEnBreve(): void {
    if (this.marco && !this.espera) this.espera = setTimeout(() => this.cortar(), ESPERA_CIERRE_MS);
  }
}

let paquete: Promise<Connect> | null = null;

/**
 * The `mqtt` package, fetched with the first link rather than with the app's first screen (it is
 * one of the largest parts of the app). A failed fetch is tried again at the next attempt.
 */
export function cargarMqtt(): Promise<Connect> {
  paquete ??= import('mqtt').then(
    (m) => (m as { connect?: Connect }).connect ?? (m as unknown as { default: { connect: Connect } }).default.connect,
    (error: unknown) => {
      paquete = null;
      throw error;
    },
  );
  return paquete;
}

const describe = (error: unknown, fallback: string): MqttLinkError => {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    errorCode: typeof e.code === 'number' || typeof e.code === 'string' ? e.code : 0,
    errorMessage: typeof e.message === 'string' && e.message !== '' ? e.message : fallback,
  };
};

/**
 * The house link's client over the `mqtt` package. Each attempt gets its own inner client, so a
 * failed or lost one can be thrown away whole; the package's own reconnection and offline queue
 * are off, and its debug log is silenced because it prints the user name. The package is loaded
 * with the first attempt, so it stays out of the code of the first screen.
 */
export class MqttJsClient implements MqttClient {
  onMessageArrived: ((topic: string, payload: string) => void) | null = null;
  onConnectionLost: ((error: MqttLinkError) => void) | null = null;

  private inner: MqttJs | null = null;
  private socket: MarcoSocket | null = null;
  /** Bumped by every `connect` and `disconnect`: a package fetch that settles later for an older attempt is dropped. */
  private intento = 0;

  constructor(
    private readonly host: string,
    private readonly port: number,
    private readonly clientId: string,
  ) {}

  get connected(): boolean {
    return this.inner?.connected ?? false;
  }

  connect(options: MqttConnectOptions, onSuccess: () => void, onFailure: (error: MqttLinkError) => void): void {
    this.dropInner();
    const intento = ++this.intento;
    if (!isPlausibleBrokerHost(this.host) || !isPlausibleBrokerPort(this.port)) {
      setTimeout(() => {
        if (intento === this.intento) onFailure({ errorCode: 'EINVAL', errorMessage: 'broker address not usable' });
      }, 0);
      return;
    }
    const settings: IClientOptions = {
      protocol: options.useSSL ? 'wss' : 'ws',
      hostname: this.host,
      port: this.port,
      path: MQTT_WS_PATH,
      clientId: this.clientId,
      clean: true,
      username: options.userName,
      password: options.password,
      reconnectPeriod: 0,
      queueQoSZero: false,
      connectTimeout: 15_000,
      keepalive: MQTT_KEEPALIVE_S,
      // The package's keep-alive wants a Web Worker unless told otherwise.
      timerVariant: 'native',
      log: () => undefined,
    };

    cargarMqtt().then(
      (connect) => {
        if (intento === this.intento) this.abrir(connect, settings, onSuccess, onFailure);
      },
      (error: unknown) => {
        if (intento === this.intento) onFailure(describe(error, 'MQTT code could not be loaded'));
      },
    );
  }

  private abrir(connect: Connect, settings: IClientOptions, onSuccess: () => void, onFailure: (error: MqttLinkError) => void): void {
    let inner: MqttJs;
    const socket = MarcoSocket.enPagina() ? new MarcoSocket() : null;
    try {
      inner = connect(socket ? { ...settings, createWebsocket: (url, protocolos) => socket.abrir(url, protocolos) } : settings);
    } catch (error) {
      socket?.cortar();
      setTimeout(() => onFailure(describe(error, 'connection could not be started')), 0);
      return;
    }
    this.inner = inner;
    this.socket = socket;
    let established = false;
    let lastError: unknown = null;
    const current = () => this.inner === inner;

    inner.on('connect', () => {
      if (!current()) return;
      established = true;
      onSuccess();
    });
    inner.on('message', (topic, payload) => {
      if (current()) this.onMessageArrived?.(topic, payload.toString('utf8'));
    });
    // Without a listener an 'error' would be thrown; the reason is kept for the close that follows.
    inner.on('error', (error) => {
      lastError = error;
      // A refusal in the broker's answer (a number: bad login, not authorised) is a setting to mend,
      // not a passing loss; its reason is logged, the login never is.
      const code = (error as { code?: unknown }).code;
      if (!established && typeof code === 'number') log.error('MQTT broker refused the connection', error);
    });
    inner.on('close', () => {
      // Given up (keep-alive, a loss, a refusal): no closing handshake is waited for.
      socket?.cortar();
      if (!current()) return;
      this.dropInner();
      if (established) this.onConnectionLost?.(describe(lastError, 'connection lost'));
      else onFailure(describe(lastError, 'connection closed'));
    });
  }

  subscribe(topic: string): void {
    if (this.inner?.connected) this.inner.subscribe(topic, { qos: 0 }, () => undefined);
  }

  unsubscribe(topic: string): void {
    if (this.inner?.connected) this.inner.unsubscribe(topic, () => undefined);
  }

  publish(topic: string, payload: string, onSent?: (error?: MqttLinkError) => void, qos: MqttQos = 0): void {
    if (!this.inner?.connected) {
      if (onSent) setTimeout(() => onSent({ errorCode: 'ENOTCONN', errorMessage: 'not connected' }), 0);
      return;
    }
    // The package calls back at QoS 1 on the broker's PUBACK, at QoS 0 once written. Ending the
    // client at once fails every QoS 1 message still unacknowledged ("Connection closed"): after a
    // loss that is the message's end; after `disconnect` nobody is told.
    const intento = this.intento;
    this.inner.publish(topic, payload, { qos, retain: false }, (error) => {
      if (intento === this.intento) onSent?.(error ? describe(error, 'message not sent') : undefined);
    });
  }

  disconnect(force = false, alCerrar?: () => void): void {
    this.intento++;
    this.onMessageArrived = null;
    this.onConnectionLost = null;
    if (!this.dropInner(force, alCerrar)) alCerrar?.();
  }

  /** Whether there was a connection to end. */
  private dropInner(force = false, alCerrar?: () => void): boolean {
    const inner = this.inner;
    const socket = this.socket;
    if (!inner) return false;
    this.inner = null;
    this.socket = null;
    // A connected client ends gently unless told, so what was handed over just before
    // (unsubscriptions) still goes out. One still waiting for the broker is cut: a gentle end would
    // only queue its goodbye, and the broker's late acceptance would leave it connected. Either way
    // the socket ends soon after: over a dead path the closing handshake would keep it a minute.
    const cortar = force || !inner.connected;
    inner.end(cortar, () => alCerrar?.());
    if (cortar) socket?.cortar();
    else socket?.cortarEnBreve();
    return true;
  }
}

export class MqttJsClientFactory implements MqttClientFactory {
  create(host: string, port: number, clientId: string): MqttClient {
    return new MqttJsClient(host, port, clientId);
  }

  precargar(): void {
    cargarMqtt().catch(() => undefined);
  }
}
