import { Signal, computed, signal } from '@angular/core';
import { isPlausibleHouseCode } from '../../models/house-code';
import { leerAjustesVivienda } from '../../models/vivienda';
import type { MqttClient, MqttClientFactory, MqttLinkError } from '../../platform/mqtt-client';
import type { RestReply } from '../../services/rest.service';
import { log } from '../../core/log';
import { flagSet } from '../../core/flags';
import * as protocolo from './protocolo-casa';
import { CASA_RADIO, Saliente, TOPICOS_SUSCRITOS } from './protocolo-casa';
import { Pendientes } from './pendientes';
import type { CasaEnCurso } from '../casa-en-curso';
import { ICONO_ENLACE_ARRIBA, ICONO_ENLACE_CAIDO } from '../iconos';
import { DuenoEnlace, PaginaEnlace, SIEMPRE_MOSTRADA } from './dueno-enlace';
import {
  AjustesBrokerCasa, InicioConexion, Conexion, Contexto, Efecto, EstadoEnlace, Evento, Fase, SIN_AJUSTES, Visto, conexionDe, estadoDe, transicion,
} from './fases-enlace';

export { SIN_AJUSTES, esperaReintento } from './fases-enlace';
export type { AjustesBrokerCasa, EstadoEnlace } from './fases-enlace';

export const COLOR_ENLACE_ARRIBA = 'zelcor';
export const COLOR_ENLACE_CAIDO = 'medium';
/** The heartbeat check's window, in milliseconds. */
const TIMEOUT_RESPUESTA_LATIDO = 30_000;

type Temporizador = ReturnType<typeof setTimeout>;
/** The run-time handles of one connection. */
type Temporizadores = Partial<Record<'reintento' | 'latido', Temporizador>>;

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
 * broker settings, the link state and the commands awaiting replies with their time-outs.
 * Its life is one phase (`fases-enlace.ts`), set in one place (`despachar`) from the transition's
 * result; what the transition asks for is done in `aplicar`, and the timers it arms are kept
 * beside the phase, by the client they belong to. Each operation is one event:
 * `abrirAntes` -> temprana, `incializarclientebroker` -> pedir, `reconectar2` -> toque,
 * `tomar` -> tomar, `soltar` -> soltar, `reconectar` -> entrar, `redDeVuelta` -> redDeVuelta,
 * `marcarCaido` -> marcarCaido, `marcarArriba` -> mensaje, `pausarSupervision` -> pausar,
 * `reanudarSupervision` -> reanudar, `inicioFallido` -> inicioFallido, `cerrarConexion` -> cerrar,
 * `finalizar` -> finalizar; the client, the goodbye and the timers answer with creado, adios,
 * conectada, fallida, perdida, noArranca, venceReintento and venceLatido. The other methods
 * (settings, sends, the message callback) send none.
 */
export class EnlaceCasa implements PaginaEnlace {
  private readonly _fase = signal<Fase>({ tipo: 'libre', visto: 'inicial', inicio: 'sin-pedir' });
  private readonly _ajustes = signal<AjustesBrokerCasa>(SIN_AJUSTES);
  private readonly temporizadores = new Map<MqttClient, Temporizadores>();

