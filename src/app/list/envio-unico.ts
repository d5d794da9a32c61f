import { log } from '../core/log';
import { isPlausibleHouseCode } from '../models/house-code';
import { isPlausibleBrokerHost, isPlausibleBrokerPort } from '../core/broker';
import { AjustesBroker } from '../models/vivienda';
import { MqttClient, MqttClientFactory, MqttLinkError } from '../platform/mqtt-client';

/** How long one message may take from opening its connection to the broker's acknowledgement. */
export const TIEMPO_ENVIO_MS = 15000;

/** How a message ended: acknowledged, failed, dropped unbuilt, or withdrawn before it was published. */
export type FinEnvio = 'enviado' | 'fallido' | 'descartado' | 'retirado';

/**
 * One message over a connection of its own: opened for it, published at QoS 1 and closed once the
 * broker has acknowledged it. Only that acknowledgement makes it "enviado": a message written to a
 * socket that then died never reached the house. No retry, no reconnection; a failed, lost or
 * timed-out attempt is closed at once. `construir` runs when the connection succeeds, so the
 * message holds what the page shows at that moment; `fin` tells how it ended, once. Broker
 * credentials never reach the log.
 */
export class EnvioUnico {
  private readonly client: MqttClient;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private terminado = false;
  /** Handed to the socket: from then on the broker may have it, so only its own end decides. */
  private publicado = false;

  private constructor(
    fabrica: MqttClientFactory,
    ajustes: AjustesBroker,
    private readonly topic: string,
    private readonly construir: () => string,
    private readonly fin: (resultado: FinEnvio) => void,
    tiempoMs: number,
  ) {
    this.client = fabrica.create(ajustes.host, ajustes.port, '');
    this.client.onConnectionLost = (error) => {
      log.info(`one-shot message on ${topic}: connection lost before the broker acknowledged (${error.errorCode} ${error.errorMessage})`);
      this.terminar('fallido', true);
    };
    this.timer = setTimeout(() => {
      log.info(`one-shot message on ${topic}: timed out`);
      this.terminar('fallido', true);
    }, tiempoMs);
    this.client.connect(
      { userName: ajustes.user, password: ajustes.pass, useSSL: ajustes.ssl },
      () => this.alConectar(),
      (error) => this.alFallar(error),
    );
  }

  /**
   * Opens the connection for one message on `casa` + "/" + `sufijo`; null, with nothing opened, when
   * there are no usable broker settings or house code.
   */
  static abrir(
    fabrica: MqttClientFactory,
    ajustes: AjustesBroker | null,
    casa: string,
    sufijo: string,
    construir: () => string,
    fin: (resultado: FinEnvio) => void = () => undefined,
    tiempoMs = TIEMPO_ENVIO_MS,
  ): EnvioUnico | null {
    if (!ajustes || !isPlausibleBrokerHost(ajustes.host) || !isPlausibleBrokerPort(ajustes.port)) {
      log.info(`one-shot message ${sufijo}: no usable broker settings, nothing sent`);
      return null;
    }
    if (!isPlausibleHouseCode(casa)) {
      log.info(`one-shot message ${sufijo}: no usable house code, nothing sent`);
      return null;
    }
    return new EnvioUnico(fabrica, ajustes, `${casa}/${sufijo}`, construir, fin, tiempoMs);
  }

  /**
   * Still connecting: closed at once, nothing is sent and `fin` gets "retirado"; true. Once
   * published (or ended) it is left to end on its own; false.
   */
  retirarSiConecta(): boolean {
    if (this.terminado || this.publicado) return false;
    this.terminar('retirado', true);
    return true;
  }

  private alConectar(): void {
    if (this.terminado) return;
    if (!this.client.connected) {
      log.info(`one-shot message on ${this.topic}: client not connected, message dropped`);
      this.terminar('descartado', true);
      return;
    }
    let payload: string;
    try {
      payload = this.construir();
    } catch (error) {
      log.error(`one-shot message on ${this.topic} could not be built`, error);
      this.terminar('descartado', true);
      return;
    }
    this.publicado = true;
    this.client.publish(
      this.topic,
      payload,
      (error) => {
        if (error) log.info(`one-shot message on ${this.topic}: not sent (${error.errorCode} ${error.errorMessage})`);
        // Acknowledged by the broker: the connection can go now without losing the message.
        this.terminar(error ? 'fallido' : 'enviado', !!error);
      },
      1,
    );
  }

  private alFallar(error: MqttLinkError): void {
    if (this.terminado) return;
    log.info(`one-shot message on ${this.topic}: connection failed (${error.errorCode} ${error.errorMessage})`);
    this.terminar('fallido', true);
  }

  private terminar(resultado: FinEnvio, forzado: boolean): void {
    if (this.terminado) return;
    this.terminado = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.client.disconnect(forzado);
    try {
      this.fin(resultado);
    } catch (error) {
      log.error('one-shot message: follow-up failed', error);
    }
  }
}

/** How a message of a `PlazaEnvio` ended; one withdrawn for a newer one is never told. */
export type FinEnPlaza = Exclude<FinEnvio, 'retirado'>;

/**
 * The one place of a kind of message (the share, the user removal): a newer one takes the place
 * of one still connecting, which is closed and sends nothing. One already published keeps its own
 * connection until it ends, acknowledged or failed, and its `fin` tells which.
 */
export class PlazaEnvio {
  private enCurso: EnvioUnico | null = null;

  constructor(
    private readonly fabrica: MqttClientFactory,
    private readonly sufijo: string,
  ) {}

  /** `EnvioUnico.abrir` in this place; nothing opened counts as failed at once. */
  enviar(ajustes: AjustesBroker | null, casa: string, construir: () => string, fin: (resultado: FinEnPlaza) => void): void {
    const anterior = this.enCurso;
    const envio = EnvioUnico.abrir(this.fabrica, ajustes, casa, this.sufijo, construir, (resultado) => {
      if (this.enCurso === envio) this.enCurso = null;
      // Taken over while still connecting: the newer one tells its own end.
      if (resultado !== 'retirado') fin(resultado);
    });
    if (!envio) return fin('fallido');
    anterior?.retirarSiConecta();
    this.enCurso = envio;
  }
}
