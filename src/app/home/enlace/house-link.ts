import { Signal, computed, signal } from '@angular/core';
import { isPlausibleHouseCode } from '../../models/house-code';
import { leerAjustesVivienda } from '../../models/vivienda';
import type { MqttClient, MqttClientFactory, MqttLinkError } from '../../platform/mqtt-client';
import type { RestReply } from '../../services/rest.service';
import { fechaLocal } from '../../core/fecha';
import { log } from '../../core/log';
import { flagSet } from '../../core/flags';
import { uuidv4 } from '../../core/uuid';
import * as protocolo from './house-protocol';
import { CASA_RADIO, Saliente, TOPICOS_SUSCRITOS } from './house-protocol';
import { Pendientes, TIMEOUT_RESPUESTA_HB } from './pendientes';
import type { CasaEnCurso } from '../casa-en-curso';
import { ICONO_ENLACE_ARRIBA, ICONO_ENLACE_CAIDO } from '../listas/iconos';
import { DuenoEnlace, PaginaEnlace, SIEMPRE_MOSTRADA } from './dueno-enlace';

/** "inicial" before any message or failure; then up while the house speaks, down otherwise. */
export type EstadoEnlace = 'inicial' | 'arriba' | 'caido';

/**
 * The start of a connection (subscriptions, init messages, heartbeat and its check) waits for the
 * screen: a connection opened before the screen asks for the link ("sin-pedir") only connects and,
 * once connected, holds its start ("retenido"); from the screen's ask on ("pedido") every
 * connection runs it at once.
 */
type Inicio = 'sin-pedir' | 'retenido' | 'pedido';

/** A connection asked for while the page did not hold the link: an early one or the screen's. */
type PedidaSinTitulo = 'ninguna' | 'antes' | 'pantalla';

export const COLOR_ENLACE_ARRIBA = 'zelcor';
export const COLOR_ENLACE_CAIDO = 'medium';

/** How long a new connection waits at the most for the previous client's goodbye. */
const ESPERA_CIERRE_MAXIMA_MS = 1500;

/** Retries after the first: 1, 2, 4 ... seconds, never more than 30. */
const ESPERA_MAXIMA_MS = 30_000;
export function esperaReintento(fallosSeguidos: number): number {
  return fallosSeguidos <= 0 ? 0 : Math.min(ESPERA_MAXIMA_MS, 1000 * 2 ** (fallosSeguidos - 1));
}

/** The broker settings of a house; user and password never reach a log. */
export interface AjustesBroker {
  host: string;
  port: number;
  user: string;
  pass: string;
  ssl: boolean;
  /** The house they were fetched for; "" for none. */
  casa: string;
}
export const SIN_AJUSTES: AjustesBroker = { host: '', port: 0, user: '', pass: '', ssl: false, casa: '' };

/** What the link needs of the rest of the page. */
export interface EntornoEnlace {
  casa: Pick<CasaEnCurso, 'codigo' | 'abierta' | 'generacion' | 'caducada'>;
  rest: { get(path: string): Promise<RestReply> };
  /** The phone's device id and the signed-in user's id, read afresh for each message. */
  idDispositivo(): string;
  idUsuario(): string;
}

/**
 * The page's supervised connection to the house controller: one client at a time, a heartbeat
 * check every 30 s, reconnection after a failure or a loss (at once, then backing off), the
 * broker settings, the link state and the replies awaited over the link with their time-outs.
 */
export class HouseLink implements PaginaEnlace {
  private readonly _estado = signal<EstadoEnlace>('inicial');
  private readonly _client = signal<MqttClient | null>(null);
  private readonly _ajustes = signal<AjustesBroker>(SIN_AJUSTES);