  /** Shown from the phase the link is in at each read: a page that takes a link already up shows it up. */
  readonly estado: Signal<EstadoEnlace> = computed(() => estadoDe(this._fase()));
  readonly client: Signal<MqttClient | null> = computed(() => conexionDe(this._fase())?.cliente ?? null);
  readonly ajustes: Signal<AjustesBrokerCasa> = this._ajustes.asReadonly();
  /** The header's link icon and colour. */
  readonly icono = computed(() => (this.estado() === 'caido' ? ICONO_ENLACE_CAIDO : ICONO_ENLACE_ARRIBA));
  readonly color = computed(() => (this.estado() === 'arriba' ? COLOR_ENLACE_ARRIBA : COLOR_ENLACE_CAIDO));
  readonly pendientes = new Pendientes();
  /** The heartbeat window; a test may shorten it. */
  timeoutrespuestahb = TIMEOUT_RESPUESTA_LATIDO;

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
    this.despachar(() => ({ tipo: 'mensaje' }));
    return antes !== 'arriba' && this.estado() === 'arriba';
  }

  marcarCaido(): void {
    this.despachar(() => ({ tipo: 'marcarCaido' }));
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
    if (!this.entorno.casa.caducada(gen, casa)) this.despachar(() => ({ tipo: 'temprana', ctx: this.contexto() }));
  }

  /** Notes the broker settings fetched for a house; the next connection uses them. */
  fijarAjustes(ajustes: AjustesBrokerCasa): void {
    this._ajustes.set(ajustes);
  }

  /** The app's owner gave the link to another page, or to none: this one's connection closes. */
  soltar(): void {
    this.despachar(() => ({ tipo: 'soltar' }));
  }

  /** The app's owner gave the link to this page: the connection it asked for meanwhile is made. */
  tomar(): void {
    this.despachar(() => ({ tipo: 'tomar', ctx: this.contexto() }));
  }

  /** Makes the client of the current house and starts connecting; only once this page holds the link. */
  incializarclientebroker(): void {
    this.despachar(() => ({ tipo: 'pedir', ctx: this.contexto() }));
  }

  /** The house's start went no further (its download or store failed): an early connection closes at once. */
  inicioFallido(): void {
    this.despachar(() => ({ tipo: 'inicioFallido' }));
  }

  /**
   * The page is about to be shown: a client neither connected nor trying tries again (the first
   * retry after a success at once, later ones backing off). A link the house has spoken on stays
   * up; any other shows down.
   */
  reconectar(): void {
    this.despachar(() => ({ tipo: 'entrar', conectado: this.client()?.connected === true }));
  }

  /**
   * The phone's network is back. A client still connected (its socket outlived the loss) sends the
   * init messages and the heartbeat again, so every state is read anew (what changed during the
   * loss was not heard) and the heartbeat's echo shows the link up at once. Otherwise it tries
   * again at once with its back-off from zero, the waiting retry dropped; an attempt already under
   * way is left to end.
   */
  redDeVuelta(): void {
    this.despachar(() => ({ tipo: 'redDeVuelta', conectado: this.client()?.connected === true }));
  }

  /** The tap on the indicator: a new client, subscriptions and init messages again. */
  reconectar2(): void {
    this.despachar(() => ({ tipo: 'toque', ctx: this.contexto(), abierta: this.entorno.casa.abierta() }));
  }

  /** Publishes on the house's topic with this suffix when connected; otherwise the text is dropped. */
  sendMessage(texto: string, sufijo: string): void {
    this.publicar(this.client(), texto, sufijo);
  }

  enviar(mensaje: Saliente): void {
    this.sendMessage(mensaje.texto, mensaje.sufijo);
  }

  private publicar(client: MqttClient | null, texto: string, sufijo: string): void {
    const casa = this.entorno.casa.codigo();
    if (!client?.connected || !isPlausibleHouseCode(casa)) return;
    client.publish(`${casa}/${sufijo}`, texto);
  }

  /** The app goes to the background: a check whose window is still silent is cancelled. */
  pausarSupervision(): void {
    this.despachar(() => ({ tipo: 'pausar' }));
  }

  /** Back from the background: without a check armed, a controller that died meanwhile would show up forever. */
  reanudarSupervision(): void {
    this.despachar(() => ({ tipo: 'reanudar' }));
  }

  /** Leaves the house's topics, ends the supervision, empties the pending lists and drops the client. */
  cerrarConexion(): void {
    this.despachar(() => ({ tipo: 'cerrar' }));
  }

  /** The page is gone: closed for good, nothing connects again. */
  finalizar(): void {
    this.despachar(() => ({ tipo: 'finalizar' }));
  }

  /** What an ask to connect reads; the app's owner is asked afresh who holds the link. */
  private contexto(): Contexto {
    return { casa: this.entorno.casa.codigo(), ajustes: this._ajustes(), titular: this.dueno.puedeConectar(this) };
  }

  /**
   * One event, run to completion: the event is read (its context included) when its turn comes,
   * the phase is set from the transition, then every effect is applied; an event raised meanwhile
   * (here, by the app's owner or another page) waits its turn.
   */
  private despachar(leer: () => Evento): void {
    this.dueno.enOrden(() => {
      const evento = leer();
      const paso = transicion(this._fase(), evento);
      this._fase.set(paso.fase);
      for (const efecto of paso.efectos) this.aplicar(efecto);
    });
  }

  /** Every effect of the link's life is carried out here. */
  private aplicar(ef: Efecto): void {
    switch (ef.tipo) {
      case 'log':
        return log.info(ef.texto);
      case 'pedirAjustes':
        return void this.obtenerBrokerMqtt(ef.casa, true);
      case 'crear':
        return this.crear(ef.ajustes, ef.inicioConexion, ef.visto);
      case 'esperarAdios':
        return this.dueno.esperarAdios(() => this.despachar(() => ({ tipo: 'adios' })));
      case 'intentar':
        return this.intentar(ef.con);
      case 'armarReintento':
        return this.armar(ef.cliente, 'reintento', ef.espera, () => this.despachar(() => ({ tipo: 'venceReintento', cliente: ef.cliente })));
      case 'cancelarReintento':
        return this.parar(ef.cliente, 'reintento');
      case 'cerrarCliente':
        this.parar(ef.cliente);
        if (ef.desuscribir) this.desuscribir(ef.cliente);
        return this.dueno.despedir(ef.cliente);
      case 'presentarse':
        return this.presentarse(ef.cliente, ef.suscribir);
      case 'armarLatido':
        return this.armar(ef.cliente, 'latido', this.timeoutrespuestahb, () => this.compruebarespuestahb(ef.cliente));
      case 'cancelarLatido':
        return this.parar(ef.cliente, 'latido');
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

  /** A one-shot timer of this client, in place of the one of its kind armed before. */
  private armar(cliente: MqttClient, cual: keyof Temporizadores, ms: number, vence: () => void): void {
    this.parar(cliente, cual);
    const timer = setTimeout(() => {
      this.parar(cliente, cual);
      vence();
    }, ms);
    this.temporizadores.set(cliente, { ...this.temporizadores.get(cliente), [cual]: timer });
  }

  /** Ends a timer of this client, or all of them. */
  private parar(cliente: MqttClient, cual?: keyof Temporizadores): void {
    const suyos = this.temporizadores.get(cliente);
    if (!suyos) return;
    for (const k of cual ? [cual] : (['reintento', 'latido'] as const)) {
      clearTimeout(suyos[k]);
      delete suyos[k];
    }
    if (!suyos.reintento && !suyos.latido) this.temporizadores.delete(cliente);
  }

  /** A new client with these settings; its messages and losses count only while it is the link's. */
  private crear(ajustes: AjustesBrokerCasa, inicioConexion: InicioConexion | null, visto: Visto): void {
    const client = this.fabrica.create(ajustes.host, Number(ajustes.port), '');
    client.onMessageArrived = (topic, payload) => {
      if (this.client() === client) this.alMensaje(topic, payload);
    };
    client.onConnectionLost = (error) => this.onConnectionLost(client, error);
    // Whether a goodbye is due is read once this step's effects (a goodbye among them) are all applied.
    this.despachar(() => ({ tipo: 'creado', cliente: client, ajustes, inicioConexion, visto, adiosPendiente: this.dueno.adiosPendiente() }));
  }

  /**
   * The init messages and the heartbeat, each subscription before the message it answers; the
   * same bytes in the same order on a connection and when the network comes back.
   */
  private presentarse(cliente: MqttClient, suscribir: boolean): void {
    const casa = this.entorno.casa.codigo();
    const d = () => this.entorno.idDispositivo();
    const u = this.entorno.idUsuario();
    const sub = (sufijo: string) => {
      if (suscribir) cliente.subscribe(`${casa}/${sufijo}`);
    };
    const enviar = (m: Saliente) => this.publicar(cliente, m.texto, m.sufijo);

    sub('al-zlk/st');
    enviar(protocolo.initAlarma(d()));
    sub('mo-zlk/st');
    enviar(protocolo.initModo(d()));
    sub('ac-zlk/st');
    sub('me-zlk/st');
    enviar(protocolo.initAcciones(d(), u));
    sub('hb-zlk/alive');
    // It comes back through the broker as a sign of life.
    enviar(protocolo.latido(this.entorno.idDispositivo(), protocolo.selloLatido(new Date())));
    sub('co-zlk/fb');
    sub('reloadph');
    if (casa === CASA_RADIO) sub('rtl_433');
  }

  /** Each attempt with the settings its client was made with: host, port, user, password and TLS from one record. */
  private intentar({ cliente, ajustes: a }: Conexion): void {
    const opciones = { userName: a.user, password: a.pass, useSSL: flagSet(a.ssl) };
    try {
      cliente.connect(opciones, () => this.onConnect(cliente), (error) => this.onFailure(cliente, error));
    } catch (error) {
      log.error('house link: connection attempt could not start', error);
      this.despachar(() => ({ tipo: 'noArranca', cliente }));
    }
  }

  private onConnect(cliente: MqttClient): void {
    this.despachar(() => ({ tipo: 'conectada', cliente }));
  }

  private onFailure(cliente: MqttClient, error: MqttLinkError): void {
    this.despachar(() => ({ tipo: 'fallida', cliente, motivo: `${error.errorCode} ${error.errorMessage}` }));
  }

  private onConnectionLost(cliente: MqttClient, error: MqttLinkError): void {
    this.despachar(() => ({ tipo: 'perdida', cliente, motivo: `${error.errorCode} ${error.errorMessage}` }));
  }

  /** The heartbeat check of this client: the phase knows whether the house spoke in its window. */
  private compruebarespuestahb(cliente: MqttClient): void {
    this.despachar(() => ({ tipo: 'venceLatido', cliente }));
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
