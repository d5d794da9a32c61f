/** An armed heartbeat check: cleared by any message of the house before its timer fires. */
export interface PendienteHb {
  uuid: string;
  /** Moment of arming. */
  date: string;
  timerid: ReturnType<typeof setTimeout>;
}

/** An actuator command awaiting the device's state. */
export interface PendienteAct {
  uuid: string;
  numact: number;
  /** Moment of sending, "yyyy-MM-dd HH:mm:ss". */
  fecha: string;
  codact: string;
  comando: string;
  tipo: string;
}

/** A sequence command awaiting its feedback. */
export interface PendienteSec {
  uuid: string;
  idsec: number;
}

/** An alarm command awaiting the alarm state (or, for "rest", its feedback). */
export interface PendienteSeg {
  uuid: string;
  idseg: string;
}

/** The page's four lists of awaited replies, in order of arrival. */
export interface ListasPendientes {
  menspendienteshb: PendienteHb[];
  menspendientes: PendienteAct[];
  menspendientessec: PendienteSec[];
  menspendientesseg: PendienteSeg[];
}

/** One-shot time-outs, in milliseconds. */
export const TIMEOUT_RESPUESTA_HB = 30_000;
export const TIMEOUT_RESPUESTA_COMANDO = 30_000;
export const TIMEOUT_RESPUESTA_COMANDO_ALARMA = 60_000;

/**
 * Empties the four lists in place, so that whoever still holds one of them sees it empty.
 * Command timers are left running: when they fire they find nothing and do nothing.
 */
export function vaciarPendientes(p: ListasPendientes): void {
  p.menspendienteshb.length = 0;
  p.menspendientes.length = 0;
  p.menspendientessec.length = 0;
  p.menspendientesseg.length = 0;
}

/** Removes the first entry with this id; whether there was one. */
export function quitarPorUuid<T extends { uuid: string }>(lista: T[], uuid: string): boolean {
  const i = lista.findIndex((e) => e.uuid === uuid);
  if (i < 0) return false;
  lista.splice(i, 1);
  return true;
}

export function textoNoRealizada(accion: string): string {
  return `¡Acción no realizada: ${accion}!  No se ha obtenido respuesta del servidor`;
}
