/*
 * Plays the home page for tests of the house link, the message handler and the actuator commands.
 * It holds as plain fields the state those modules work on, and hands itself to their functions as
 * the page, so a call can go from module to page and on to another module. Incoming messages go
 * through `onMessageArrived` to the handler, and outgoing text goes through `sendMessage` to the
 * link. Toasts, alerts, settings requests and reloads are only recorded, for a test to read
 * afterwards.
 */
import type { AlertOptions } from '@ionic/core/components';
import type { MqttClient, MqttClientFactory } from '../../platform/mqtt-client';
import * as actuador from '../actuator-commands';
import { HouseLink, ICONO_ENLACE_ARRIBA, PaginaEnlace } from '../house-link';
import { obtenerIconodeTipoDeDisp, sufijoColor } from '../icons';
import * as mensajes from '../messages';
import {
  PendienteAct, PendienteHb, PendienteSec, PendienteSeg, TIMEOUT_RESPUESTA_COMANDO, TIMEOUT_RESPUESTA_HB,
} from '../pending';
import { uuidv4 } from '../../core/uuid';

/**
 * `valor` and `fecha` are optional because `fila` leaves them out unless `extra` supplies them.
 */
export interface FilaPrueba {
  id: number;
  codact: string;
  tipo: 'a' | 's';
  clase: string;
  icono: string;
  etiqueta: string;
  ubicacion: string;
  planta: string;
  tipodisp_id: string;
  categoria_id: string;
  valor?: string;
  fecha?: string;
}

/** A device row as the screen build makes it, grey until its state is reported. */
export function fila(id: number, codact: string, extra: Partial<FilaPrueba> = {}): FilaPrueba {
  const f: FilaPrueba = {
    id, codact, tipo: 'a', clase: 'noblink', icono: '', etiqueta: `Luz ${id}`, ubicacion: 'Salon', planta: 'Baja',
    tipodisp_id: '1', categoria_id: '1', ...extra,
  };
  // Computed after `extra` is spread in, so a `tipodisp_id` given there decides the icon; an
  // `icono` given there is overwritten.
  f.icono = obtenerIconodeTipoDeDisp(codact, ' GRIS', f.tipodisp_id);
  return f;
}

/**
 * The home page as the house link, the message handler and the actuator commands see it, wired
 * to those modules the way the page is, for tests without Angular.
 */
export class PaginaEnlacePrueba implements PaginaEnlace, mensajes.PaginaMensajes, actuador.PaginaActuadores {
  mcasa = 'DEMO1';
  mqttbroker = '127.0.0.1';
  mqttport: number | string = 9001;
  mqttuser = 'demo1';
  mqttpass = 'demo1234';
  mqttssl: unknown = false;
  mqttcasa = 'DEMO1';
  casaabierta = true;
  client: MqttClient | null = null;
  estadoconex = ICONO_ENLACE_ARRIBA;
  colorencabezado = 'medium';
  /**
   * Kept as fields of the page, so a test can change a wait here without touching the shared
   * constants.
   */
  timeoutrespuestahb = TIMEOUT_RESPUESTA_HB;
  timeoutrespuestacomando = TIMEOUT_RESPUESTA_COMANDO;
  menspendienteshb: PendienteHb[] = [];
  menspendientes: PendienteAct[] = [];
  menspendientessec: PendienteSec[] = [];
  menspendientesseg: PendienteSeg[] = [];

  iconoalarm = 'assets/icons/alarmaIndefinidaGris.png';
  clasealarm = 'noblink';
  estadoalarma = '*Conectando*';
  alarmaenmemoria = '';
  detectoresVisonic: mensajes.Detector[] = [];
  alertasVisonic: mensajes.Alerta[] = [];
  sirenasVisonic: mensajes.Sirena[] = [];
  valoressensores: mensajes.ValorSensor[] = [];
  sensores: mensajes.FilaSensor[] = [];
  actuadores: FilaPrueba[] = [];
  iconomode = 'assets/icons/alarmaIndefinidaGris.png';
  secuencias: mensajes.FilaModo[] = [];
  /**
   * The last icon set per slot by `cambiarcoloriconoactuador`; a slot with no matching row gets no
   * entry.
   */
  iconosSlot: Record<number, string> = {};

