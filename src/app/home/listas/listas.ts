import { ConfigCasaLeida, NUMACTS, NUMPHOR, NUMSECS, NUMSENS, isSet, readKey, slotText } from '../../models/config-casa';
import { ICONO_DESHABILITADA, ICONO_HABILITADA, PhorariaItem } from '../../models/phoraria';
import { flagSet } from '../../core/flags';
import { log } from '../../core/log';

/** A row of the device list; value rows (tipo "s") are added by the location and floor filters. */
export interface FilaDispositivo {
  posicion: number;
  id: number;
  icono: string;
  etiqueta: string;
  ubicacion: string;
  planta: string;
  codact: string;
  valor: string;
  unidades: string;
  desc: string;
  fecha: string;
  tipo: 'a' | 's';
  clase: string;
  verphoraria: boolean;
  tieneph: boolean;
  tipodisp_id: string;
  categoria_id: string;
}

export interface FilaSensor {
  posicion: number;
  id: number;
  icono: string;
  unidades: string;
  etiqueta: string;
  ubicacion: string;
  planta: string;
  codsens: string;
  valor: string;
  desc: string;
  fecha: string;
  tipo: 's';
  clase: string;
  tipodisp_id: string;
  categoria_id: string;
}

export interface ValorSensor {
  id: number;
  codsens: string;
  valor: string;
  tipo: 's';
  casa: string;
  fecha: string;
  tipodisp_id: string;
  categoria_id: string;
}

export interface FilaSecuencia {
  posicion: number;
  id: number;
  etiqueta: string;
  icono: string;
  ubicacion: string;
  planta: string;
  codsec: string;
  desc: string;
  clase: string;
}

/** Sensor types: icon file under assets/icons/ and unit. Any other type: no icon, no unit. */
const TIPOS_SENSOR: Record<number, [icono: string, unidades: string]> = {
  18: ['ELEC.png', 'Kw/t'],
  19: ['ELEC.png', 'Kw/m'],
  20: ['ELEC.png', 'Kw/d'],
  21: ['ELEC.png', 'Kw/i'],
  22: ['GAS2.png', 'm3/t'],
  23: ['GAS2.png', 'm3/m'],
  24: ['GAS2.png', 'm3/d'],
  25: ['WATER.png', 'm3/t'],
  26: ['WATER.png', 'm3/m'],
  27: ['WATER.png', 'm3/d'],
  29: ['TEMPERATURA.png', '\u00baC'],
  30: ['HUMEDAD.png', '%'],
  31: ['PRESION.png', 'mb'],
  32: ['RAIN.png', ''],
  33: ['WIND.png', ''],
  34: ['WIND.png', 'Kh'],
  35: ['RAIN.png', 'ld'],
  36: ['RAIN.png', 'lh'],
};

export function iconoYUnidadSensor(tipo: unknown): { icono: string; unidades: string } {
  const text = tipo === null || tipo === undefined ? '' : String(tipo).trim();
  const entry = /^\d+$/.test(text) ? TIPOS_SENSOR[Number(text)] : undefined;
  return entry ? { icono: 'assets/icons/' + entry[0], unidades: entry[1] } : { icono: '', unidades: '' };
}

function sinBlancos(text: string): string {
  return text.replace(/\s/g, '');
}

/** Device list in slot order: a slot with a non-blank code and its right. */
export function construirActuadores(record: ConfigCasaLeida, iconoDeSlot: (slot: number) => string): FilaDispositivo[] {
  const filas: FilaDispositivo[] = [];
  for (let i = 1; i <= NUMACTS; i++) {
    if (sinBlancos(slotText(record, 'codact', i)) === '' || !isSet(record, 'a' + i)) continue;
    filas.push({
      posicion: filas.length + 1,
      id: i,
      icono: iconoDeSlot(i),
      etiqueta: slotText(record, 'labelact', i),
      ubicacion: slotText(record, 'ubicact', i),
      planta: slotText(record, 'plantaact', i),
      codact: slotText(record, 'codact', i),
      valor: '',
      unidades: '',
      desc: '',
      fecha: '',
      tipo: 'a',
      clase: 'noblink',
      verphoraria: false,
      tieneph: false,
      tipodisp_id: slotText(record, 'tipoact', i),
      categoria_id: slotText(record, 'categoriaact', i),
    });
  }
  return filas;
}

/** Sensor rows (a slot with its right; the code is not tested) and one value entry per slot. */
export function construirSensores(record: ConfigCasaLeida, casa: string): { filas: FilaSensor[]; valores: ValorSensor[] } {
  const filas: FilaSensor[] = [];
  const valores: ValorSensor[] = [];
  for (let i = 1; i <= NUMSENS; i++) {
    const codsens = slotText(record, 'codsens', i);
    const tipodisp_id = slotText(record, 'tiposens', i);
    const categoria_id = slotText(record, 'categoriasens', i);
    valores.push({ id: i, codsens, valor: '', tipo: 's', casa, fecha: '', tipodisp_id, categoria_id });
    if (!isSet(record, 's' + i)) continue;
    filas.push({
      posicion: filas.length + 1,
      id: i,
      ...iconoYUnidadSensor(tipodisp_id),
      etiqueta: slotText(record, 'labelsens', i),
      ubicacion: slotText(record, 'ubicsens', i),
      planta: slotText(record, 'plantasens', i),
      codsens,
      valor: '',
      desc: '',
      fecha: '',
      tipo: 's',
      clase: 'noblink',
      tipodisp_id,
      categoria_id,
    });
  }
  return { filas, valores };
}

