import { isPlausibleHouseCode } from '../models/house-code';
import type { MqttClient, MqttClientFactory, MqttLinkError } from '../platform/mqtt-client';
import { fechaLocal } from '../core/fecha';
import { log } from '../core/log';
import { flagSet } from '../core/flags';
import { uuidv4 } from '../core/uuid';
import { ListasPendientes, quitarPorUuid, vaciarPendientes } from './pending';

export const ICONO_ENLACE_ARRIBA = 'assets/icons/SENYALRECIBIR.gif';
export const ICONO_ENLACE_CAIDO = 'assets/icons/SENYALFALLO.gif';
export const COLOR_ENLACE_ARRIBA = 'zelcor';
export const COLOR_ENLACE_CAIDO = 'medium';

/** The house's topics the page listens to, by suffix; all of them are left when the link closes. */
export const TOPICOS_SUSCRITOS = [
  'al-zlk/st',
  'mo-zlk/st',
  'ac-zlk/st',
  'me-zlk/st',
  'hb-zlk/alive',
  'co-zlk/fb',
  'reloadph',
  'rtl_433',
] as const;

/** The one house whose radio sensors are read off `rtl_433`. */
export const CASA_RADIO = 'orv';

/** Retries after the first: 1, 2, 4 ... seconds, never more than 30. */
const ESPERA_MAXIMA_MS = 30_000;
export function esperaReintento(fallosSeguidos: number): number {
  return fallosSeguidos <= 0 ? 0 : Math.min(ESPERA_MAXIMA_MS, 1000 * 2 ** (fallosSeguidos - 1));
}

const dos = (n: number) => String(n).padStart(2, '0');

/** The heartbeat stamp "yyyyMMddhhmmss", its hour on the 12-hour clock (14:07:09 gives 02). */
export function selloHeartbeat(d: Date = new Date()): string {
  const h12 = d.getHours() % 12 || 12;
  return `${d.getFullYear()}${dos(d.getMonth() + 1)}${dos(d.getDate())}${dos(h12)}${dos(d.getMinutes())}${dos(d.getSeconds())}`;
}

/** The slice of the home page that the house link reads and sets. */
export interface PaginaEnlace extends ListasPendientes {
  mcasa: string;
  /** Broker settings and the house they were fetched for; user and password never reach a log. */
  mqttbroker: string;
  mqttport: number | string;
  mqttuser: string;
  mqttpass: string;
  mqttssl: unknown;
  mqttcasa: string;
  casaabierta: boolean;
  client: MqttClient | null;
  estadoconex: string;
  colorencabezado: string;
  timeoutrespuestahb: number;

  /** Fetches the broker settings of a house and, with `incializar`, connects once they are applied. */
  obtenerBrokerMqtt(casa: string, incializar: boolean): unknown;
  onMessageArrived(topic: string, payload: string): void;
  idDispositivo(): string;
  idUsuario(): string;
}

/**
 * The page's supervised connection to the house controller: one client at a time, a heartbeat
 * check every 30 s, reconnection after a failure or a loss (at once, then backing off), and the
 * link indicator in the page header.
 */
export class HouseLink {
  /** Bumped each time the link is closed, so late answers meant for the old house can be told apart. */
  generacion = 0;

  private hb: { uuid: string; timer: ReturnType<typeof setTimeout> } | null = null;
  private intentoEnCurso = false;
  private fallosSeguidos = 0;
  private reintento: ReturnType<typeof setTimeout> | null = null;
  /** Set by a tap: settings that came without a host are asked for once more. */
  private pedirAjustesOtraVez = false;
  private finalizado = false;

  constructor(
    private readonly p: PaginaEnlace,
    private readonly fabrica: MqttClientFactory,
  ) {}

  get caido(): boolean {
    return this.p.estadoconex === ICONO_ENLACE_CAIDO;
  }

