import { InjectionToken } from '@angular/core';

/** Why an attempt failed or a connection was lost; goes to the log, never to the user. */
export interface MqttLinkError {
  errorCode: number | string;
  errorMessage: string;
}

export type MqttQos = 0 | 1;

/** What one connection attempt carries. The user name and password never reach a log. */
export interface MqttConnectOptions {
  userName: string;
  password: string;
  useSSL: boolean;
}

/**
 * One MQTT client over WebSockets, made for one broker. Each `connect` is one attempt that ends in
 * exactly one of `onSuccess` or `onFailure`; the client itself never reconnects and queues nothing
 * while it is not connected. Callbacks always come later than the call that caused them.
 */
export interface MqttClient {
  readonly connected: boolean;
  /** Every message of a subscribed topic, its payload read as UTF-8 text. */
  onMessageArrived: ((topic: string, payload: string) => void) | null;
  /** An established connection ended without `disconnect`. */
  onConnectionLost: ((error: MqttLinkError) => void) | null;

  connect(options: MqttConnectOptions, onSuccess: () => void, onFailure: (error: MqttLinkError) => void): void;
  /** Exact topics, at-most-once; ignored while not connected. */
  subscribe(topic: string): void;
  unsubscribe(topic: string): void;
  /**
   * Not retained; dropped while not connected. At-most-once (`qos` 0, the default): `onSent` runs
   * once the message has been handed to the socket. At-least-once (`qos` 1): `onSent` runs once the
   * broker has acknowledged it, and never when the acknowledgement does not come. With an error
   * when it could not be sent.
   */
  publish(topic: string, payload: string, onSent?: (error?: MqttLinkError) => void, qos?: MqttQos): void;
  /**
   * Ends the connection or the attempt under way; no callback of this client runs afterwards. Not
   * forced, what was handed over just before still goes out; forced, the socket is closed at once.
   * `alCerrar` runs once the connection has ended (its goodbye written), at once when there was none.
   */
  disconnect(force?: boolean, alCerrar?: () => void): void;
}

export interface MqttClientFactory {
  create(host: string, port: number, clientId: string): MqttClient;
  /** Fetches the client's own code ahead of the first link, when the phone has nothing else to do; a failure is left for that link. */
  precargar(): void;
}

export const MQTT_CLIENT_FACTORY = new InjectionToken<MqttClientFactory>('MqttClientFactory');