  readonly estado: Signal<EstadoEnlace> = this._estado.asReadonly();
  readonly client: Signal<MqttClient | null> = this._client.asReadonly();
  readonly ajustes: Signal<AjustesBroker> = this._ajustes.asReadonly();
  /** The header's link icon and colour. */
  readonly icono = computed(() => (this._estado() === 'caido' ? ICONO_ENLACE_CAIDO : ICONO_ENLACE_ARRIBA));
  readonly color = computed(() => (this._estado() === 'arriba' ? COLOR_ENLACE_ARRIBA : COLOR_ENLACE_CAIDO));
  readonly pendientes = new Pendientes();
  /** The heartbeat window; a test may shorten it. */
  timeoutrespuestahb = TIMEOUT_RESPUESTA_HB;

  private alMensaje: (topic: string, payload: string) => void = () => undefined;
  private hb: { uuid: string; timer: ReturnType<typeof setTimeout> } | null = null;
  private intentoEnCurso = false;
  private fallosSeguidos = 0;
  private reintento: ReturnType<typeof setTimeout> | null = null;
  /** Set by a tap: settings that came without a host are asked for once more. */
  private pedirAjustesOtraVez = false;
  private finalizado = false;
  /** A connection was asked for while the page did not hold the link: it is made when it does. */
  private pedidaSinTitulo: PedidaSinTitulo = 'ninguna';
  private inicio: Inicio = 'sin-pedir';
  /** The settings the current client was made with. */
  private ajustesCliente: AjustesBroker | null = null;
  /**
   * Clients closed whose goodbye has not gone yet, and the attempt that waits for them: the broker
   * sees the previous client (of another house, too) leave before the next one joins.
   */
  private cierresEnCurso = 0;
  private trasCierres: (() => void) | null = null;

  /** `mostrada`: the router's outlet has this link's page active (always, outside an outlet). */
  constructor(
    private readonly fabrica: MqttClientFactory,
    private readonly entorno: EntornoEnlace,
    private readonly dueno: Pick<DuenoEnlace, 'alta' | 'baja' | 'puedeConectar'> = new DuenoEnlace(),
    mostrada: () => boolean = SIEMPRE_MOSTRADA,
  ) {
    dueno.alta(this, mostrada);
  }

  get caido(): boolean {
    return this._estado() === 'caido';
  }

  /** Where each message of the house goes; the link itself only takes it as a sign of life. */
  escuchar(manejador: (topic: string, payload: string) => void): void {
    this.alMensaje = manejador;
  }

  /** Whether the state changed. */
  marcarArriba(): boolean {
    const cambia = this._estado() !== 'arriba';
    this._estado.set('arriba');
    return cambia;
  }

  marcarCaido(): void {
    this._estado.set('caido');
  }

  /** Fetches the broker settings of a house and, with `incializar`, connects once they are applied. */
  async obtenerBrokerMqtt(casa: string, incializar = false): Promise<void> {
    if (!isPlausibleHouseCode(casa)) return;
    const gen = this.entorno.casa.generacion;
    const leida = await leerAjustesVivienda(this.entorno.rest, casa);
    if (!leida || this.entorno.casa.caducada(gen, casa)) return;
    this.fijarAjustes({ ...leida.broker, casa });
    if (incializar) this.incializarclientebroker();
  }

  /**
   * The continuation's fetch of the broker settings: once they are in, the connection opens at
   * once, beside the screen's build, its start held until the screen asks for the link.
   */
  async abrirAntes(casa: string): Promise<void> {
    const gen = this.entorno.casa.generacion;
    await this.obtenerBrokerMqtt(casa, false);
    if (!this.entorno.casa.caducada(gen, casa)) this.conectarAntes();
  }

  /** Notes the broker settings fetched for a house; the next connection uses them. */
  fijarAjustes(ajustes: AjustesBroker): void {
    this._ajustes.set(ajustes);
  }

  /** The app's owner gave the link to another page, or to none: this one's connection closes. */
  soltar(): void {
    const pedida: PedidaSinTitulo = this._client() ? (this.inicio === 'pedido' ? 'pantalla' : 'antes') : this.pedidaSinTitulo;
    this.cerrarConexion();
    this.pedidaSinTitulo = pedida;
  }