  /** Whether the indicator changed. */
  marcarArriba(): boolean {
    const cambia = this.p.estadoconex !== ICONO_ENLACE_ARRIBA || this.p.colorencabezado !== COLOR_ENLACE_ARRIBA;
    this.p.estadoconex = ICONO_ENLACE_ARRIBA;
    this.p.colorencabezado = COLOR_ENLACE_ARRIBA;
    return cambia;
  }

  marcarCaido(): void {
    this.p.estadoconex = ICONO_ENLACE_CAIDO;
    this.p.colorencabezado = COLOR_ENLACE_CAIDO;
  }

  /** Makes the client of the current house and starts connecting. */
  incializarclientebroker(): void {
    const p = this.p;
    if (this.finalizado) return;
    const casa = p.mcasa;
    if (!isPlausibleHouseCode(casa)) {
      log.info('house link: no usable house code, not connecting');
      return;
    }
    if (!p.mqttbroker || p.mqttcasa !== casa) {
      // Settings fetched for this house without a host would come back the same: asking again on
      // every connection would never end. A fetch that failed left nothing noted and is asked again.
      if (p.mqttcasa === casa && !this.pedirAjustesOtraVez) {
        log.info('house link: the house has no broker settings, not connecting');
        return;
      }
      this.pedirAjustesOtraVez = false;
      void p.obtenerBrokerMqtt(casa, true);
      return;
    }
    this.pedirAjustesOtraVez = false;
    this.soltarCliente();

    const client = this.fabrica.create(p.mqttbroker, Number(p.mqttport), '');
    p.client = client;
    client.onMessageArrived = (topic, payload) => {
      if (p.client === client) p.onMessageArrived(topic, payload);
    };
    client.onConnectionLost = (error) => {
      if (p.client === client) this.onConnectionLost(error);
    };
    this.fallosSeguidos = 0;
    this.intentar(client);
  }

  onConnect(): void {
    const p = this.p;
    this.marcarCaido();
    const d = () => p.idDispositivo();
    const u = p.idUsuario();
    const sub = (sufijo: string) => p.client?.subscribe(`${p.mcasa}/${sufijo}`);

    sub('al-zlk/st');
    this.sendMessage('init/' + d(), 'al-zlk/init');
    sub('mo-zlk/st');
    this.sendMessage('init/' + d(), 'mo-zlk/init');
    sub('ac-zlk/st');
    sub('me-zlk/st');
    this.sendMessage('init/' + d() + '/' + u, 'ac-zlk/init');
    sub('hb-zlk/alive');
    const sello = selloHeartbeat(new Date());
    // The only heartbeat of this connection; it comes back through the broker as a sign of life.
    this.sendMessage(d() + '/' + sello, 'hb-zlk/alive');
    this.armarHeartbeat(sello);
    sub('co-zlk/fb');
    sub('reloadph');
    if (p.mcasa === CASA_RADIO) sub('rtl_433');
  }

  onFailure(error: MqttLinkError): void {
    log.info(`house link: connection attempt failed (${error.errorCode} ${error.errorMessage})`);
    this.marcarCaido();
    this.reconectar();
  }

  onConnectionLost(error: MqttLinkError): void {
    log.info(`house link: connection lost (${error.errorCode} ${error.errorMessage})`);
    this.marcarCaido();
    this.reconectar();
  }

  /**
   * Marks the link down and, when the client is not connected, tries again: the first retry after
   * a success goes at once, later ones back off; an attempt or retry already under way is left be.
   */
  reconectar(): void {
    this.marcarCaido();
    const client = this.p.client;
    if (!client || client.connected || this.intentoEnCurso || this.reintento) return;
    const espera = esperaReintento(this.fallosSeguidos);
    this.fallosSeguidos++;
    if (espera === 0) {
      this.intentar(client);
      return;
    }
    this.reintento = setTimeout(() => {
      this.reintento = null;
      if (this.p.client === client && !client.connected) this.intentar(client);
    }, espera);
  }

