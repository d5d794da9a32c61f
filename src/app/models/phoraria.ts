/** Time schedules: the records sent to and read from the REST server, and the weekday codes. */
import { flagSet } from '../core/flags';

/** Weekday codes, Monday to Sunday; `repetir` lists the chosen ones in this order. */
export const DIAS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'] as const;
export type CodigoDia = (typeof DIAS)[number];

/** `repetir` of a schedule that runs once. */
export const REPETIR_NUNCA = 'nunca';

/** The code a schedule's action names the alarm by. */
export const CODIGO_ALARMA = 'zelcoral';

// The phone's weekday numbers, 0 (Sunday) to 6 (Saturday).
const DIA_DE_NUMERO: readonly CodigoDia[] = ['D', 'L', 'M', 'X', 'J', 'V', 'S'];

/** Today's (or the given local date's) weekday code. */
export function codigoDia(fecha: Date): CodigoDia {
  return DIA_DE_NUMERO[fecha.getDay()];
}

export function esCodigoDia(codigo: string): codigo is CodigoDia {
  return (DIAS as readonly string[]).includes(codigo);
}

/** `repetir` for the days that are on: their codes in L..D order joined by ",", or "nunca". */
export function repetirDeDias(encendidos: Readonly<Record<CodigoDia, boolean>>): string {
  const dias = DIAS.filter((d) => encendidos[d]);
  return dias.length ? dias.join(',') : REPETIR_NUNCA;
}

/**
 * The day codes that a stored `repetir` lists; empty for "nunca" or the empty text, null when it
 * holds something that is not a day code.
 */
export function diasDeRepetir(repetir: unknown): CodigoDia[] | null {
  if (repetir == null || repetir === '' || repetir === REPETIR_NUNCA) return [];
  if (typeof repetir !== 'string') return null;
  const codigos = repetir.split(',');
  return codigos.every(esCodigoDia) ? (codigos as CodigoDia[]) : null;
}

/** One action of a schedule as the app sends it. `icono` only on an action picked in the editor. */
export interface AccPhoraria {
  posicion: number | string;
  coddisp: string;
  accion: string;
  comando: string;
  retardo: string;
  valor: string;
  etiqueta: string;
  orden: number;
  id: number | string;
  icono?: string;
}

/** A schedule as the app sends it; `acciones` is one action from the schedule editor. */
export interface Phoraria {
  id: number | string;
  habilitada: boolean;
  hora: string;
  casa: string;
  repetir: string;
  nombre: string;
  descripcion: string;
  acciones: AccPhoraria | AccPhoraria[];
  uid: string;
  suntime?: boolean;
  amanecer?: boolean;
}

/** An action as the server lists it. */
export interface AccionRespuesta {
  posicion?: number | string;
  retardo?: string;
  orden?: number | string;
  codact?: string;
  comando?: string;
  accion?: string;
  valor?: string;
  id?: number | string;
  dispositivo_nombre?: string;
  [key: string]: unknown;
}

/** A schedule's own fields as the server lists them; flags come as "1"/"0" (or numbers). */
export interface PhorariaRespuesta {
  id: number | string;
  nombre?: string;
  descripcion?: string;
  hora?: string;
  repetir?: string;
  habilitada?: string | number | boolean;
  suntime?: string | number | boolean;
  amanecer?: string | number | boolean;
  uid?: string;
  casa?: string;
  [key: string]: unknown;
}

/** One schedule of a list reply, and the reply of a single read. */
export interface FilaPhoraria {
  phoraria: PhorariaRespuesta;
  acciones: AccionRespuesta[];
}

/** What a schedule dialog closes with. */
export type PhorariaResult =
  | { command: 'exit'; idph?: -1 }
  | { command: 'new'; ph: Phoraria }
  | { command: 'edit'; ph: Phoraria }
  | { command: 'delete'; id: number | string };

/** The close result of the schedule list. */
export const CIERRE_LISTA: PhorariaResult = { command: 'exit', idph: -1 };

/** The action of a schedule row: the server's action record, or the editor's action with its device name. */
export type AccionFila = AccionRespuesta | (AccPhoraria & { dispositivo_nombre: string });

/** A schedule as the lists show it (the home page builds the same record from the stored slots). */
export interface PhorariaItem {
  orden?: number;
  id: number | string;
  nombre: string;
  icono: string;
  hora: string;
  repetir: string;
  habilitada: unknown;
  suntime: unknown;
  amanecer: unknown;
  desc: string;
  acts: string;
  accion: AccionFila;
  clase: string;
}

export const ICONO_HABILITADA = 'assets/icons/BOTON_PROGRAMAR_azul.png';
export const ICONO_DESHABILITADA = 'assets/icons/BOTON_PROGRAMAR_gris.png';

