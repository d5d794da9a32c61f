import type { AlertOptions } from '@ionic/core/components';
import { flagSet } from '../core/flags';
import { ICONO_ENLACE_CAIDO } from './house-link';
import { PendienteSec, PendienteSeg, textoNoRealizada } from './pending';

/** The four alarm commands the controller understands. */
export type ComandoAlarma = 'a-d' | 'a-p' | 'a-t' | 'rest';

/** The fields of a sequence row that the commands read or set. */
export interface FilaSecuencia {
  id: number | string;
  etiqueta?: string;
  desc?: string;
  ubicacion?: string;
  planta?: string;
  clase: string;
}

/** The slice of the home page that the alarm and sequence commands use. */
export interface PaginaComandos {
  estadoconex: string;
  configcasa: Record<string, unknown>;

  iconoalarm: string;
  clasealarm: string;
  estadoalarma: string;
  iconomode: string;
  secuencias: FilaSecuencia[];

  mostraracts: boolean;
  mostrarsens: boolean;
  mostrardetects: boolean;
  mostraropcsNotif: boolean;

  menspendientesseg: PendienteSeg[];
  menspendientessec: PendienteSec[];
  timeoutrespuestacomando: number;
  timeoutrespuestacomandoAlarma: number;

  /** The phone's device id and the signed-in user's id, read afresh for each message. */
  idDispositivo(): string;
  idUsuario(): string;
  uuidv4(): string;
  sendMessage(texto: string, sufijo: string): void;

  presentToast(texto: string): unknown;
  presentToastmiddle(texto: string, color: string): unknown;
  alertController: { create(opts: AlertOptions): Promise<{ present(): Promise<void> }> };

  ocultarbotonesact(): void;
  cargasecuencias(): void;

  // The page's own operations, called back so that each step stays one page method.
  compruebarespuestaseg(uuid: string): void;
  compruebarespuestasec(uuid: string): void;
  presentAlertConfirmSecuencia(slot: number): unknown;
  accionesSecuencia(slot: number): void;
  presentAlertConfirmSegNoRealizada(accion: string): unknown;
  presentAlertConfirmSecNoRealizada(accion: string): unknown;
}

export const ICONO_ALARMA_INDEFINIDA = 'assets/icons/alarmaIndefinidaGris.png';

/** The icon shown at once for an arming command, before the controller answers. */
export const ICONO_ALARMA_ESPERADO: Record<Exclude<ComandoAlarma, 'rest'>, string> = {
  'a-d': 'assets/icons/DESACTIVADA.png',
  'a-p': 'assets/icons/PERIMETRALama.png',
  'a-t': 'assets/icons/ACTIVADArojo.png',
};

/** How the not-done toast names each alarm command. */
export const NOMBRE_ACCION_ALARMA: Record<ComandoAlarma, string> = {
  'a-d': 'Seguridad desactivada',
  'a-p': 'Seguridad perimetral',
  'a-t': 'Seguridad total',
  rest: 'rest',
};

/** The mode icon by sequence slot: running sequence N puts the house in mode "m-N". */
export const ICONO_MODO: Readonly<Record<number, string>> = {
  1: 'assets/icons/EN CASA.gif',
  2: 'assets/icons/FUERA-DE-CASArojo.gif',
  3: 'assets/icons/DURMIENDOama.gif',
  4: 'assets/icons/ESPECIAL-1verde.gif',
  5: 'assets/icons/ESPECIAL-2verde.gif',
  6: 'assets/icons/ESPECIAL-3azul.gif',
  7: 'assets/icons/ESPECIAL-4azul.gif',
};

/** Alerts whose message is shown in bold by this class (the message itself stays plain text). */
export const CLASE_ALERTA_NEGRITA = 'alerta-mensaje-negrita';

const esComandoAlarma = (c: unknown): c is ComandoAlarma => c === 'a-d' || c === 'a-p' || c === 'a-t' || c === 'rest';

/** A sequence slot number, 1 to 7; anything else is no slot. */
function slotSecuencia(slot: unknown): number | null {
  const n = typeof slot === 'string' && /^\d+$/.test(slot) ? Number(slot) : slot;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 7 ? n : null;
}

const enlaceCaido = (p: PaginaComandos): boolean => p.estadoconex === ICONO_ENLACE_CAIDO;

const filaSecuencia = (p: PaginaComandos, slot: number): FilaSecuencia | undefined =>
  p.secuencias.find((s) => Number(s.id) === slot);

