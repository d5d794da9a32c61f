/**
 * The house controller's MQTT wire format: the topics, one builder per message the phone sends and
 * the readers of the messages it receives. Every topic is the house code, "/" and a suffix.
 */
import { acotarFilas, acotarTexto, conRecortes } from '../../core/bounds';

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
export type TopicoEntrante = (typeof TOPICOS_SUSCRITOS)[number];

/** Suffixes the phone publishes on. */
export const TOPICO = {
  initAlarma: 'al-zlk/init',
  initModo: 'mo-zlk/init',
  initAcciones: 'ac-zlk/init',
  latido: 'hb-zlk/alive',
  alarma: 'al-zlk/co',
  modo: 'mo-zlk/co',
  actuador: 'ac-zlk/co',
  avisoHorarias: 'reloadph',
} as const;

/** The one house whose radio sensors are read off `rtl_433`. */
export const CASA_RADIO = 'orv';

/** An outgoing message: its topic suffix and its text. */
export interface Saliente {
  sufijo: string;
  texto: string;
}

const dos = (n: number) => String(n).padStart(2, '0');

/** The heartbeat stamp "yyyyMMddhhmmss", its hour on the 12-hour clock (14:07:09 gives 02). */
export function selloLatido(d: Date = new Date()): string {
  const h12 = d.getHours() % 12 || 12;
  return `${d.getFullYear()}${dos(d.getMonth() + 1)}${dos(d.getDate())}${dos(h12)}${dos(d.getMinutes())}${dos(d.getSeconds())}`;
}

// ---------------------------------------------------------------- outgoing

export const initAlarma = (dispositivo: string): Saliente => ({ sufijo: TOPICO.initAlarma, texto: 'init/' + dispositivo });
export const initModo = (dispositivo: string): Saliente => ({ sufijo: TOPICO.initModo, texto: 'init/' + dispositivo });
export const initAcciones = (dispositivo: string, uid: string): Saliente => ({
  sufijo: TOPICO.initAcciones,
  texto: `init/${dispositivo}/${uid}`,
});

export const latido = (dispositivo: string, sello: string): Saliente => ({
  sufijo: TOPICO.latido,
  texto: `${dispositivo}/${sello}`,
});

/** The JSON of an actuator command, keys in the order the controller reads them. */
export const comandoActuador = (dispositivo: string, uid: string, codact: string, comando: string, uuid: string): Saliente => ({
  sufijo: TOPICO.actuador,
  texto: JSON.stringify({ uuid: dispositivo, uid, codact, comando, uuidcomando: uuid }),
});

export const comandoAlarma = (dispositivo: string, uid: string, comando: string, uuid: string): Saliente => ({
  sufijo: TOPICO.alarma,
  texto: `${dispositivo}/${uid}/${comando}/${uuid}`,
});

/** Running sequence N puts the house in mode "m-N". */
export const comandoModo = (dispositivo: string, uid: string, secuencia: number, uuid: string): Saliente => ({
  sufijo: TOPICO.modo,
  texto: `${dispositivo}/${uid}/m-${secuencia}/${uuid}`,
});

export type CambioHorario = 'nph' | 'eph' | 'dph';

/** The schedule notice: compact JSON, the schedule id a bare number, the sender's id a text. */
export const avisoHorarias = (comando: CambioHorario, idph: number, uid: string): Saliente => ({
  sufijo: TOPICO.avisoHorarias,
  texto: JSON.stringify({ comando, idph, uid }),
});

// ---------------------------------------------------------------- incoming

export interface Detector {
  loc?: unknown;
  zoneid?: unknown;
  type?: unknown;
  status?: unknown;
  [k: string]: unknown;
}
export interface Alerta {
  module?: unknown;
  text?: unknown;
  [k: string]: unknown;
}
export interface Sirena {
  name?: unknown;
  index?: unknown;
  tamper_memory?: unknown;
  [k: string]: unknown;
}

function leerJson(payload: string): unknown {
  try {
    return JSON.parse(payload);
  } catch {
    return undefined;
  }
}

const esObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A list field that is not a list counts as empty; entries that are not records are skipped. The
 * rows are capped and their texts cut, so a faulty controller cannot freeze the page.
 */
function lista<T>(v: unknown, que: string): T[] {
  if (!Array.isArray(v)) return [];
  return conRecortes((r) =>
    acotarFilas(v, que)
      .filter(esObjeto)
      .map((fila) => Object.fromEntries(Object.entries(fila).map(([k, x]) => [k, r.texto(x, `${que} ${k}`)])) as T),
  );
}
const esCero = (v: unknown) => v === 0 || v === '0';

/** Which suffix a topic of the house carries: the first of `sufijos` it holds. */
export function sufijoDe<S extends string>(topic: string, casa: string, sufijos: readonly S[]): S | undefined {
  return sufijos.find((s) => topic.includes(`${casa}/${s}`));
}

