import type { AlertOptions } from '@ionic/core/components';
import { fechaLocal } from '../core/fecha';
import { CLASE_ALERTA_NEGRITA } from './alarm-commands';
import { ICONO_ENLACE_CAIDO } from './house-link';
import { PendienteAct, textoNoRealizada } from './pending';

/** Access devices (doors, gates) are commanded only after the user confirms. */
export const CATEGORIA_ACCESOS = '6';

/** The colour a command shows at once, before the device answers. */
export function colorEsperado(comando: string): string {
  return comando === 'on' ? 'VERDE' : comando === 'stop' ? 'AMA' : '';
}

/** The fields of a device-list row that the commands read or set. */
export interface FilaActuador {
  id: number | string;
  codact: string;
  tipo: string;
  clase?: string;
  etiqueta?: string;
  ubicacion?: string;
  planta?: string;
}

/** The slice of the home page that the actuator commands use. */
export interface PaginaActuadores {
  estadoconex: string;
  actuadores: FilaActuador[];
  menspendientes: PendienteAct[];
  timeoutrespuestacomando: number;

  idDispositivo(): string;
  idUsuario(): string;
  uuidv4(): string;
  sendMessage(texto: string, sufijo: string): void;
  cambiarcoloriconoactuador(color: string, slot: number): void;
  presentToast(texto: string): unknown;
  alertController: { create(opts: AlertOptions): Promise<{ present(): Promise<void> }> };

  // The page's own operations, called back so that each step stays one page method.
  presentAlertConfirmAccesos(tipo: string, comando: string, codact: string, numact: number): unknown;
  enviaraccionactuador(tipo: string, numact: number, codact: string, comando: string): void;
  compruebarespuesta(uuid: string, entrada: PendienteAct): void;
  presentAlertConfirmComanNoRealizado(texto: string): unknown;
}

const filaDelSlot = (p: PaginaActuadores, numact: number) =>
  p.actuadores.find((f) => Number(f.id) === Number(numact) && f.tipo === 'a');

/** A device button: nothing while the link is down; access devices ask first. */
export function comandoActuador(
  p: PaginaActuadores,
  tipo: string,
  numact: number,
  codact: string,
  categoria: unknown,
  _tipodisp: unknown,
  comando: string,
): void {
  if (p.estadoconex === ICONO_ENLACE_CAIDO) return;
  if (typeof codact !== 'string' || codact === '') return;
  if (String(categoria) === CATEGORIA_ACCESOS) {
    void p.presentAlertConfirmAccesos(tipo, comando, codact, numact);
    return;
  }
  p.cambiarcoloriconoactuador(colorEsperado(comando), numact);
  p.enviaraccionactuador(tipo, numact, codact, comando);
}

export async function presentAlertConfirmAccesos(
  p: PaginaActuadores,
  tipo: string,
  comando: string,
  codact: string,
  numact: number,
): Promise<void> {
  const alert = await p.alertController.create({
    header: '¡Confirmación!',
    message: '¿Estás seguro?',
    cssClass: CLASE_ALERTA_NEGRITA,
    buttons: [
      { text: 'Cancelar', role: 'cancel' },
      {
        text: 'Estoy seguro',
        handler: () => {
          // The link is not tested again: the user already tapped while it was up.
          p.cambiarcoloriconoactuador(colorEsperado(comando), numact);
          p.enviaraccionactuador(tipo, numact, codact, comando);
        },
      },
    ],
  });
  await alert.present();
}

/** The JSON of an actuator command, keys in the order the controller reads them. */
export function textoComandoActuador(uuid: string, uid: string, codact: string, comando: string, uuidcomando: string): string {
  return JSON.stringify({ uuid, uid, codact, comando, uuidcomando });
}

/** Sends one command, makes its row blink and waits 30 s for the device's state. */
export function enviaraccionactuador(p: PaginaActuadores, tipo: string, numact: number, codact: string, comando: string): void {
  const fila = filaDelSlot(p, numact);
  if (fila) fila.clase = 'blink';
  const uuid = p.uuidv4();
  p.sendMessage(textoComandoActuador(p.idDispositivo(), p.idUsuario(), codact, comando, uuid), 'ac-zlk/co');
  // Pending even when the message could not go out: its time-out then tells the user.
  const entrada: PendienteAct = { uuid, numact, fecha: fechaLocal(), codact, comando, tipo };
  p.menspendientes.push(entrada);
  setTimeout(() => p.compruebarespuesta(uuid, entrada), p.timeoutrespuestacomando);
}

/** The command's check: still pending means the device never confirmed it. */
export function compruebarespuesta(p: PaginaActuadores, uuid: string, entrada: PendienteAct): void {
  const i = p.menspendientes.findIndex((e) => e.uuid === uuid);
  if (i < 0) return;
  const fila = p.actuadores.find((f) => f.codact === entrada.codact && f.tipo === 'a');
  if (fila) {
    fila.clase = 'noblink';
    p.cambiarcoloriconoactuador('GRIS', Number(fila.id));
    void p.presentAlertConfirmComanNoRealizado(`${fila.etiqueta ?? ''} ${fila.ubicacion ?? ''} ${fila.planta ?? ''}`);
  }
  p.menspendientes.splice(i, 1);
}

export function presentAlertConfirmComanNoRealizado(p: PaginaActuadores, texto: string): unknown {
  return p.presentToast(textoNoRealizada(texto));
}
