import { MAX_TEXTO, acotarFilas, acotarTexto } from '../core/bounds';
import { log } from '../core/log';
import { NUMACTS, NUMSENS, enTurno } from '../models/config-casa';
import { isPlausibleHouseCode } from '../models/house-code';
import { KeyValueStore } from '../platform/key-value-store';
import { FamiliaSlot, nombreDeSlot } from './formulario';
import { Modifs, SlotValores, ValoresFormulario, sinModifs } from './mensajes';

/** A slot's label as a save changed it, tied to the device code the slot held then. */
export interface EtiquetaSinConfirmar {
  cod: string;
  label: string;
}

/**
 * A slot's right as a save changed it, tied to the device code the slot held then; null when an
 * older version kept it without its code: it takes the slot's code at the next fill.
 */
export interface DerechoSinConfirmar {
  cod: string | null;
  chk: boolean;
}

interface FamiliaSinConfirmar {
  detalle: ReadonlyMap<number, EtiquetaSinConfirmar>;
  derecho: ReadonlyMap<number, DerechoSinConfirmar>;
}

/**
 * The slot changes of saves the broker has not acknowledged, each with the value it saved: only
 * what the page lets the resident change (a slot's label and right), each tied to the device the
 * slot held, so it never outlives that device there. Kept on the phone beside the house's record,
 * so a reload or a house change in the wait (a download puts the house's own labels back into the
 * record) loses neither the change nor its flag. Each user's are their own: another user signed
 * in on the phone never sees, sends or clears them.
 */
export interface CambiosSinConfirmar {
  act: FamiliaSinConfirmar;
  sens: FamiliaSinConfirmar;
}

const FAMILIAS: ReadonlyArray<[FamiliaSlot, number]> = [
  ['act', NUMACTS],
  ['sens', NUMSENS],
];

export function ningunoSinConfirmar(): CambiosSinConfirmar {
  return { act: { detalle: new Map(), derecho: new Map() }, sens: { detalle: new Map(), derecho: new Map() } };
}

export function haySinConfirmar(p: CambiosSinConfirmar): boolean {
  return FAMILIAS.some(([f]) => p[f].detalle.size > 0 || p[f].derecho.size > 0);
}

/** The flagged slots of `modifs`, with their values in `v`. */
export function sinConfirmarDe(modifs: Modifs, v: Pick<ValoresFormulario, 'acts' | 'sens'>): CambiosSinConfirmar {
  const familia = (f: FamiliaSlot, slots: SlotValores[]): FamiliaSinConfirmar => ({
    detalle: new Map([...modifs[f].detalle].filter((n) => slots[n - 1]).map((n) => [n, { cod: slots[n - 1].cod, label: slots[n - 1].label }])),
    derecho: new Map([...modifs[f].derecho].filter((n) => slots[n - 1]).map((n) => [n, { cod: slots[n - 1].cod, chk: slots[n - 1].chk }])),
  });
  return { act: familia('act', v.acts), sens: familia('sens', v.sens) };
}

/** Both; where both hold a slot, the value of `b`. */
export function unirSinConfirmar(a: CambiosSinConfirmar, b: CambiosSinConfirmar): CambiosSinConfirmar {
  const u = <T>(x: ReadonlyMap<number, T>, y: ReadonlyMap<number, T>) => new Map([...x, ...y]);
  return {
    act: { detalle: u(a.act.detalle, b.act.detalle), derecho: u(a.act.derecho, b.act.derecho) },
    sens: { detalle: u(a.sens.detalle, b.sens.detalle), derecho: u(a.sens.derecho, b.sens.derecho) },
  };
}

/**
 * `a` without what an acknowledged save carried: a slot goes only when the save sent the value
 * kept for it, for the same device, so a later save's change to the same slot, still unconfirmed, stays.
 */
export function quitarConfirmados(a: CambiosSinConfirmar, enviados: CambiosSinConfirmar): CambiosSinConfirmar {
  const familia = (f: FamiliaSlot): FamiliaSinConfirmar => ({
    detalle: new Map([...a[f].detalle].filter(([n, d]) => {
      const e = enviados[f].detalle.get(n);
      return !(e && e.cod === d.cod && e.label === d.label);
    })),
    derecho: new Map([...a[f].derecho].filter(([n, d]) => {
      const e = enviados[f].derecho.get(n);
      return !(e && e.cod === d.cod && e.chk === d.chk);
    })),
  });
  return { act: familia('act'), sens: familia('sens') };
}

