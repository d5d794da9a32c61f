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

/** Parses a stored value; anything that is not a JSON object with two texts is the empty form. */
export function parseCasaActual(value: unknown): CasaActual {
  if (typeof value !== 'string') return emptyCasaActual();
  try {
    const parsed = JSON.parse(value);
    if (parsed === null || typeof parsed !== 'object') return emptyCasaActual();
    return {
      casa: typeof parsed.casa === 'string' ? parsed.casa : '',
      descripcasa: typeof parsed.descripcasa === 'string' ? parsed.descripcasa : '',
    };
  } catch {
    return emptyCasaActual();
  }
}

export function serializeCasaActual(casa: CasaActual): string {
  return JSON.stringify({ casa: casa.casa, descripcasa: casa.descripcasa });
}

/**
 * Reads the current house. Resolves null when the key holds nothing (the caller decides whether to
 * store the empty form); rejects when the store cannot be read.
 */
export async function readCasaActual(store: KeyValueStore): Promise<CasaActual | null> {
  const value = await store.get(CASA_KEY);
  if (value === null || value === undefined) return null;
  return parseCasaActual(value);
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
