import { Signal, computed, signal } from '@angular/core';
import { isPlausibleHouseCode } from '../../models/house-code';
import { leerAjustesVivienda } from '../../models/vivienda';
import type { MqttClient, MqttClientFactory, MqttLinkError } from '../../platform/mqtt-client';
import type { RestReply } from '../../services/rest.service';
import { fechaLocal } from '../../core/fecha';
import { log } from '../../core/log';
import { flagSet } from '../../core/flags';
import { uuidv4 } from '../../core/uuid';
import * as protocolo from './protocolo-casa';
import { CASA_RADIO, Saliente, TOPICOS_SUSCRITOS } from './protocolo-casa';
import { Pendientes, TIMEOUT_RESPUESTA_HB } from './pendientes';
import type { CasaEnCurso } from '../casa-en-curso';
import { ICONO_ENLACE_ARRIBA, ICONO_ENLACE_CAIDO } from '../listas/iconos';
import { DuenoEnlace, PaginaEnlace, SIEMPRE_MOSTRADA } from './dueno-enlace';
import {
  AjustesCasa, Arranque, Contexto, Efecto, EstadoEnlace, Evento, Fase, SIN_AJUSTES, Visto, conLatido, conexionDe, estadoDe, latidoDe,
  transicion,
} from './fases-enlace';

export { SIN_AJUSTES, esperaReintento } from './fases-enlace';
export type { AjustesCasa, EstadoEnlace } from './fases-enlace';

export const COLOR_ENLACE_ARRIBA = 'zelcor';
export const COLOR_ENLACE_CAIDO = 'medium';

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
 * Its life is one phase (`fases-enlace.ts`): each operation is one event into the transition, and
 * what the transition asks for is done here, in `aplicar`.
 */
export class EnlaceCasa implements PaginaEnlace {
  private readonly _fase = signal<Fase>({ tipo: 'libre', visto: 'inicial', inicio: 'sin-pedir' });
  private readonly _ajustes = signal<AjustesCasa>(SIN_AJUSTES);

  /** Shown from the phase the link is in at each read: a page that takes a link already up shows it up. */
  readonly estado: Signal<EstadoEnlace> = computed(() => estadoDe(this._fase()));
  readonly client: Signal<MqttClient | null> = computed(() => conexionDe(this._fase())?.cliente ?? null);
  readonly ajustes: Signal<AjustesCasa> = this._ajustes.asReadonly();
  /** The header's link icon and colour. */
  readonly icono = computed(() => (this.estado() === 'caido' ? ICONO_ENLACE_CAIDO : ICONO_ENLACE_ARRIBA));
  readonly color = computed(() => (this.estado() === 'arriba' ? COLOR_ENLACE_ARRIBA : COLOR_ENLACE_CAIDO));
  readonly pendientes = new Pendientes();
  /** The heartbeat window; a test may shorten it. */
  timeoutrespuestahb = TIMEOUT_RESPUESTA_HB;

  private alMensaje: (topic: string, payload: string) => void = () => undefined;

  /** `mostrada`: the router's outlet has this link's page active (always, outside an outlet). */
  constructor(
    private readonly fabrica: MqttClientFactory,
    private readonly entorno: EntornoEnlace,
    /** Who holds the link, and the phone's last goodbye. */
    private readonly dueno: DuenoEnlace = new DuenoEnlace(),
    mostrada: () => boolean = SIEMPRE_MOSTRADA,
  ) {
    dueno.alta(this, mostrada);
  }

  get caido(): boolean {
    return this.estado() === 'caido';
  }

  /** Where each message of the house goes; the link itself only takes it as a sign of life. */
  escuchar(manejador: (topic: string, payload: string) => void): void {
    this.alMensaje = manejador;
  }

  /** A message of the house; whether the link now shows up where it did not. */
  marcarArriba(): boolean {
    const antes = this.estado();
    this.despachar({ tipo: 'mensaje' });
    return antes !== 'arriba' && this.estado() === 'arriba';
  }

  marcarCaido(): void {
    this.despachar({ tipo: 'marcarCaido' });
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
    if (!this.entorno.casa.caducada(gen, casa)) this.despachar({ tipo: 'temprana', ctx: this.contexto() });
  }