/** The change flags the next save adds to its own. */
export function modifsDeSinConfirmar(p: CambiosSinConfirmar): Modifs {
  const m = sinModifs();
  for (const [f] of FAMILIAS) {
    for (const n of p[f].detalle.keys()) m[f].detalle.add(n);
    for (const n of p[f].derecho.keys()) m[f].derecho.add(n);
  }
  return m;
}

/**
 * A kept change applies to a slot only while the slot holds the device it was made for; a right an
 * older version kept without its code applies to whatever the slot holds.
 */
const valeEn = (cod: string | null, codSlot: string): boolean => cod === null || cod === codSlot;

/** A slot whose kept change no longer applies: the house gave it to another device. */
export interface SlotCaducado {
  familia: FamiliaSlot;
  n: number;
}

/**
 * The kept changes laid against the record's values `v`: those of a slot that still holds their
 * device stay (a right kept without its code takes the slot's), the others go. `reescribir`: what
 * is kept on the phone should change to `vigentes`.
 */
export function vigentesEn(
  p: CambiosSinConfirmar,
  v: Pick<ValoresFormulario, 'acts' | 'sens'>,
): { vigentes: CambiosSinConfirmar; caducados: SlotCaducado[]; reescribir: boolean } {
  const caducados: SlotCaducado[] = [];
  let ligados = 0;
  const familia = (f: FamiliaSlot, slots: SlotValores[]): FamiliaSinConfirmar => {
    const cod = (n: number) => slots[n - 1]?.cod ?? '';
    const idos = new Set<number>();
    const detalle = new Map<number, EtiquetaSinConfirmar>();
    const derecho = new Map<number, DerechoSinConfirmar>();
    for (const [n, d] of p[f].detalle) {
      if (valeEn(d.cod, cod(n))) detalle.set(n, d);
      else idos.add(n);
    }
    for (const [n, d] of p[f].derecho) {
      if (d.cod === null) ligados++;
      if (valeEn(d.cod, cod(n))) derecho.set(n, { cod: cod(n), chk: d.chk });
      else idos.add(n);
    }
    for (const n of [...idos].sort((x, y) => x - y)) caducados.push({ familia: f, n });
    return { detalle, derecho };
  };
  const vigentes = { act: familia('act', v.acts), sens: familia('sens', v.sens) };
  return { vigentes, caducados, reescribir: caducados.length > 0 || ligados > 0 };
}

/** The form values with the kept labels and rights put over them; codes, places and floors stay the record's. */
export function conSinConfirmar(v: ValoresFormulario, p: CambiosSinConfirmar): ValoresFormulario {
  const familia = (f: FamiliaSlot, slots: SlotValores[]) =>
    slots.map((s, i) => {
      const d = p[f].detalle.get(i + 1);
      const c = p[f].derecho.get(i + 1);
      return { ...s, label: d && valeEn(d.cod, s.cod) ? d.label : s.label, chk: c && valeEn(c.cod, s.cod) ? c.chk : s.chk };
    });
  return { ...v, acts: familia('act', v.acts), sens: familia('sens', v.sens) };
}

/** What the page says, once, of kept changes that no longer apply. */
export function textoCaducados(caducados: readonly SlotCaducado[]): string {
  const nombres = caducados.map((c) => nombreDeSlot(c.familia, c.n));
  if (nombres.length === 1) return 'Un cambio anterior sin confirmar ya no se aplica: ' + nombres[0] + ' tiene ahora otro dispositivo.';
  const lista = nombres.slice(0, -1).join(', ') + ' y ' + nombres[nombres.length - 1];
  return 'Varios cambios anteriores sin confirmar ya no se aplican: ' + lista + ' tienen ahora otro dispositivo.';
}

// ---- kept on the phone ----

/** Users whose kept changes one house's entry holds, far above the phone's real users. */
const MAX_USUARIOS = 100;

/** The key beside the house's record (stored under the house code itself): one per house, every user's inside. */
export function claveSinConfirmar(casa: string): string {
  return casa + 'confpendiente';
}

/** The kept text: one entry per user, each named by its uid. */
export function textoDeSinConfirmar(porUsuario: ReadonlyMap<string, CambiosSinConfirmar>): string {
  const familia = (p: CambiosSinConfirmar, f: FamiliaSlot) => ({ detalle: [...p[f].detalle], derecho: [...p[f].derecho] });
  return JSON.stringify([...porUsuario].map(([uid, p]) => ({ uid, act: familia(p, 'act'), sens: familia(p, 'sens') })));
}

const esTexto = (x: unknown): x is string => typeof x === 'string';
const cortar = (x: string) => String(acotarTexto(x, 'kept configuration change', MAX_TEXTO));

