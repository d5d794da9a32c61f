import { flagSet } from '../../core/flags';
import type { AlarmaCasa } from '../alarma/alarma-casa';
import { ComandoAlarma, NOMBRE_ACCION_ALARMA, VISTA_ALARMA, esComandoAlarma } from '../alarma/alarma';
import type { CasaEnCurso } from '../casa-en-curso';
import { CLASE_ALERTA_NEGRITA } from '../../core/alertas';
import type { Alertas, ConfirmacionUnica } from '../../core/confirmacion-unica';
import type { EnlaceCasa } from '../enlace/enlace-casa';
import * as protocolo from '../enlace/protocolo-casa';
import type { ListasCasa } from '../listas/listas-casa';
import type { PantallaCasa } from '../pantalla/pantalla-casa';
import { TIMEOUT_RESPUESTA_COMANDO, TIMEOUT_RESPUESTA_COMANDO_ALARMA, textoNoRealizada } from '../enlace/pendientes';

/** Ids of the sender and of each command, read afresh for every message. */
export interface Identidades {
  idDispositivo(): string;
  idUsuario(): string;
  uuidv4(): string;
}

export interface Avisos {
  presentToast(texto: string): unknown;
  presentToastmiddle(texto: string, color: string): unknown;
}

/** What the alarm and sequence commands read and change. */
export interface EntornoComandosAlarma {
  link: Pick<EnlaceCasa, 'caido' | 'enviar' | 'pendientes'>;
  casa: Pick<CasaEnCurso, 'configcasa'>;
  alarma: Pick<AlarmaCasa, 'esperar' | 'sinRespuesta' | 'aplicarModo'>;
  listas: Pick<ListasCasa, 'filaSecuencia' | 'claseSecuencia' | 'cargasecuencias' | 'ocultarbotonesact'>;
  pantalla: Pick<PantallaCasa, 'cerrar'>;
  ids: Identidades;
  avisos: Avisos;
  alertas: Alertas;
  confirmaciones: Pick<ConfirmacionUnica, 'abrir'>;
}

/** A sequence slot number, 1 to 7; anything else is no slot. */
function slotSecuencia(slot: unknown): number | null {
  const n = typeof slot === 'string' && /^\d+$/.test(slot) ? Number(slot) : slot;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 7 ? n : null;
}

/** Disarm, arm perimeter, arm total or restore the alarm. */
export function comandoAlarma(e: EntornoComandosAlarma, comando: string): void {
  if (e.link.caido) return;
  // The hidden section is not the only guard: without the security right nothing is sent.
  if (!flagSet(e.casa.configcasa()['s'])) return;
  if (!esComandoAlarma(comando)) return;

  if (comando !== 'rest') {
    e.alarma.esperar(VISTA_ALARMA[comando].icono);
  }
  const uuid = e.ids.uuidv4();
  e.link.enviar(protocolo.comandoAlarma(e.ids.idDispositivo(), e.ids.idUsuario(), comando, uuid));
  e.link.pendientes.esperar('seg', { uuid, idseg: comando }, TIMEOUT_RESPUESTA_COMANDO_ALARMA, (entrada) =>
    compruebarespuestaseg(e, entrada.idseg),
  );
  if (comando === 'rest') void e.avisos.presentToastmiddle('Se ha enviado la orden de restaurar a la alarma.', 'warning');
}

/** An alarm command the controller never answered; its entry is already off the list. */
export function compruebarespuestaseg(e: EntornoComandosAlarma, idseg: string): void {
  e.alarma.sinRespuesta();
  // The look stays as it is otherwise: only the next alarm state stops the blinking.
  presentAlertConfirmSegNoRealizada(e, NOMBRE_ACCION_ALARMA[idseg as ComandoAlarma] ?? idseg);
}

/** The play button of a sequence row: asks first. */
export function comandoSecuencia(e: EntornoComandosAlarma, slot: unknown): void {
  if (e.link.caido) return;
  if (!flagSet(e.casa.configcasa()['m'])) return;
  const n = slotSecuencia(slot);
  if (n === null) return;
  void presentAlertConfirmSecuencia(e, n);
}

export async function presentAlertConfirmSecuencia(e: EntornoComandosAlarma, slot: number): Promise<void> {
  const fila = e.listas.filaSecuencia(slot);
  if (!fila) return;
  await e.confirmaciones.abrir(`secuencia ${slot}`, () =>
    e.alertas.create({
      header: `¡Se ejecutará la secuencia: ${fila.etiqueta ?? ''}!`,
      message: fila.desc ?? '',
      cssClass: CLASE_ALERTA_NEGRITA,
      buttons: [
        // Also what closing the alert without a choice does; the rebuild stops a stale blink.
        { text: 'Cancelar', role: 'cancel', handler: () => e.listas.cargasecuencias() },
        { text: 'Estoy seguro', handler: () => accionesSecuencia(e, slot) },
      ],
    }),
  );
}

/** Runs a confirmed sequence. */
export function accionesSecuencia(e: EntornoComandosAlarma, slot: unknown): void {
  if (!flagSet(e.casa.configcasa()['m'])) return;
  const n = slotSecuencia(slot);
  if (n === null) return;

  e.pantalla.cerrar('mostraracts');
  e.listas.ocultarbotonesact();
  e.pantalla.cerrar('mostrarsens', 'mostrardetects', 'mostraropcsNotif');

  e.alarma.aplicarModo(n);
  e.listas.claseSecuencia(n, 'blink');

  const uuid = e.ids.uuidv4();
  e.link.enviar(protocolo.comandoModo(e.ids.idDispositivo(), e.ids.idUsuario(), n, uuid));
  e.link.pendientes.esperar('sec', { uuid, idsec: n }, TIMEOUT_RESPUESTA_COMANDO, (entrada) => compruebarespuestasec(e, entrada.idsec));
}

/**
 * A sequence command without feedback: the row stops blinking with the failure message, so nothing
 * on screen still says the command is under way.
 */
export function compruebarespuestasec(e: EntornoComandosAlarma, idsec: number): void {
  const fila = e.listas.filaSecuencia(idsec);
  if (!fila) return;
  e.listas.claseSecuencia(idsec, 'noblink');
  presentAlertConfirmSecNoRealizada(e, `${fila.etiqueta ?? ''} ${fila.ubicacion ?? ''} ${fila.planta ?? ''}`);
}

export function presentAlertConfirmSegNoRealizada(e: Pick<EntornoComandosAlarma, 'avisos'>, accion: string): unknown {
  return e.avisos.presentToast(textoNoRealizada(accion));
}

export function presentAlertConfirmSecNoRealizada(e: Pick<EntornoComandosAlarma, 'avisos'>, accion: string): unknown {
  return e.avisos.presentToast(textoNoRealizada(accion));
}