  /** The app's owner gave the link to this page: the connection it asked for meanwhile is made. */
  tomar(): void {
    const pedida = this.pedidaSinTitulo;
    if (this.finalizado || pedida === 'ninguna') return;
    this.pedidaSinTitulo = 'ninguna';
    if (pedida === 'pantalla') this.incializarclientebroker();
    else this.conectarAntes();
  }

  /**
   * An early connection: with settings noted for the current house and no client yet, the client
   * is made and connects; its start waits for the screen unless the screen already asked.
   */
  private conectarAntes(): void {
    if (this.finalizado || this._client()) return;
    if (!this.dueno.puedeConectar(this)) {
      if (this.pedidaSinTitulo === 'ninguna') this.pedidaSinTitulo = 'antes';
      return;
    }
    const casa = this.entorno.casa.codigo();
    const ajustes = this._ajustes();
    // Without a host, or for another house, the screen's ask decides (and logs) what is done.
    if (!isPlausibleHouseCode(casa) || !ajustes.host || ajustes.casa !== casa) return;
    this.conectar(ajustes);
  }

  /** Makes the client of the current house and starts connecting; only once this page holds the link. */
  incializarclientebroker(): void {
    if (this.finalizado) return;
    if (!this.dueno.puedeConectar(this)) {
      this.pedidaSinTitulo = 'pantalla';
      return;
    }
    const casa = this.entorno.casa.codigo();
    if (!isPlausibleHouseCode(casa)) {
      log.info('house link: no usable house code, not connecting');
      return;
    }
    const ajustes = this._ajustes();
    const client = this._client();
    // An early connection with these settings is the screen's: its held start runs now.
    const temprana = this.inicio !== 'pedido' && client !== null && this.ajustesCliente === ajustes && ajustes.casa === casa;
    const retenida = this.inicio === 'retenido';
    this.inicio = 'pedido';
    if (temprana) {
      if (retenida) this.onConnect();
      return;
    }
    if (!ajustes.host || ajustes.casa !== casa) {
      // Settings fetched for this house without a host would come back the same: asking again on
      // every connection would never end. A fetch that failed left nothing noted and is asked again.
      if (ajustes.casa === casa && !this.pedirAjustesOtraVez) {
        log.info('house link: the house has no broker settings, not connecting');
        return;
      }
      this.pedirAjustesOtraVez = false;
      void this.obtenerBrokerMqtt(casa, true);
      return;
    }
    this.pedirAjustesOtraVez = false;
    this.conectar(ajustes);
  }

  /** A new client with these settings, the previous one closed first, and its first attempt. */
  private conectar(ajustes: AjustesBroker): void {
    this.soltarCliente();
    const client = this.fabrica.create(ajustes.host, Number(ajustes.port), '');
    this._client.set(client);
    this.ajustesCliente = ajustes;
    client.onMessageArrived = (topic, payload) => {
      if (this._client() === client) this.alMensaje(topic, payload);
    };
    client.onConnectionLost = (error) => {
      if (this._client() === client) this.onConnectionLost(error);
    };
    this.fallosSeguidos = 0;
    if (this.cierresEnCurso === 0) this.intentar(client);
    else this.trasCierres = () => {
      if (this._client() === client) this.intentar(client);
    };
  }

  onConnect(): void {
    this.marcarCaido();
    this.presentarse(true);
  }

  /**
   * The init messages and the heartbeat, each subscription before the message it answers; the
   * same bytes in the same order on a connection and when the network comes back.
   */
  private presentarse(suscribir: boolean): void {
    const casa = this.entorno.casa.codigo();
    const d = () => this.entorno.idDispositivo();
    const u = this.entorno.idUsuario();
    const sub = (sufijo: string) => {
      if (suscribir) this._client()?.subscribe(`${casa}/${sufijo}`);
    };

    sub('al-zlk/st');
    this.enviar(protocolo.initAlarma(d()));
    sub('mo-zlk/st');
    this.enviar(protocolo.initModo(d()));
    sub('ac-zlk/st');
    sub('me-zlk/st');
    this.enviar(protocolo.initAcciones(d(), u));
    sub('hb-zlk/alive');
    this.latido();
    sub('co-zlk/fb');
    sub('reloadph');
    if (casa === CASA_RADIO) sub('rtl_433');
  }

