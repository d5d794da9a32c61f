import { MAX_TEXTO, acotarTexto } from '../core/bounds';
import { log } from '../core/log';
import { NUMACTS, NUMSENS, enTurno } from '../models/config-casa';
import { isPlausibleHouseCode } from '../models/house-code';
import { KeyValueStore } from '../platform/key-value-store';
import { FamiliaSlot } from './formulario';
import { Modifs, SlotValores, ValoresFormulario, sinModifs } from './mensajes';

/** The four texts of a slot that its details flag sends. */
export type DetalleSlot = Pick<SlotValores, 'cod' | 'label' | 'ubic' | 'planta'>;

interface PendientesFamilia {
  detalle: ReadonlyMap<number, DetalleSlot>;
  derecho: ReadonlyMap<number, boolean>;
}

/**
 * The slot changes of saves the broker has not acknowledged, each with the value it saved. Kept
 * on the phone beside the house's record, so a reload or a house change in the wait (a download
 * puts the house's own labels back into the record) loses neither the change nor its flag. They
 * are the saving user's own: another user signed in on the phone never sees or sends them.
 */
export interface CambiosPendientes {
  act: PendientesFamilia;
  sens: PendientesFamilia;
}

const FAMILIAS: ReadonlyArray<[FamiliaSlot, number]> = [
  ['act', NUMACTS],
  ['sens', NUMSENS],
];

export function sinPendientes(): CambiosPendientes {
  return { act: { detalle: new Map(), derecho: new Map() }, sens: { detalle: new Map(), derecho: new Map() } };
}

export function hayPendientes(p: CambiosPendientes): boolean {
  return FAMILIAS.some(([f]) => p[f].detalle.size > 0 || p[f].derecho.size > 0);
}

const detalleDe = (s: SlotValores): DetalleSlot => ({ cod: s.cod, label: s.label, ubic: s.ubic, planta: s.planta });

/** The flagged slots of `modifs`, with their values in `v`. */
export function pendientesDe(modifs: Modifs, v: Pick<ValoresFormulario, 'acts' | 'sens'>): CambiosPendientes {
  const familia = (f: FamiliaSlot, slots: SlotValores[]): PendientesFamilia => ({
    detalle: new Map([...modifs[f].detalle].filter((n) => slots[n - 1]).map((n) => [n, detalleDe(slots[n - 1])])),
    derecho: new Map([...modifs[f].derecho].filter((n) => slots[n - 1]).map((n) => [n, slots[n - 1].chk])),
  });
  return { act: familia('act', v.acts), sens: familia('sens', v.sens) };
}

/** Both; where both hold a slot, the value of `b`. */
export function unirPendientes(a: CambiosPendientes, b: CambiosPendientes): CambiosPendientes {
  const u = <T>(x: ReadonlyMap<number, T>, y: ReadonlyMap<number, T>) => new Map([...x, ...y]);
  return {
    act: { detalle: u(a.act.detalle, b.act.detalle), derecho: u(a.act.derecho, b.act.derecho) },
    sens: { detalle: u(a.sens.detalle, b.sens.detalle), derecho: u(a.sens.derecho, b.sens.derecho) },
  };
}

const mismoDetalle = (x: DetalleSlot, y: DetalleSlot) => x.cod === y.cod && x.label === y.label && x.ubic === y.ubic && x.planta === y.planta;

/**
 * `a` without what an acknowledged save carried: a slot goes only when the save sent the value
 * kept for it, so a later save's change to the same slot, still unconfirmed, stays.
 */
export function confirmarPendientes(a: CambiosPendientes, enviados: CambiosPendientes): CambiosPendientes {
  const familia = (f: FamiliaSlot): PendientesFamilia => ({
    detalle: new Map([...a[f].detalle].filter(([n, d]) => !(enviados[f].detalle.has(n) && mismoDetalle(d, enviados[f].detalle.get(n)!)))),
    derecho: new Map([...a[f].derecho].filter(([n, c]) => enviados[f].derecho.get(n) !== c)),
  });
  return { act: familia('act'), sens: familia('sens') };
}

/** The change flags the next save adds to its own. */
export function modifsDePendientes(p: CambiosPendientes): Modifs {
  const m = sinModifs();
  for (const [f] of FAMILIAS) {
    for (const n of p[f].detalle.keys()) m[f].detalle.add(n);
    for (const n of p[f].derecho.keys()) m[f].derecho.add(n);
  }
  return m;
}

