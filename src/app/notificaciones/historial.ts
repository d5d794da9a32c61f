/** Rules of the activity history: the labels of each recorded action, who did it, and its dates. */
import { CADA_CORTE, MAX_AVISO, Recortes, conRecortes } from '../core/bounds';
import { fechaLocal } from '../core/fecha';
import { log } from '../core/log';
import type { NotifLogEntry } from '../services/notif-log.service';

/** One row of the history as the dialog shows it. */
export interface FilaHistorial {
  tiempo: string;
  usu: string;
  descrip: string;
  comando: string;
  /** `tiempo` as shown: "dd/MM HH:mm", or the text as it came when it is no date. */
  cuando: string;
}

/** The bound of a user who never cleared the history: 1 February 1900, local time. */
export const LIMITE_POR_DEFECTO = '1900-02-01 00:00:00';

/** The house whose notification log is shown above its history. */
export const CASA_CON_LOG = 'orv';

const ETIQUETAS_99: Readonly<Record<string, readonly [string, string]>> = {
  'a-d': ['Seguridad', 'Desactivada'],
  'a-p': ['Seguridad', 'Perimetral'],
  'a-t': ['Seguridad', 'Total'],
  'm-1': ['Modo', 'En casa'],
  'm-2': ['Modo', 'Modo Fuera de casa'],
  'm-3': ['Modo', 'Durmiendo'],
  'm-4': ['Modo', 'Especial 1'],
  'm-5': ['Modo', 'Especial 2'],
  'm-6': ['Modo', 'Especial 3'],
  'm-7': ['Modo', 'Especial 4'],
};

const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

// "yyyy-MM-dd HH:mm[:ss]" (the server's moments, a push's date) and "MM/dd hh:mm" (a shared configuration's log entry).
const MOMENTO = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;
const MES_DIA = /^(\d{2})\/(\d{2}) (\d{1,2}):(\d{2})$/;

/** A moment as a row shows it, "dd/MM HH:mm"; a text that is no date of either form is shown as it came. */
export function textoCuando(tiempo: unknown): string {
  const t = texto(tiempo);
  const m = MOMENTO.exec(t);
  if (m) return `${m[3]}/${m[2]} ${m[4]}:${m[5]}`;
  const l = MES_DIA.exec(t);
  if (l) return `${l[2]}/${l[1]} ${l[3].padStart(2, '0')}:${l[4]}`;
  return t;
}

/**
 * The lower bound of a load, "yyyy-MM-dd HH:mm:ss" in local time: the stamp read as a local date
 * and time, or the default bound when there is none or it is no date.
 */
export function limiteInferior(stamp: unknown): string {
  const m = MOMENTO.exec(texto(stamp));
  if (!m) return LIMITE_POR_DEFECTO;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  const fecha = new Date(y, mo - 1, d, h, mi, s);
  // A day or hour out of range would roll over into another moment.
  if (fecha.getMonth() !== mo - 1 || fecha.getDate() !== d || fecha.getHours() !== h) return LIMITE_POR_DEFECTO;
  return fechaLocal(fecha);
}

/**
 * A recorded action as a row, with its labels and who did it; `usuarios` maps the house's user ids
 * to their e-mails. Throws for a record that cannot be read (no command).
 */
export function filaDeAccion(
  a: unknown,
  usuarios: ReadonlyMap<string, string>,
  cortes: Pick<Recortes, 'texto'> = CADA_CORTE,
): FilaHistorial {
  if (!a || typeof a !== 'object') throw new Error('activity row is no record');
  const r = a as Record<string, unknown>;
  if (r['comando'] === undefined || r['comando'] === null) throw new Error('activity row without command');
  const fabricante = texto(r['fabricante']);
  const comando = texto(cortes.texto(r['comando'], 'activity command'));
  const descripcion = texto(cortes.texto(r['descripcion'], 'activity description'));
  let descrip: string;
  let mostrado: string;
  if (fabricante === '99') {
    const etiqueta = ETIQUETAS_99[comando];
    [descrip, mostrado] = etiqueta ? etiqueta : [descripcion, comando];
  } else {
    descrip = fabricante === '999' ? 'Seguridad' : descripcion;
    mostrado = comando.toUpperCase();
  }
  const uid = texto(r['uid']);
  const email = usuarios.get(uid);
  let usu: string;
  if (fabricante === '999') usu = uid === 'phoraria' ? '* prog. horaria *' : (email ?? '* sistema hesk *');
  else usu = email ?? '* prog. horaria *';
  const tiempo = texto(r['tiempo']);
  return { tiempo, usu, descrip, comando: mostrado, cuando: textoCuando(tiempo) };
}

/**
 * The recorded actions as rows, in reply order. A record that cannot be read is left out and its
 * index logged: one bad row must not hide the rest of the history.
 */
export function filasDeAcciones(acciones: readonly unknown[], usuarios: ReadonlyMap<string, string>): FilaHistorial[] {
  return conRecortes((cortes) => {
    const filas: FilaHistorial[] = [];
    acciones.forEach((a, i) => {
      try {
        filas.push(filaDeAccion(a, usuarios, cortes));
      } catch (error) {
        log.error(`activity history: row ${i} left out`, error);
      }
    });
    return filas;
  });
}

/** A notification-log entry as a row: its title as the command, its body as the kind, "sistema" as who. */
export function filaDeLog(n: NotifLogEntry, cortes: Pick<Recortes, 'texto'> = CADA_CORTE): FilaHistorial {
  const tiempo = texto(n?.notification_date);
  return {
    tiempo,
    usu: 'sistema',
    descrip: texto(cortes.texto(n?.notification_message, 'notification body', MAX_AVISO)),
    comando: texto(cortes.texto(n?.notification_title, 'notification title', MAX_AVISO)),
    cuando: textoCuando(tiempo),
  };
}
