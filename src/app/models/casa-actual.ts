import { KeyValueStore } from '../platform/key-value-store';
import { log } from '../core/log';

/** The phone's key of the current house. */
export const CASA_KEY = 'casa';

/** The current house: its code (also its topic prefix and push topic) and its label. */
export interface CasaActual {
  casa: string;
  descripcasa: string;
}

export function emptyCasaActual(): CasaActual {
  return { casa: '', descripcasa: '' };
}

export function serializeCasaActual(casa: CasaActual): string {
  return JSON.stringify({ casa: casa.casa, descripcasa: casa.descripcasa });
}

/**
 * Reads the current house. Resolves null when the key holds nothing (the caller decides whether to
 * store the empty form), the empty form when it holds nothing usable; rejects when the store cannot be read.
 */
export async function readCasaActual(store: KeyValueStore): Promise<CasaActual | null> {
  const value = await store.get(CASA_KEY);
  if (value === null || value === undefined) return null;
  return casaActualDeTexto(value) ?? emptyCasaActual();
}

/** Stores the current house; a failure is logged and reported as false. */
export async function writeCasaActual(store: KeyValueStore, casa: CasaActual): Promise<boolean> {
  try {
    await store.set(CASA_KEY, serializeCasaActual(casa));
    return true;
  } catch (error) {
    log.error('could not store the current house', error);
    return false;
  }
}

/**
 * The stored value as a house, or null when nothing usable is stored: a value that is not the JSON
 * text of an object counts as no house. A missing field reads as the empty text, so a stored house
 * with an empty code is still a house.
 */
export function casaActualDeTexto(value: unknown): CasaActual | null {
  if (typeof value !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const p = parsed as { casa?: unknown; descripcasa?: unknown };
  return {
    casa: typeof p.casa === 'string' ? p.casa : '',
    descripcasa: typeof p.descripcasa === 'string' ? p.descripcasa : '',
  };
}
