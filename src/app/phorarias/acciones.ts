/** Rules of the multi-action editor's action list: order numbers, row texts, the record it sends. */
import { AccPhoraria, Phoraria, phorariaNueva } from '../models/phoraria';

/** `orden` as a whole number; a value that is none sorts as 0. */
function numeroOrden(a: AccPhoraria): number {
  const n = parseInt(String(a.orden), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** Highest order number first; equal ones keep their place. */
export function mycomparator(a: AccPhoraria, b: AccPhoraria): number {
  return numeroOrden(b) - numeroOrden(a);
}

/**
 * The next order number (the highest + 1, or 1 for an empty list) and the list sorted highest
 * first, which is how the editor shows it from then on.
 */
export function obtenersiguientenumorden(progs: readonly AccPhoraria[]): { ordenadas: AccPhoraria[]; siguiente: number } {
  const ordenadas = [...progs].sort(mycomparator);
  return { ordenadas, siguiente: ordenadas.length ? numeroOrden(ordenadas[0]) + 1 : 1 };
}

const NBSP2 = '\u00a0\u00a0';

/** A row's text: the action and the device, and the delay unless it is "0". */
export function textoAccion(a: AccPhoraria): string {
  const base = `${NBSP2}${a.accion ?? ''} ${a.etiqueta ?? ''}`;
  return String(a.retardo) === '0' ? base : `${base} , R: ${a.retardo} s`;
}


/** The picker's cancel record and a close without record both carry no device. */
export function esAccionElegida(r: unknown): r is AccPhoraria {
  return !!r && typeof r === 'object' && typeof (r as AccPhoraria).coddisp === 'string' && (r as AccPhoraria).coddisp !== '';
}

/** The schedule under edit before anything is known: the sent keys only, no sun times. */
export function proghorNueva(): Phoraria {
  const { suntime: _s, amanecer: _a, ...proghor } = phorariaNueva();
  return proghor;
}