  /** Notes the broker settings fetched for a house; the next connection uses them. */
  fijarAjustes(ajustes: AjustesCasa): void {
    this._ajustes.set(ajustes);
  }

  /** The app's owner gave the link to another page, or to none: this one's connection closes. */
  soltar(): void {
    this.despachar({ tipo: 'soltar' });
  }

  /** The app's owner gave the link to this page: the connection it asked for meanwhile is made. */
  tomar(): void {
    this.despachar({ tipo: 'tomar', ctx: this.contexto(true) });
  }

  /** Makes the client of the current house and starts connecting; only once this page holds the link. */
  incializarclientebroker(): void {
    this.despachar({ tipo: 'pedir', ctx: this.contexto() });
  }

  /** The house's start went no further (its download or store failed): an early connection closes at once. */
  inicioFallido(): void {
    this.despachar({ tipo: 'inicioFallido' });
  }

  /**
   * The page is about to be shown: a client neither connected nor trying tries again (the first
   * retry after a success at once, later ones backing off). A link the house has spoken on stays
   * up; any other shows down.
   */
  reconectar(): void {
    this.despachar({ tipo: 'entrar', conectado: this.client()?.connected === true });
  }

  /**
   * The phone's network is back. A client still connected (its socket outlived the loss) sends the
   * init messages and the heartbeat again, so every state is read anew (what changed during the
   * loss was not heard) and the heartbeat's echo shows the link up at once. Otherwise it tries
   * again at once with its back-off from zero, the waiting retry dropped; an attempt already under
   * way is left to end.
   */
  redDeVuelta(): void {
    this.despachar({ tipo: 'redDeVuelta', conectado: this.client()?.connected === true });
  }

  /** The tap on the indicator: a new client, subscriptions and init messages again. */
  reconectar2(): void {
    this.despachar({ tipo: 'toque', ctx: this.contexto(), abierta: this.entorno.casa.abierta() });
  }

  /** Publishes on the house's topic with this suffix when connected; otherwise the text is dropped. */
  sendMessage(texto: string, sufijo: string): void {
    const client = this.client();
    const casa = this.entorno.casa.codigo();
    if (!client?.connected || !isPlausibleHouseCode(casa)) return;
    client.publish(`${casa}/${sufijo}`, texto);
  }

  enviar(mensaje: Saliente): void {
    this.sendMessage(mensaje.texto, mensaje.sufijo);
  }

  /** The app goes to the background: a check whose window is still silent is cancelled. */
  pausarSupervision(): void {
    const hb = latidoDe(this._fase());
    this.despachar({ tipo: 'pausar', silencio: !!hb && this.pendientes.hb().some((e) => e.uuid === hb.uuid) });
  }

  /** Back from the background: without a check armed, a controller that died meanwhile would show up forever. */
  reanudarSupervision(): void {
    this.despachar({ tipo: 'reanudar' });
  }

  /** Leaves the house's topics, ends the supervision, empties the pending lists and drops the client. */
  cerrarConexion(): void {
    this.despachar({ tipo: 'cerrar' });
  }

  /** The page is gone: closed for good, nothing connects again. */
  finalizar(): void {
    this.despachar({ tipo: 'finalizar' });
  }

  /** What an ask to connect reads; the app's owner is asked afresh who holds the link. */
  private contexto(titular = this.dueno.puedeConectar(this)): Contexto {
    return { casa: this.entorno.casa.codigo(), ajustes: this._ajustes(), titular };
  }

  /** One event: the next phase first, then its effects, in order. */
  private despachar(evento: Evento): void {
    const paso = transicion(this._fase(), evento);
    this._fase.set(paso.fase);
    for (const efecto of paso.efectos) this.aplicar(efecto);
  }

