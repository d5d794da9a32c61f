import { log } from './log';

/**
 * Caps on what comes from the wire, far above what any real house reaches. Anything larger is a
 * faulty or hostile peer: the rest is dropped with a log line, so one answer cannot freeze a page
 * or fill the phone's store.
 */
export const MAX_FILAS = 1000;
/** A name, label, place, floor, code or description. */
export const MAX_TEXTO = 256;
/** A camera's picture address. */
export const MAX_URL = 2048;
/** A push notification's title or body. */
export const MAX_AVISO = 1000;

/** The first `max` rows; `que` names the list in the log line (never its contents). */
export function acotarFilas<T>(filas: readonly T[], que: string, max = MAX_FILAS): readonly T[] {
  if (filas.length <= max) return filas;
  log.info(`${que}: ${filas.length} rows, only the first ${max} kept`);
  return filas.slice(0, max);
}

/** A text cut to `max` characters; any other value as it is. */
export function acotarTexto<T>(valor: T, que: string, max = MAX_TEXTO): T | string {
  if (typeof valor !== 'string' || valor.length <= max) return valor;
  log.info(`${que}: text of ${valor.length} characters cut to ${max}`);
  return valor.slice(0, max);
}

/**
 * Counts the texts cut over one list, so a faulty list of a thousand long rows writes one log
 * line per list and key with how many were cut, not one line per row.
 */
export class Recortes {
  private readonly cortados = new Map<string, { veces: number; max: number }>();

  /** `acotarTexto`, counted under `que` instead of logged. */
  texto<T>(valor: T, que: string, max = MAX_TEXTO): T | string {
    if (typeof valor !== 'string' || valor.length <= max) return valor;
    const c = this.cortados.get(que);
    if (c) c.veces++;
    else this.cortados.set(que, { veces: 1, max });
    return valor.slice(0, max);
  }

  /** One log line per key that had texts cut. */
  informar(): void {
    for (const [que, { veces, max }] of this.cortados) {
      log.info(`${que}: ${veces} ${veces === 1 ? 'text' : 'texts'} cut to ${max} characters`);
    }
    this.cortados.clear();
  }
}

/** For a reader used on one value as well as over a list: each cut logged as it happens. */
export const CADA_CORTE: Pick<Recortes, 'texto'> = { texto: acotarTexto };

/** Runs `fn` with a collector of cuts and logs what it cut once, at the end. */
export function conRecortes<R>(fn: (recortes: Recortes) => R): R {
  const recortes = new Recortes();
  try {
    return fn(recortes);
  } finally {
    recortes.informar();
  }
}