/** A schedule under edit before anything is known about it. */
export function phorariaNueva(): Phoraria {
  return {
    id: -1,
    habilitada: true,
    hora: '',
    casa: '',
    repetir: REPETIR_NUNCA,
    nombre: '',
    descripcion: '',
    acciones: [],
    uid: '-1',
    suntime: false,
    amanecer: true,
  };
}

export function accionVacia(): AccPhoraria {
  return { posicion: '', coddisp: '', accion: '', comando: '', retardo: '0', valor: '', etiqueta: '', orden: 1, id: -1 };
}

/** An action of a reply in the app's form (no `icono`); null when it is no record. */
export function accionDeRespuesta(r: AccionRespuesta | undefined | null): AccPhoraria | null {
  if (!r || typeof r !== 'object') return null;
  return {
    posicion: r.posicion as number,
    coddisp: r.codact as string,
    accion: r.accion as string,
    comando: r.comando as string,
    retardo: r.retardo as string,
    valor: r.valor as string,
    etiqueta: r.dispositivo_nombre as string,
    orden: parseInt(String(r.orden), 10),
    id: r.id as number,
  };
}

/** The nine keys of an action, in the wire's order, and nothing else. */
export function nueveClaves(a: AccPhoraria): AccPhoraria {
  return {
    posicion: a.posicion,
    coddisp: a.coddisp,
    accion: a.accion,
    comando: a.comando,
    retardo: a.retardo,
    valor: a.valor,
    etiqueta: a.etiqueta,
    orden: a.orden,
    id: a.id,
  };
}

/** The action in the app's key order; `icono` only when the action has one. */
function accionEnOrden(a: AccPhoraria): AccPhoraria {
  const out = nueveClaves(a);
  if (a.icono !== undefined) out.icono = a.icono;
  return out;
}

/**
 * The body of a create or change: the record's JSON text with its keys in the server's order
 * whatever order the record was filled in. `suntime` and `amanecer` go only when the record has them.
 */
export function phorariaBody(p: Phoraria): string {
  const out: Record<string, unknown> = {
    id: p.id,
    habilitada: p.habilitada,
    hora: p.hora,
    casa: p.casa,
    repetir: p.repetir,
    nombre: p.nombre,
    descripcion: p.descripcion,
    acciones: Array.isArray(p.acciones) ? p.acciones.map(accionEnOrden) : accionEnOrden(p.acciones),
    uid: p.uid,
  };
  if (p.suntime !== undefined) out['suntime'] = p.suntime;
  if (p.amanecer !== undefined) out['amanecer'] = p.amanecer;
  return JSON.stringify(out);
}

/** A stored schedule's id as given; null for none: -1 (not stored yet), an empty text, null or no id. */
export function idGuardado(id: unknown): number | string | null {
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '' || String(id) === '-1') return null;
  return id;
}

/** Ids compare by value: 7 and "7" are the same schedule. */
export function mismoId(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}

/** A list row from the n-th (1-based) entry of a list reply; null when the entry has no schedule or no action. */
export function itemDeFila(fila: unknown, orden: number): PhorariaItem | null {
  if (!fila || typeof fila !== 'object') return null;
  const { phoraria: ph, acciones } = fila as Partial<FilaPhoraria>;
  if (!ph || typeof ph !== 'object' || !Array.isArray(acciones)) return null;
  const accion = acciones[0];
  if (!accion || typeof accion !== 'object') return null;
  return {
    orden,
    id: ph.id,
    nombre: ph.nombre as string,
    icono: flagSet(ph.habilitada) ? ICONO_HABILITADA : ICONO_DESHABILITADA,
    hora: ph.hora as string,
    repetir: ph.repetir as string,
    habilitada: ph.habilitada,
    suntime: ph.suntime,
    amanecer: ph.amanecer,
    desc: ph.descripcion as string,
    acts: accion.codact as string,
    accion,
    clase: 'noblink',
  };
}

/** A list row from the editor's saved record, once the list has rewritten it (see the list's fold). */
export function itemDePhoraria(ph: Phoraria): PhorariaItem {
  const accion = (Array.isArray(ph.acciones) ? ph.acciones[0] : ph.acciones) as AccionFila;
  return {
    id: ph.id,
    nombre: ph.nombre,
    icono: flagSet(ph.habilitada) ? ICONO_HABILITADA : ICONO_DESHABILITADA,
    hora: ph.hora,
    repetir: ph.repetir,
    habilitada: ph.habilitada,
    suntime: flagSet(ph.suntime) ? '1' : '0',
    amanecer: flagSet(ph.amanecer) ? '1' : '0',
    desc: ph.descripcion,
    acts: (accion as AccPhoraria | undefined)?.coddisp ?? '',
    accion,
    clase: 'noblink',
  };
}