  /** Every effect of the link's life is carried out here. */
  private aplicar(ef: Efecto): void {
    switch (ef.tipo) {
      case 'log':
        return log.info(ef.texto);
      case 'pedirAjustes':
        return void this.obtenerBrokerMqtt(ef.casa, true);
      case 'crear':
        return this.crear(ef.ajustes, ef.arranque, ef.visto);
      case 'esperarAdios':
        return this.dueno.esperarAdios(() => this.despachar({ tipo: 'adios' }));
      case 'intentar':
        return this.intentar(ef.cliente);
      case 'armarReintento': {
        const timer = setTimeout(() => this.despachar({ tipo: 'venceReintento', cliente: ef.cliente }), ef.espera);
        return this._fase.update((f) => (f.tipo === 'reintentando' && f.con.cliente === ef.cliente ? { ...f, timer } : f));
      }
      case 'cancelarReintento':
        if (ef.timer) clearTimeout(ef.timer);
        return;
      case 'cerrarCliente':
        if (ef.desuscribir) this.desuscribir(ef.cliente);
        return this.dueno.despedir(ef.cliente);
      case 'presentarse':
        return this.presentarse(ef.suscribir);
      case 'armarLatido':
        return this.armarHeartbeat(fechaLocal());
      case 'cancelarLatido':
        clearTimeout(ef.hb.timer);
        this.pendientes.quitarHb(ef.hb.uuid);
        return;
      case 'vaciarPendientes':
        return this.pendientes.vaciar();
      case 'baja':
        return this.dueno.baja(this);
      default: {
        const nunca: never = ef;
        return nunca;
      }
    }
  }

  /** A new client with these settings; its messages and losses count only while it is the link's. */
  private crear(ajustes: AjustesCasa, arranque: Arranque | null, visto: Visto): void {
    const client = this.fabrica.create(ajustes.host, Number(ajustes.port), '');
    client.onMessageArrived = (topic, payload) => {
      if (this.client() === client) this.alMensaje(topic, payload);
    };
    client.onConnectionLost = (error) => this.onConnectionLost(client, error);
    this.despachar({ tipo: 'creado', cliente: client, ajustes, arranque, visto, adiosPendiente: this.dueno.adiosPendiente() });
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
      if (suscribir) this.client()?.subscribe(`${casa}/${sufijo}`);
    };

    sub('al-zlk/st');
    this.enviar(protocolo.initAlarma(d()));
    sub('mo-zlk/st');
    this.enviar(protocolo.initModo(d()));
    sub('ac-zlk/st');
    sub('me-zlk/st');
    this.enviar(protocolo.initAcciones(d(), u));
    sub('hb-zlk/alive');
    // A heartbeat and its check: it comes back through the broker as a sign of life.
    const sello = protocolo.selloLatido(new Date());
    this.enviar(protocolo.latido(this.entorno.idDispositivo(), sello));
    this.armarHeartbeat(sello);
    sub('co-zlk/fb');
    sub('reloadph');
    if (casa === CASA_RADIO) sub('rtl_433');
  }

  /** A new check replaces the armed one; still listed when it falls due means the house was silent the whole window. */
  private armarHeartbeat(date: string): void {
    const antes = latidoDe(this._fase());
    if (antes) this.aplicar({ tipo: 'cancelarLatido', hb: antes });
    const uuid = uuidv4();
    const timer = setTimeout(() => this.compruebarespuestahb(uuid), this.timeoutrespuestahb);
    this._fase.update((f) => conLatido(f, { uuid, timer }));
    this.pendientes.armarHb({ uuid, date, timerid: timer });
  }

  private intentar(client: MqttClient): void {
    const a = this._ajustes();
    const opciones = { userName: a.user, password: a.pass, useSSL: flagSet(a.ssl) };
    try {
      client.connect(opciones, () => this.onConnect(client), (error) => this.onFailure(client, error));
    } catch (error) {
      log.error('house link: connection attempt could not start', error);
      this.despachar({ tipo: 'noArranca', cliente: client });
    }
  }

  private onConnect(cliente: MqttClient): void {
    this.despachar({ tipo: 'conectada', cliente });
  }

  private onFailure(cliente: MqttClient, error: MqttLinkError): void {
    this.despachar({ tipo: 'fallida', cliente, motivo: `${error.errorCode} ${error.errorMessage}` });
  }

  private onConnectionLost(cliente: MqttClient, error: MqttLinkError): void {
    this.despachar({ tipo: 'perdida', cliente, motivo: `${error.errorCode} ${error.errorMessage}` });
  }

  /** Still listed means no message of the house came in the whole window. */
  private compruebarespuestahb(uuid: string): void {
    this.despachar({ tipo: 'venceLatido', uuid, silencio: this.pendientes.quitarHb(uuid) });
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
}