export function construirSecuencias(record: ConfigCasaLeida): FilaSecuencia[] {
  const filas: FilaSecuencia[] = [];
  for (let i = 1; i <= NUMSECS; i++) {
    if (sinBlancos(slotText(record, 'codsec', i)) === '' || !isSet(record, 'sec' + i)) continue;
    filas.push({
      posicion: filas.length + 1,
      id: i,
      etiqueta: slotText(record, 'labelsec', i),
      // The slot number, not the running number: it is also the mode the sequence runs.
      icono: 'assets/icons/secuencia' + i + '.png',
      ubicacion: slotText(record, 'ubicsec', i),
      planta: slotText(record, 'plantasec', i),
      codsec: slotText(record, 'codsec', i),
      desc: slotText(record, 'descsec', i),
      clase: 'noblink',
    });
  }
  return filas;
}

/** Orders two schedules by their clock time as text; an empty time (sunrise, sunset) first. */
export function compararHora(a: { hora?: unknown }, b: { hora?: unknown }): number {
  const ha = String(a.hora ?? '');
  const hb = String(b.hora ?? '');
  return ha < hb ? -1 : ha > hb ? 1 : 0;
}

/** The house's schedules from the schedule slots, sorted by time (stable); slots without actions are left out. */
export function construirPhorarias(record: ConfigCasaLeida): PhorariaItem[] {
  const items: PhorariaItem[] = [];
  for (let i = 1; i <= NUMPHOR; i++) {
    const codph = readKey(record, 'codph' + i);
    if (codph === '' || codph === null || codph === undefined) continue;
    const acciones = readKey(record, 'accionesph' + i);
    if (!Array.isArray(acciones) || acciones.length === 0) {
      log.info(`schedule slot ${i} has no actions: left out`);
      continue;
    }
    const primera = acciones[0] ?? {};
    const habilitada = readKey(record, 'habilitadaph' + i);
    items.push({
      orden: i,
      id: codph as number | string,
      nombre: slotText(record, 'labelph', i),
      icono: flagSet(habilitada) ? ICONO_HABILITADA : ICONO_DESHABILITADA,
      hora: slotText(record, 'horaph', i),
      repetir: slotText(record, 'repetirph', i),
      habilitada,
      suntime: readKey(record, 'suntimeph' + i),
      amanecer: readKey(record, 'amanecerph' + i),
      desc: slotText(record, 'descph', i),
      acts: primera?.codact === undefined || primera?.codact === null ? '' : String(primera.codact),
      accion: primera,
      clase: 'noblink',
    });
  }
  return items.sort(compararHora);
}

/** A saved-order entry as a whole number: blanks and double quotes are not part of it. */
function posicionDe(entry: unknown): number {
  if (typeof entry === 'number') return Number.isInteger(entry) ? entry : NaN;
  if (typeof entry !== 'string') return NaN;
  const text = entry.replace(/["\s]/g, '');
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

export type ResultadoOrden =
  | { estado: 'vacio' }
  /** A different number of entries than rows. */
  | { estado: 'distinto' }
  /** Same number, but some entry is not a position of the list. */
  | { estado: 'invalido' }
  | { estado: 'aplicado'; filas: any[] };

/**
 * Applies a saved order to a list built in slot order: place i shows the row whose `posicion` is
 * the i-th entry.
 */
export function aplicarOrden<T extends { posicion: number }>(filas: T[], orden: readonly unknown[] | null | undefined): ResultadoOrden {
  if (!Array.isArray(orden) || orden.length === 0) return { estado: 'vacio' };
  if (orden.length !== filas.length) return { estado: 'distinto' };
  const posiciones = orden.map(posicionDe);
  if (!posiciones.every((k) => k >= 1 && k <= filas.length)) return { estado: 'invalido' };
  // An order that repeats a position (the app never writes one) shows each row once: the rows it
  // names in its order, then the ones it left out in slot order.
  const porPosicion = new Map(filas.map((f) => [f.posicion, f]));
  const vistas = new Set<T>();
  for (const k of posiciones) vistas.add(porPosicion.get(k)!);
  for (const f of filas) vistas.add(f);
  return { estado: 'aplicado', filas: [...vistas] };
}

/** Sorting for the order modes "u" (location) and "t" (first letter of the code); stable. */
export function ordenarPor(filas: FilaDispositivo[], modo: 'u' | 't'): FilaDispositivo[] {
  const clave = (f: FilaDispositivo) => (modo === 'u' ? String(f.ubicacion ?? '') : String(f.codact ?? '').charAt(0));
  return filas.sort((a, b) => {
    const ka = clave(a);
    const kb = clave(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}