/** The form values with the kept changes put over them. */
export function conPendientes(v: ValoresFormulario, p: CambiosPendientes): ValoresFormulario {
  const familia = (f: FamiliaSlot, slots: SlotValores[]) =>
    slots.map((s, i) => {
      const d = p[f].detalle.get(i + 1);
      const c = p[f].derecho.get(i + 1);
      return { ...s, ...(d ?? {}), chk: c ?? s.chk };
    });
  return { ...v, acts: familia('act', v.acts), sens: familia('sens', v.sens) };
}

// ---- kept on the phone ----

/** The key beside the house's record (stored under the house code itself). */
export function clavePendientes(casa: string): string {
  return casa + 'confpendiente';
}

/** The kept text of `uid`'s changes. */
export function textoDePendientes(p: CambiosPendientes, uid: string): string {
  const familia = (f: FamiliaSlot) => ({ detalle: [...p[f].detalle], derecho: [...p[f].derecho] });
  return JSON.stringify({ uid, act: familia('act'), sens: familia('sens') });
}

/**
 * Reads a kept text back for `uid`, taking only slots in range with values of their kind (texts cut
 * to the record's bound); anything else is left out. Unreadable text, or another user's, reads as
 * nothing kept.
 */
export function pendientesDeTexto(texto: unknown, uid: string): CambiosPendientes {
  const p = sinPendientes();
  if (typeof texto !== 'string' || uid === '') return p;
  let leido: unknown;
  try {
    leido = JSON.parse(texto);
  } catch {
    log.info('kept configuration changes unreadable: dropped');
    return p;
  }
  if ((leido as { uid?: unknown } | null)?.uid !== uid) return p;
  const esTexto = (x: unknown): x is string => typeof x === 'string';
  for (const [f, max] of FAMILIAS) {
    const fam = (leido as Record<string, { detalle?: unknown; derecho?: unknown }> | null)?.[f];
    const enRango = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 1 && (n as number) <= max;
    const filas = (x: unknown): unknown[][] => (Array.isArray(x) ? x.slice(0, max).filter(Array.isArray) : []);
    const detalle = p[f].detalle as Map<number, DetalleSlot>;
    const derecho = p[f].derecho as Map<number, boolean>;
    for (const [n, d] of filas(fam?.detalle)) {
      const t = d as Partial<Record<keyof DetalleSlot, unknown>> | null;
      if (!enRango(n) || !t || ![t.cod, t.label, t.ubic, t.planta].every(esTexto)) continue;
      const cortar = (x: string) => String(acotarTexto(x, 'kept configuration change', MAX_TEXTO));
      detalle.set(n, { cod: cortar(t.cod as string), label: cortar(t.label as string), ubic: cortar(t.ubic as string), planta: cortar(t.planta as string) });
    }
    for (const [n, c] of filas(fam?.derecho)) if (enRango(n) && typeof c === 'boolean') derecho.set(n, c);
  }
  return p;
}

/** `uid`'s kept changes of the house; nothing kept, an unusable code or a failed read give none. */
export async function leerPendientes(store: KeyValueStore, casa: string, uid: string): Promise<CambiosPendientes> {
  if (!isPlausibleHouseCode(casa)) return sinPendientes();
  try {
    return pendientesDeTexto(await store.get(clavePendientes(casa)), uid);
  } catch (error) {
    log.error('kept configuration changes could not be read', error);
    return sinPendientes();
  }
}

/**
 * Changes `uid`'s kept changes of the house as stored, read and written in one turn, so two pages'
 * saves (one left while its save still waits) never write over each other; another user's are
 * replaced. None left: the key goes.
 */
export function cambiarPendientes(
  store: KeyValueStore,
  casa: string,
  uid: string,
  cambio: (p: CambiosPendientes) => CambiosPendientes,
): Promise<void> {
  if (!isPlausibleHouseCode(casa) || uid === '') return Promise.resolve();
  const clave = clavePendientes(casa);
  return enTurno(store, clave, async () => {
    const p = cambio(pendientesDeTexto(await store.get(clave), uid));
    if (hayPendientes(p)) await store.set(clave, textoDePendientes(p, uid));
    else await store.remove(clave);
  }).catch((error) => log.error(`could not store ${clave}`, error));
}