export interface EstadoAlarma {
  /** Only kind 0 carries a state; any other kind empties the tables and nothing else. */
  conEstado: boolean;
  estado: string;
  listo: boolean;
  nadaArmado: boolean;
  memoria: string;
  detectores: Detector[];
  alertas: Alerta[];
  sirenas: Sirena[];
}

export function leerEstadoAlarma(payload: string): EstadoAlarma {
  const r: EstadoAlarma = {
    conEstado: false,
    estado: '',
    listo: false,
    nadaArmado: false,
    memoria: '',
    detectores: [],
    alertas: [],
    sirenas: [],
  };
  const j = leerJson(payload);
  if (!esObjeto(j) || !esCero(j['tipo'])) return r;
  const listo = j['estado_ready'];
  r.conEstado = true;
  r.estado = typeof j['estado'] === 'string' ? (acotarTexto(j['estado'], 'alarm state') as string) : '';
  r.listo = listo === true || (typeof listo === 'number' && listo !== 0) || (typeof listo === 'string' && listo !== '');
  r.nadaArmado = esCero(j['arm']);
  r.memoria = typeof j['memory'] === 'string' ? (acotarTexto(j['memory'], 'alarm memory') as string) : '';
  r.detectores = lista<Detector>(j['detects'], 'alarm detectors').map((d) => ({ ...d, status: d.status === '' ? 'OK' : d.status }));
  r.alertas = lista<Alerta>(j['alerts'], 'alarm alerts');
  r.sirenas = lista<Sirena>(j['sirens'], 'alarm sirens');
  return r;
}

/** Markers the controller puts between a device code and its state word. */
const CORTES = ['-PD', '-SD', '-PL', '-LD', '-PGV', '-PGH'];

export interface EstadoActuador {
  codact: string;
  palabra: string;
  /** Colour word of the icon: "VERDE" on, "AMA" stopped or dimmed, "" anything else. */
  color: string;
}

/** "CODE-WORD"; a payload without "-" carries no state. The code comes from the uncut payload. */
export function leerEstadoActuador(payload: string): EstadoActuador | null {
  const ultimo = payload.lastIndexOf('-');
  if (ultimo < 0) return null;
  let s = payload;
  for (const corte of CORTES) {
    const i = s.indexOf(corte);
    if (i >= 0) s = s.slice(0, i) + s.slice(i + corte.length);
  }
  const palabra = s.slice(s.lastIndexOf('-') + 1);
  const color = palabra === 'ON' ? 'VERDE' : palabra.includes('DIMMER') || palabra.includes('STOP') ? 'AMA' : '';
  return { codact: payload.slice(0, ultimo), palabra, color };
}

/** "m-1" to "m-7" gives the mode number; anything else none. */
export function leerModo(payload: string): number | null {
  return /^m-[1-7]$/.test(payload) ? Number(payload.slice(2)) : null;
}

export interface Lectura {
  codigo: string;
  valor: unknown;
  hora: string;
}

export function leerLecturaSensor(payload: string): Lectura | null {
  const j = leerJson(payload);
  if (!esObjeto(j) || j['parametro'] === undefined || j['parametro'] === null) return null;
  return { codigo: String(j['parametro']), valor: j['valor'], hora: '' };
}

/** The readings of one radio decoder message that the house's sensors carry, in order. */
export function leerLecturasRadio(payload: string): Lectura[] {
  const j = leerJson(payload);
  if (!esObjeto(j)) return [];
  const time = typeof j['time'] === 'string' ? j['time'] : '';
  const hora = time.slice(time.lastIndexOf(' ') + 1);
  const { brand, model } = j;
  if (brand === 'OS' && model === 'CM180') {
    const vatios = parseInt(String(j['power_W']), 10);
    return Number.isNaN(vatios) ? [] : [{ codigo: 'valorLuzAct', valor: String(vatios / 1000), hora }];
  }
  if (brand === 'OS' && model === 'THGR122N') {
    return [
      { codigo: 'TempInt1', valor: j['temperature_C'], hora },
      { codigo: 'HumInt1', valor: j['humidity'], hora },
    ];
  }
  if (model === 'AlectoV1 Temperature Sensor') {
    return [
      { codigo: 'TempInt2', valor: j['temperature_C'], hora },
      { codigo: 'HumInt2', valor: j['humidity'], hora },
    ];
  }
  return [];
}

/** The feedback of a command: its id is the whole text. */
export const leerFeedback = (payload: string): string => payload;

export function esAvisoHorarias(payload: string): boolean {
  const j = leerJson(payload);
  return esObjeto(j) && (j['comando'] === 'nph' || j['comando'] === 'eph' || j['comando'] === 'dph');
}