  /** The tap on the indicator: a new client, subscriptions and init messages again. */
  reconectar2(): void {
    const p = this.p;
    if (!p.casaabierta || this.finalizado) return;
    const client = p.client;
    if (client) {
      this.desuscribir(client);
      client.disconnect();
    }
    this.marcarCaido();
    p.client = null;
    this.olvidarIntentos();
    // The user asks again: a house that had no settings gets one more fetch.
    this.pedirAjustesOtraVez = true;
    this.incializarclientebroker();
  }

  /** Publishes on the house's topic with this suffix when connected; otherwise the text is dropped. */
  sendMessage(texto: string, sufijo: string): void {
    const client = this.p.client;
    if (!client?.connected || !isPlausibleHouseCode(this.p.mcasa)) return;
    client.publish(`${this.p.mcasa}/${sufijo}`, texto);
  }

  armarHeartbeat(date: string): void {
    this.cancelarHeartbeat();
    const uuid = uuidv4();
    const timer = setTimeout(() => this.compruebarespuestahb(uuid), this.p.timeoutrespuestahb);
    this.hb = { uuid, timer };
    this.p.menspendienteshb.push({ uuid, date, timerid: timer });
  }

  /** Still listed means no message of the house came in the whole window. */
  compruebarespuestahb(uuid: string): void {
    if (this.hb?.uuid === uuid) this.hb = null;
    if (quitarPorUuid(this.p.menspendienteshb, uuid) && !this.caido) this.marcarCaido();
    this.armarHeartbeat(fechaLocal());
  }

  /** The app goes to the background: a check whose window is still silent is cancelled. */
  pausarSupervision(): void {
    if (this.hb && this.p.menspendienteshb.some((e) => e.uuid === this.hb!.uuid)) this.cancelarHeartbeat();
  }

  /** Back from the background: without a check armed, a controller that died meanwhile would show up forever. */
  reanudarSupervision(): void {
    if (this.p.client && !this.hb && !this.finalizado) this.armarHeartbeat(fechaLocal());
  }

  /** Leaves the house's topics, ends the supervision, empties the pending lists and drops the client. */
  cerrarConexion(): void {
    const p = this.p;
    const client = p.client;
    if (client) this.desuscribir(client);
    this.cancelarHeartbeat();
    vaciarPendientes(p);
    if (client) client.disconnect();
    p.client = null;
    this.olvidarIntentos();
    this.pedirAjustesOtraVez = false;
    this.generacion++;
  }

  /** The page is gone: closed for good, nothing connects again. */
  finalizar(): void {
    this.cerrarConexion();
    this.finalizado = true;
  }

  private intentar(client: MqttClient): void {
    const p = this.p;
    if (this.intentoEnCurso) return;
    this.intentoEnCurso = true;
    const opciones = { userName: p.mqttuser, password: p.mqttpass, useSSL: flagSet(p.mqttssl) };
    try {
      client.connect(
        opciones,
        () => {
          if (p.client !== client) return;
          this.intentoEnCurso = false;
          this.fallosSeguidos = 0;
          this.onConnect();
        },
        (error) => {
          if (p.client !== client) return;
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
    if (!isPlausibleHouseCode(this.p.mcasa)) return;
    for (const sufijo of TOPICOS_SUSCRITOS) {
      try {
        client.unsubscribe(`${this.p.mcasa}/${sufijo}`);
      } catch {
        // A client that is gone or not connected has nothing to leave.
      }
    }
  }

  private cancelarHeartbeat(): void {
    if (!this.hb) return;
    clearTimeout(this.hb.timer);
    quitarPorUuid(this.p.menspendienteshb, this.hb.uuid);
    this.hb = null;
  }

  /** Closes the previous client, without leaving topics: a new one for the same house follows. */
  private soltarCliente(): void {
    const client = this.p.client;
    if (client) client.disconnect();
    this.p.client = null;
    this.olvidarIntentos();
  }

  private olvidarIntentos(): void {
    if (this.reintento) clearTimeout(this.reintento);
    this.reintento = null;
    this.intentoEnCurso = false;
    this.fallosSeguidos = 0;
  }
}