/**
 * One user's entry, taking only slots in range with values of their kind (texts cut to the
 * record's bound); anything else is left out. An entry of the older form (a slot's code, label,
 * location and floor; a right alone) gives its code and label, and each right the code of its
 * slot's label change, if any.
 */
function entradaDeTexto(leido: unknown): CambiosSinConfirmar {
  const p = ningunoSinConfirmar();
  for (const [f, max] of FAMILIAS) {
    const fam = (leido as Record<string, { detalle?: unknown; derecho?: unknown }> | null)?.[f];
    const enRango = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 1 && (n as number) <= max;
    const filas = (x: unknown): unknown[][] => (Array.isArray(x) ? x.slice(0, max).filter(Array.isArray) : []);
    const detalle = p[f].detalle as Map<number, EtiquetaSinConfirmar>;
    const derecho = p[f].derecho as Map<number, DerechoSinConfirmar>;
    for (const [n, d] of filas(fam?.detalle)) {
      const t = d as Partial<Record<'cod' | 'label', unknown>> | null;
      if (!enRango(n) || !t || !esTexto(t.cod) || !esTexto(t.label)) continue;
      detalle.set(n, { cod: cortar(t.cod), label: cortar(t.label) });
    }
    for (const [n, c] of filas(fam?.derecho)) {
      if (!enRango(n)) continue;
      if (typeof c === 'boolean') derecho.set(n, { cod: detalle.get(n)?.cod ?? null, chk: c });
      const t = c as Partial<Record<'cod' | 'chk', unknown>> | null;
      if (t && typeof t === 'object' && typeof t.chk === 'boolean' && (t.cod === null || esTexto(t.cod))) {
        derecho.set(n, { cod: t.cod === null ? null : cortar(t.cod), chk: t.chk });
      }
    }
  }
  return p;
}

/**
 * Reads a kept text back, every user's entry by uid (the first of two for one uid). The older
 * form, one user's entry alone, reads as that user's. Unreadable text reads as nothing kept.
 */
export function sinConfirmarDeTexto(texto: unknown): Map<string, CambiosSinConfirmar> {
  const porUsuario = new Map<string, CambiosSinConfirmar>();
  if (typeof texto !== 'string') return porUsuario;
  let leido: unknown;
  try {
    leido = JSON.parse(texto);
  } catch {
    log.info('kept configuration changes unreadable: dropped');
    return porUsuario;
  }
  const entradas = Array.isArray(leido) ? acotarFilas(leido, 'kept configuration changes', MAX_USUARIOS) : [leido];
  const vistos = new Set<string>();
  for (const e of entradas) {
    const uid = (e as { uid?: unknown } | null)?.uid;
    if (!esTexto(uid) || uid === '' || vistos.has(uid)) continue;
    vistos.add(uid);
    const p = entradaDeTexto(e);
    if (haySinConfirmar(p)) porUsuario.set(uid, p);
  }
  return porUsuario;
}

/** `uid`'s kept changes of the house; nothing kept, an unusable code or a failed read give none. */
export async function leerSinConfirmar(store: KeyValueStore, casa: string, uid: string): Promise<CambiosSinConfirmar> {
  if (!isPlausibleHouseCode(casa) || uid === '') return ningunoSinConfirmar();
  try {
    return sinConfirmarDeTexto(await store.get(claveSinConfirmar(casa))).get(uid) ?? ningunoSinConfirmar();
  } catch (error) {
    log.error('kept configuration changes could not be read', error);
    return ningunoSinConfirmar();
  }
}

/**
 * Changes `uid`'s kept changes of the house as stored, read and written in one turn, so two pages'
 * saves (one left while its save still waits) never write over each other; the other users'
 * stay as they are. None left for anyone: the key goes.
 */
export function cambiarSinConfirmar(
  store: KeyValueStore,
  casa: string,
  uid: string,
  cambio: (p: CambiosSinConfirmar) => CambiosSinConfirmar,
): Promise<void> {
  if (!isPlausibleHouseCode(casa) || uid === '') return Promise.resolve();
  const clave = claveSinConfirmar(casa);
  return enTurno(store, clave, async () => {
    const porUsuario = sinConfirmarDeTexto(await store.get(clave));
    const p = cambio(porUsuario.get(uid) ?? ningunoSinConfirmar());
    if (haySinConfirmar(p)) porUsuario.set(uid, p);
    else porUsuario.delete(uid);
    if (porUsuario.size > 0) await store.set(clave, textoDeSinConfirmar(porUsuario));
    else await store.remove(clave);
  }).catch((error) => log.error(`could not store ${clave}`, error));
}
