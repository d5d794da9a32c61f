/** Rules of the schedule list: its order, its row texts and how an editor's result changes the rows. */
import { Pipe, PipeTransform } from '@angular/core';
import {
  AccPhoraria,
  Phoraria,
  PhorariaItem,
  PhorariaResult,
  REPETIR_NUNCA,
  idGuardado,
  itemDeFila,
  itemDePhoraria,
  mismoId,
} from '../models/phoraria';
import { log } from '../core/log';
import { flagSet } from '../core/flags';

/** Order of rows by `hora` as text; a sunrise or sunset schedule ("" or no `hora`) comes first. */
export function compare(a: PhorariaItem, b: PhorariaItem): number {
  const ha = a.hora ?? '';
  const hb = b.hora ?? '';
  return ha < hb ? -1 : ha > hb ? 1 : 0;
}

/** A sorted copy; equal times keep their incoming order. The given list is never reordered. */
export function ordenarFilas(items: readonly PhorariaItem[]): PhorariaItem[] {
  return [...items].sort(compare);
}

/**
 * The rows of a list reply's `data`, sorted; entries without schedule or action are left out.
 * Null when `data` is no list at all: that reply is a failed read, not a house without schedules.
 */
export function filasDeRespuesta(data: unknown): PhorariaItem[] | null {
  if (!Array.isArray(data)) return null;
  const filas: PhorariaItem[] = [];
  data.forEach((entrada, i) => {
    const item = itemDeFila(entrada, i + 1);
    if (item) filas.push(item);
    else log.info(`schedule list: entry ${i + 1} has no schedule or no action, left out`);
  });
  return ordenarFilas(filas);
}

/** First line of a row: the time or "Amanecer"/"Anochecer", then the weekdays unless it runs once. */
export function primeraLinea(item: PhorariaItem): string {
  const cuando = item.suntime === '1' ? (flagSet(item.amanecer) ? 'Amanecer' : 'Anochecer') : (item.hora ?? '');
  const repetir = item.repetir;
  return !repetir || repetir === REPETIR_NUNCA ? cuando : `${cuando} ${repetir}`;
}

/** Second line of a row: the action's label and the device name. */
export function segundaLinea(item: PhorariaItem): string {
  const a = item.accion as { accion?: string; dispositivo_nombre?: string } | undefined;
  return `${a?.accion ?? ''} - ${a?.dispositivo_nombre ?? ''}`;
}

/** A row's two lines, worked out once per row record (a pure pipe) instead of on every pass. */
@Pipe({ name: 'lineasFila' })
export class LineasFilaPipe implements PipeTransform {
  transform(item: PhorariaItem): { primera: string; segunda: string } {
    return { primera: primeraLinea(item), segunda: segundaLinea(item) };
  }
}

/**
 * The editor's saved record as the list's receivers read it: `suntime` and `amanecer` as "1"/"0"
 * and the action's device name under `dispositivo_nombre`. Changes the record itself, since the
 * same record is then published.
 */
function reescribir(ph: Phoraria): void {
  const rec = ph as unknown as Record<string, unknown>;
  rec['suntime'] = flagSet(ph.suntime) ? '1' : '0';
  rec['amanecer'] = flagSet(ph.amanecer) ? '1' : '0';
  const accion = (Array.isArray(ph.acciones) ? ph.acciones[0] : ph.acciones) as
    | (AccPhoraria & { dispositivo_nombre?: string })
    | undefined;
  if (accion) accion.dispositivo_nombre = accion.etiqueta;
}

export interface Pliegue {
  filas: PhorariaItem[];
  /** Whether the change is to be announced on the app bus. */
  publicar: boolean;
  /** A schedule was stored whose id the server did not give: only a new read shows it rightly. */
  recargar?: true;
}

/** Folds the `data` of an editor's close record into the rows; a new list, the old one is left as it was. */
export function plegarResultado(filas: readonly PhorariaItem[], r: PhorariaResult | null | undefined): Pliegue {
  const sin = { filas: [...filas], publicar: false };
  if (!r || typeof r !== 'object') return sin;
  switch (r.command) {
    case 'delete': {
      const i = filas.findIndex((f) => mismoId(f.id, r.id));
      return { filas: i < 0 ? [...filas] : filas.filter((_, j) => j !== i), publicar: true };
    }
    case 'edit': {
      if (!r.ph || typeof r.ph !== 'object') return sin;
      const i = filas.findIndex((f) => mismoId(f.id, r.ph.id));
      if (i < 0) return { filas: [...filas], publicar: true };
      reescribir(r.ph);
      return { filas: [...filas.filter((_, j) => j !== i), itemDePhoraria(r.ph)], publicar: true };
    }
    case 'new':
      if (!r.ph || typeof r.ph !== 'object') return sin;
      reescribir(r.ph);
      if (idGuardado(r.ph.id) === null) return { filas: [...filas], publicar: true, recargar: true };
      return { filas: [...filas, itemDePhoraria(r.ph)], publicar: true };
    default:
      return sin;
  }
}