/** Disarm, arm perimeter, arm total or restore the alarm. */
export function comandoAlarma(p: PaginaComandos, comando: string): void {
  if (enlaceCaido(p)) return;
  // The hidden section is not the only guard: without the security right nothing is sent.
  if (!flagSet(p.configcasa['s'])) return;
  if (!esComandoAlarma(comando)) return;

  if (comando !== 'rest') {
    p.iconoalarm = ICONO_ALARMA_ESPERADO[comando];
    p.clasealarm = 'blink';
  }
  const uuid = p.uuidv4();
  p.sendMessage(`${p.idDispositivo()}/${p.idUsuario()}/${comando}/${uuid}`, 'al-zlk/co');
  p.menspendientesseg.push({ uuid, idseg: comando });
  setTimeout(() => p.compruebarespuestaseg(uuid), p.timeoutrespuestacomandoAlarma);
  if (comando === 'rest') void p.presentToastmiddle('Se ha enviado la orden de restaurar a la alarma.', 'warning');
}

/** The alarm command's check: still pending means the controller never answered. */
export function compruebarespuestaseg(p: PaginaComandos, uuid: string): void {
  const i = p.menspendientesseg.findIndex((e) => e.uuid === uuid);
  if (i < 0) return;
  const entrada = p.menspendientesseg[i];
  p.iconoalarm = ICONO_ALARMA_INDEFINIDA;
  p.estadoalarma = '';
  void p.presentAlertConfirmSegNoRealizada(NOMBRE_ACCION_ALARMA[entrada.idseg as ComandoAlarma] ?? entrada.idseg);
  // The look stays as it is: only the next alarm state stops the blinking.
  p.menspendientesseg.splice(i, 1);
}

/** The play button of a sequence row: asks first. */
export function comandoSecuencia(p: PaginaComandos, slot: unknown): void {
  if (enlaceCaido(p)) return;
  if (!flagSet(p.configcasa['m'])) return;
  const n = slotSecuencia(slot);
  if (n === null) return;
  void p.presentAlertConfirmSecuencia(n);
}

export async function presentAlertConfirmSecuencia(p: PaginaComandos, slot: number): Promise<void> {
  const fila = filaSecuencia(p, slot);
  if (!fila) return;
  const alert = await p.alertController.create({
    header: `¡Se ejecutará la secuencia: ${fila.etiqueta ?? ''}!`,
    message: fila.desc ?? '',
    cssClass: CLASE_ALERTA_NEGRITA,
    buttons: [
      // Also what closing the alert without a choice does; the rebuild stops a stale blink.
      { text: 'Cancelar', role: 'cancel', handler: () => p.cargasecuencias() },
      { text: 'Estoy seguro', handler: () => p.accionesSecuencia(slot) },
    ],
  });
  await alert.present();
}

/** Runs a confirmed sequence. */
export function accionesSecuencia(p: PaginaComandos, slot: unknown): void {
  if (!flagSet(p.configcasa['m'])) return;
  const n = slotSecuencia(slot);
  if (n === null) return;

  p.mostraracts = false;
  p.ocultarbotonesact();
  p.mostrarsens = false;
  p.mostrardetects = false;
  p.mostraropcsNotif = false;

  p.iconomode = ICONO_MODO[n];
  const fila = filaSecuencia(p, n);
  if (fila) fila.clase = 'blink';

  const uuid = p.uuidv4();
  p.sendMessage(`${p.idDispositivo()}/${p.idUsuario()}/m-${n}/${uuid}`, 'mo-zlk/co');
  p.menspendientessec.push({ uuid, idsec: n });
  setTimeout(() => p.compruebarespuestasec(uuid), p.timeoutrespuestacomando);
}

/** The sequence command's check. The row keeps blinking until a mode state or a rebuild. */
export function compruebarespuestasec(p: PaginaComandos, uuid: string): void {
  const i = p.menspendientessec.findIndex((e) => e.uuid === uuid);
  if (i < 0) return;
  const fila = filaSecuencia(p, p.menspendientessec[i].idsec);
  if (fila) void p.presentAlertConfirmSecNoRealizada(`${fila.etiqueta ?? ''} ${fila.ubicacion ?? ''} ${fila.planta ?? ''}`);
  p.menspendientessec.splice(i, 1);
}

export function presentAlertConfirmSegNoRealizada(p: PaginaComandos, accion: string): unknown {
  return p.presentToast(textoNoRealizada(accion));
}

export function presentAlertConfirmSecNoRealizada(p: PaginaComandos, accion: string): unknown {
  return p.presentToast(textoNoRealizada(accion));
}