  /** The phone's id; null for a phone that gives none. */
  idTelefono: string | null = null;
  uid = 'UID-ANA';
  toasts: string[] = [];
  toastsMedio: Array<[string, string]> = [];
  alertas: AlertOptions[] = [];
  /**
   * House and flag of each settings request. Nothing answers them: a test that needs new broker
   * settings must set the mqtt fields itself.
   */
  peticionesAjustes: Array<[string, boolean]> = [];
  recargas = 0;

  readonly link: HouseLink;
  readonly alertController = {
    // The alert offers only `present`, and no button is ever pressed by itself. To answer a
    // dialog, a test takes the options from `alertas` and calls the button's handler.
    create: async (opts: AlertOptions) => {
      this.alertas.push(opts);
      return { present: async () => undefined };
    },
  };

  /**
   * The field initialisers have run by now, so the link receives a page whose state is filled in;
   * `link` itself is still unset while HouseLink is being constructed.
   */
  constructor(fabrica: MqttClientFactory) {
    this.link = new HouseLink(this, fabrica);
  }

  obtenerBrokerMqtt(casa: string, incializar: boolean): void {
    this.peticionesAjustes.push([casa, incializar]);
  }
  onMessageArrived(topic: string, payload: string): void {
    mensajes.onMessageArrived(this, topic, payload);
  }
  marcarConexionArriba(): boolean {
    return this.link.marcarArriba();
  }
  idDispositivo(): string {
    return this.idTelefono || '1234567890';
  }
  idUsuario(): string {
    return this.uid;
  }
  uuidv4(): string {
    return uuidv4();
  }
  sendMessage(texto: string, sufijo: string): void {
    this.link.sendMessage(texto, sufijo);
  }
  cambiarcoloriconoactuador(color: string, slot: number): void {
    // A sensor can share its id with an actuator, so the type is compared too. A slot without an
    // actuator row is ignored.
    const f = this.actuadores.find((a) => a.id === slot && a.tipo === 'a');
    if (!f) return;
    f.icono = obtenerIconodeTipoDeDisp(f.codact, sufijoColor(color), f.tipodisp_id);
    this.iconosSlot[slot] = f.icono;
  }
  presentToast(texto: string): void {
    this.toasts.push(texto);
  }
  presentToastmiddle(texto: string, color: string): void {
    this.toastsMedio.push([texto, color]);
  }
  recargarPHorarias(): void {
    this.recargas++;
  }

  /**
   * This method and those below pass the page back to the actuator module, so a step the module
   * calls on the page can be replaced or spied on in a test.
   */
  comandoActuador(tipo: string, slot: number, codact: string, categoria: string, tipodisp: string, comando: string): void {
    actuador.comandoActuador(this, tipo, slot, codact, categoria, tipodisp, comando);
  }
  presentAlertConfirmAccesos(tipo: string, comando: string, codact: string, slot: number): Promise<void> {
    return actuador.presentAlertConfirmAccesos(this, tipo, comando, codact, slot);
  }
  enviaraccionactuador(tipo: string, slot: number, codact: string, comando: string): void {
    actuador.enviaraccionactuador(this, tipo, slot, codact, comando);
  }
  compruebarespuesta(uuid: string, entrada: PendienteAct): void {
    actuador.compruebarespuesta(this, uuid, entrada);
  }
  presentAlertConfirmComanNoRealizado(texto: string): void {
    // The promise is dropped, so callers cannot wait until the alert has been presented.
    void actuador.presentAlertConfirmComanNoRealizado(this, texto);
  }
}
