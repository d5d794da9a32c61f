import { isPlausibleHouseCode } from '../models/house-code';
import { log } from '../core/log';
import { type RestReply } from '../services/rest.service';
import { restPath } from '../core/rest-path';
import { ICONO_MODO } from './alarm-commands';
import { CASA_RADIO } from './house-link';
import { ListasPendientes, quitarPorUuid } from './pending';

// ---------------------------------------------------------------- records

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

/** The fields of a device-list row that the handler reads or sets ("a" actuator, "s" sensor value). */
export interface FilaDispositivo {
  id: number | string;
  codact: string;
  tipo: string;
  clase?: string;
  valor?: string;
  fecha?: string;
}
export interface FilaSensor {
  codsens: string;
  tipo?: string;
  valor?: string;
  fecha?: string;
}
export interface ValorSensor {
  codsens: string;
  valor: string;
  fecha: string;
}
export interface FilaModo {
  id: number | string;
  clase: string;
}

/** The slice of the home page that the message handler reads and sets. */
export interface PaginaMensajes extends ListasPendientes {
  mcasa: string;
  iconoalarm: string;
  clasealarm: string;
  estadoalarma: string;
  alarmaenmemoria: string;
  detectoresVisonic: Detector[];
  alertasVisonic: Alerta[];
  sirenasVisonic: Sirena[];
  valoressensores: ValorSensor[];
  sensores: FilaSensor[];
  actuadores: FilaDispositivo[];
  iconomode: string;
  secuencias: FilaModo[];

  /** Shows the link up; whether the indicator changed. */
  marcarConexionArriba(): unknown;
  cambiarcoloriconoactuador(color: string, slot: number): void;
  presentToastmiddle(texto: string, color: string): unknown;
  recargarPHorarias(): unknown;
}

// ---------------------------------------------------------------- pure readers

function leerJson(payload: string): unknown {
  try {
    return JSON.parse(payload);
  } catch {
    return undefined;
  }
}

const esObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/** A list field that is not a list counts as empty; entries that are not records are skipped. */
const lista = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(esObjeto) as T[]) : []);
const esCero = (v: unknown) => v === 0 || v === '0';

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
  r.estado = typeof j['estado'] === 'string' ? j['estado'] : '';
  r.listo = listo === true || (typeof listo === 'number' && listo !== 0) || (typeof listo === 'string' && listo !== '');
  r.nadaArmado = esCero(j['arm']);
  r.memoria = typeof j['memory'] === 'string' ? j['memory'] : '';
  r.detectores = lista<Detector>(j['detects']).map((d) => ({ ...d, status: d.status === '' ? 'OK' : d.status }));
  r.alertas = lista<Alerta>(j['alerts']).map((a) => ({ ...a }));
  r.sirenas = lista<Sirena>(j['sirens']).map((s) => ({ ...s }));
  return r;
}

/** What a settled alarm state shows. */
export const VISTA_ALARMA: Record<'a-d' | 'a-p' | 'a-t', { icono: string; texto: string }> = {
  'a-d': { icono: 'assets/icons/DESACTIVADA.png', texto: 'Desactivada' },
  'a-t': { icono: 'assets/icons/ACTIVADArojo.png', texto: 'Total' },
  'a-p': { icono: 'assets/icons/PERIMETRALama.png', texto: 'Perimetral' },
};
const esEstadoArmado = (e: string): e is keyof typeof VISTA_ALARMA => e === 'a-d' || e === 'a-p' || e === 'a-t';