  onFailure(error: MqttLinkError): void {
    log.info(`house link: connection attempt failed (${error.errorCode} ${error.errorMessage})`);
    this.soltarRetenida();
    this.marcarCaido();
    this.reconectar();
  }

  onConnectionLost(error: MqttLinkError): void {
    log.info(`house link: connection lost (${error.errorCode} ${error.errorMessage})`);
    this.soltarRetenida();
    this.marcarCaido();
    this.reconectar();
  }

  /**
   * Marks the link down and, when the client is not connected, tries again: the first retry after
   * a success goes at once, later ones back off; an attempt or retry already under way is left be.
   */
  reconectar(): void {
    this.marcarCaido();
    const client = this._client();
    if (!client || client.connected || this.intentoEnCurso || this.reintento) return;
    const espera = esperaReintento(this.fallosSeguidos);
    this.fallosSeguidos++;
    if (espera === 0) {
      this.intentar(client);
      return;
    }
    this.reintento = setTimeout(() => {
      this.reintento = null;
      if (this._client() === client && !client.connected) this.intentar(client);
    }, espera);
  }

  /** A heartbeat and its check: it comes back through the broker as a sign of life. */
  private latido(): void {
    const sello = protocolo.selloHeartbeat(new Date());
    this.enviar(protocolo.heartbeat(this.entorno.idDispositivo(), sello));
    this.armarHeartbeat(sello);
  }

  /**
   * The phone's network is back. A client still connected (its socket outlived the loss) sends the
   * init messages and the heartbeat again, so every state is read anew (what changed during the
   * loss was not heard) and the heartbeat's echo shows the link up at once. Otherwise it tries
   * again at once with its back-off from zero, the waiting retry dropped; an attempt already under
   * way is left to end.
   */
  redDeVuelta(): void {
    const client = this._client();
    if (this.finalizado || !client) return;
    if (client.connected) {
      // A start still held sends everything once the screen asks.
      if (this.inicio === 'pedido') this.presentarse(false);
      return;
    }
    if (this.reintento) clearTimeout(this.reintento);
    this.reintento = null;
    this.fallosSeguidos = 0;
    this.reconectar();
  }

  /** The tap on the indicator: a new client, subscriptions and init messages again. */
  reconectar2(): void {
    if (!this.entorno.casa.abierta() || this.finalizado) return;
    const client = this._client();
    if (client) {
      this.desuscribir(client);
      this.cerrarCliente(client);
    }
    this.marcarCaido();
    this._client.set(null);
    this.olvidarIntentos();
    // The user asks again: a house that had no settings gets one more fetch.
    this.pedirAjustesOtraVez = true;
    this.incializarclientebroker();
  }

  /** Publishes on the house's topic with this suffix when connected; otherwise the text is dropped. */
  sendMessage(texto: string, sufijo: string): void {
    const client = this._client();
    const casa = this.entorno.casa.codigo();
    if (!client?.connected || !isPlausibleHouseCode(casa)) return;
    client.publish(`${casa}/${sufijo}`, texto);
  }

  enviar(mensaje: Saliente): void {
    this.sendMessage(mensaje.texto, mensaje.sufijo);
  }

  armarHeartbeat(date: string): void {
    this.cancelarHeartbeat();
    const uuid = uuidv4();
    const timer = setTimeout(() => this.compruebarespuestahb(uuid), this.timeoutrespuestahb);
    this.hb = { uuid, timer };
    this.pendientes.armarHb({ uuid, date, timerid: timer });
  }

  /** Still listed means no message of the house came in the whole window. */
  compruebarespuestahb(uuid: string): void {
    if (this.hb?.uuid === uuid) this.hb = null;
    if (this.pendientes.quitarHb(uuid) && !this.caido) this.marcarCaido();
    this.armarHeartbeat(fechaLocal());
  }