export function textoEstadoAlarma(e: EstadoAlarma & { estado: keyof typeof VISTA_ALARMA }): string {
  if (e.estado === 'a-d' && e.nadaArmado) return e.listo ? '* Listo *' : '* NO Listo *';
  return VISTA_ALARMA[e.estado].texto;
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

/** A reading as the screen shows it: text, its first "." a decimal comma; nothing for no value. */
export function textoValor(valor: unknown): string | null {
  if (typeof valor !== 'string' && typeof valor !== 'number') return null;
  return String(valor).replace('.', ',');
}

export function esAvisoHorarias(payload: string): boolean {
  const j = leerJson(payload);
  return esObjeto(j) && (j['comando'] === 'nph' || j['comando'] === 'eph' || j['comando'] === 'dph');
}

// ---------------------------------------------------------------- the handler

/** Suffixes in the order they are tried; the first one the topic holds decides. */
const RAMAS: Array<[string, (p: PaginaMensajes, payload: string) => void]> = [
  ['al-zlk/st', estadoAlarma],
  ['me-zlk/st', lecturaSensor],
  ['rtl_433', lecturaRadio],
  ['mo-zlk/st', modo],
  ['ac-zlk/st', estadoActuador],
  // Its sign of life is all it carries, and that is taken for every message.
  ['hb-zlk/alive', () => undefined],
  ['co-zlk/fb', feedback],
  ['reloadph', avisoHorarias],
];

/** Every message of the link; one that cannot be read is logged and skipped. */
export function onMessageArrived(p: PaginaMensajes, topic: string, payload: string): void {
  try {
    const casa = p.mcasa;
    if (!isPlausibleHouseCode(casa) || !topic.includes(casa)) return;
    p.marcarConexionArriba();
    p.menspendienteshb.length = 0;
    for (const [sufijo, rama] of RAMAS) {
      if (topic.includes(`${casa}/${sufijo}`)) {
        rama(p, payload);
        return;
      }
    }
  } catch (error) {
    log.error(`message handler: message on ${topic} skipped`, error);
  }
}

function estadoAlarma(p: PaginaMensajes, payload: string): void {
  const e = leerEstadoAlarma(payload);
  if (e.conEstado) p.alarmaenmemoria = e.memoria;
  p.alertasVisonic = e.alertas;
  p.sirenasVisonic = e.sirenas;
  p.detectoresVisonic = e.detectores;

  const estado = e.estado;
  if (esEstadoArmado(estado)) {
    const pendientes = p.menspendientesseg;
    if (pendientes.length > 0) {
      // While commands are pending only a state one of them asked for counts; it settles every
      // entry of that command, so a double tap leaves no entry behind to time out falsely.
      if (!pendientes.some((c) => c.idseg === estado)) return;
      for (let i = pendientes.length - 1; i >= 0; i--) if (pendientes[i].idseg === estado) pendientes.splice(i, 1);
    }
    p.clasealarm = 'noblink';
    p.iconoalarm = VISTA_ALARMA[estado].icono;
    p.estadoalarma = textoEstadoAlarma({ ...e, estado });
  } else if (estado === 'retardo salida' || estado === 'last10secs') {
    p.estadoalarma = '* Armando *';
  } else if (estado === 'Timeout' || estado === 'ConnectionError') {
    p.estadoalarma = '* Sin conexión *';
    p.iconoalarm = 'assets/icons/alarmaIndefinidaGris.png';
  }
}

function lecturaSensor(p: PaginaMensajes, payload: string): void {
  const l = leerLecturaSensor(payload);
  if (l) actualizarValorSensor(p, l.codigo, l.valor, l.hora);
}

function lecturaRadio(p: PaginaMensajes, payload: string): void {
  if (p.mcasa !== CASA_RADIO) return;
  for (const l of leerLecturasRadio(payload)) actualizarValorSensor(p, l.codigo, l.valor, l.hora);
}

function modo(p: PaginaMensajes, payload: string): void {
  const n = leerModo(payload);
  if (n === null) return;
  const fila = p.secuencias.find((s) => Number(s.id) === n);
  if (fila) fila.clase = 'noblink';
  p.iconomode = ICONO_MODO[n];
}

function estadoActuador(p: PaginaMensajes, payload: string): void {
  const e = leerEstadoActuador(payload);
  if (!e) return;
  const fila = p.actuadores.find((f) => f.codact === e.codact && f.tipo === 'a');
  const pintar = () => {
    if (!fila) return;
    fila.clase = 'noblink';
    p.cambiarcoloriconoactuador(e.color, Number(fila.id));
  };
  const pendientes = p.menspendientes;
  if (!pendientes.some((c) => c.codact === e.codact)) {
    pintar();
    return;
  }
  // Every entry this state confirms is settled; the others of the device keep waiting.
  const palabra = e.palabra.toLowerCase();
  const confirma = (c: (typeof pendientes)[number]) =>
    c.codact === e.codact && (c.comando === 'stop' || c.comando === palabra);
  for (const c of pendientes.filter(confirma)) {
    pintar();
    quitarPorUuid(pendientes, c.uuid);
  }
}

function feedback(p: PaginaMensajes, payload: string): void {
  quitarPorUuid(p.menspendientessec, payload);
  const i = p.menspendientesseg.findIndex((c) => c.uuid === payload && c.idseg === 'rest');
  if (i >= 0) {
    p.menspendientesseg.splice(i, 1);
    void p.presentToastmiddle('Alarma restaurada, ya puede armarla.', 'success');
  }
}

function avisoHorarias(p: PaginaMensajes, payload: string): void {
  if (esAvisoHorarias(payload)) void p.recargarPHorarias();
}

/** Stores one reading in the value table, the sensor row and the device list's value row. */
export function actualizarValorSensor(
  p: Pick<PaginaMensajes, 'valoressensores' | 'sensores' | 'actuadores'>,
  codigo: string,
  valor: unknown,
  hora = '',
): void {
  const texto = textoValor(valor);
  if (texto === null) return;
  const destinos: Array<{ valor?: string; fecha?: string } | undefined> = [
    p.valoressensores.find((v) => v.codsens === codigo),
    p.sensores.find((s) => s.codsens === codigo && s.tipo === 's'),
    p.actuadores.find((a) => a.codact === codigo && a.tipo === 's'),
  ];
  for (const d of destinos) {
    if (!d) continue;
    d.valor = texto;
    if (hora) d.fecha = hora;
  }
}

// ---------------------------------------------------------------- schedule reload

export const NUM_PHORARIAS = 30;

/** The slice of the page that reloads the house's schedules. */
export interface PaginaHorarias {
  mcasa: string;
  configcasa: Record<string, unknown>;
  /** Changes whenever the house's link is closed (house change, leaving the page). */
  generacionEnlace(): number;
  cargaphorarias(): void;
}

/** Fills the 30 schedule slots of the record in memory from a reply's list, in reply order. */
export function aplicarPHorarias(configcasa: Record<string, unknown>, data: unknown): void {
  for (let i = 1; i <= NUM_PHORARIAS; i++) {
    configcasa['codph' + i] = '';
    configcasa['labelph' + i] = '';
    configcasa['descph' + i] = '';
    configcasa['horaph' + i] = '';
    configcasa['repetirph' + i] = '';
    configcasa['habilitadaph' + i] = false;
    configcasa['suntimeph' + i] = false;
    configcasa['amanecerph' + i] = true;
  }
  const elementos = Array.isArray(data) ? data.slice(0, NUM_PHORARIAS) : [];
  elementos.forEach((el, k) => {
    const i = k + 1;
    const ph = esObjeto(el) && esObjeto(el['phoraria']) ? el['phoraria'] : {};
    configcasa['codph' + i] = ph['id'];
    configcasa['labelph' + i] = ph['nombre'];
    configcasa['descph' + i] = ph['descripcion'];
    configcasa['horaph' + i] = ph['hora'];
    configcasa['repetirph' + i] = ph['repetir'];
    configcasa['habilitadaph' + i] = ph['habilitada'];
    configcasa['suntimeph' + i] = ph['suntime'];
    configcasa['amanecerph' + i] = ph['amanecer'];
    configcasa['accionesph' + i] = esObjeto(el) && Array.isArray(el['acciones']) ? el['acciones'] : [];
  });
}

/** Reloads the schedules of the current house; an answer that comes after the house changed is dropped. */
export async function recargarPHorarias(p: PaginaHorarias, rest: { get(path: string): Promise<RestReply> }): Promise<void> {
  const casa = p.mcasa;
  if (!isPlausibleHouseCode(casa)) return;
  const generacion = p.generacionEnlace();
  let respuesta: RestReply;
  try {
    respuesta = await rest.get(restPath('phorarias/', casa));
  } catch (error) {
    log.error('schedule reload failed', error);
    return;
  }
  if (p.generacionEnlace() !== generacion || p.mcasa !== casa) return;
  aplicarPHorarias(p.configcasa, respuesta?.data);
  p.cargaphorarias();
}