  /** The app goes to the background: a check whose window is still silent is cancelled. */
  pausarSupervision(): void {
    if (this.hb && this.pendientes.hb().some((e) => e.uuid === this.hb!.uuid)) this.cancelarHeartbeat();
  }

  /** Back from the background: without a check armed, a controller that died meanwhile would show up forever. */
  reanudarSupervision(): void {
    if (this._client() && !this.hb && !this.finalizado && this.inicio === 'pedido') this.armarHeartbeat(fechaLocal());
  }

  /** Leaves the house's topics, ends the supervision, empties the pending lists and drops the client. */
  cerrarConexion(): void {
    const client = this._client();
    if (client) this.desuscribir(client);
    this.cancelarHeartbeat();
    this.pendientes.vaciar();
    if (client) this.cerrarCliente(client);
    this._client.set(null);
    this.olvidarIntentos();
    this.pedirAjustesOtraVez = false;
    this.inicio = 'sin-pedir';
  }

  /** The page is gone: closed for good, nothing connects again. */
  finalizar(): void {
    this.cerrarConexion();
    this.finalizado = true;
    this.pedidaSinTitulo = 'ninguna';
    this.dueno.baja(this);
  }

  private intentar(client: MqttClient): void {
    if (this.intentoEnCurso) return;
    this.intentoEnCurso = true;
    const a = this._ajustes();
    const opciones = { userName: a.user, password: a.pass, useSSL: flagSet(a.ssl) };
    try {
      client.connect(
        opciones,
        () => {
          if (this._client() !== client) return;
          this.intentoEnCurso = false;
          this.fallosSeguidos = 0;
          if (this.inicio === 'pedido') this.onConnect();
          else this.inicio = 'retenido';
        },
        (error) => {
          if (this._client() !== client) return;
          this.intentoEnCurso = false;
          this.onFailure(error);
        },
      );
    } catch (error) {
      this.intentoEnCurso = false;
      log.error('house link: connection attempt could not start', error);
    }
  }

  private desuscribir(client: MqttClient): void {
    const casa = this.entorno.casa.codigo();
    if (!isPlausibleHouseCode(casa)) return;
    for (const sufijo of TOPICOS_SUSCRITOS) {
      try {
        client.unsubscribe(`${casa}/${sufijo}`);
      } catch {
        // A client that is gone or not connected has nothing to leave.
      }
    }
  }

  /** A held connection that failed or was lost holds nothing until it connects again. */
  private soltarRetenida(): void {
    if (this.inicio === 'retenido') this.inicio = 'sin-pedir';
  }

  private cancelarHeartbeat(): void {
    if (!this.hb) return;
    clearTimeout(this.hb.timer);
    this.pendientes.quitarHb(this.hb.uuid);
    this.hb = null;
  }

  /** Closes the previous client, without leaving topics: a new one for the same house follows. */
  private soltarCliente(): void {
    const client = this._client();
    if (client) this.cerrarCliente(client);
    this._client.set(null);
    this.ajustesCliente = null;
    this.olvidarIntentos();
  }

  /** Disconnects a client; its goodbye is waited for by the next attempt, a while at the most. */
  private cerrarCliente(client: MqttClient): void {
    this.cierresEnCurso++;
    let hecho = false;
    let limite: ReturnType<typeof setTimeout> | null = null;
    const fin = () => {
      if (hecho) return;
      hecho = true;
      if (limite) clearTimeout(limite);
      if (--this.cierresEnCurso > 0) return;
      const siguiente = this.trasCierres;
      this.trasCierres = null;
      siguiente?.();
    };
    client.disconnect(false, fin);
    if (!hecho) limite = setTimeout(fin, ESPERA_CIERRE_MAXIMA_MS);
  }

  private olvidarIntentos(): void {
    if (this.reintento) clearTimeout(this.reintento);
    this.reintento = null;
    this.intentoEnCurso = false;
    this.fallosSeguidos = 0;
  }
}
