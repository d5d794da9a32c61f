import { KeyValueStore } from '../platform/key-value-store';
import { MAX_FILAS, MAX_TEXTO, MAX_URL, Recortes, acotarFilas, acotarTexto } from '../core/bounds';
import { flagSet } from '../core/flags';
import { isPlausibleHouseCode } from './house-code';

/** Slot capacities of a house's configuration record. */
export const NUMACTS = 110;
export const NUMSENS = 30;
export const NUMSECS = 7;
export const NUMPHOR = 30;
export const NUMCAMS = 2;

export type SlotFamily = 'act' | 'sens' | 'sec' | 'ph' | 'cam';

export const CAPACITY: Record<SlotFamily, number> = {
  act: NUMACTS,
  sens: NUMSENS,
  sec: NUMSECS,
  ph: NUMPHOR,
  cam: NUMCAMS,
};

/** Every slot key prefix with its family and its value in an empty slot. */
const SLOT_DEFAULTS: Array<[prefix: string, family: SlotFamily, empty: () => unknown]> = [
  ['urlcam', 'cam', () => ''],
  ['c', 'cam', () => false],
  ['codact', 'act', () => ''],
  ['labelact', 'act', () => ''],
  ['ubicact', 'act', () => ''],
  ['plantaact', 'act', () => ''],
  ['tipoact', 'act', () => '-1'],
  ['categoriaact', 'act', () => '-1'],
  ['a', 'act', () => false],
  ['codsens', 'sens', () => ''],
  ['labelsens', 'sens', () => ''],
  ['ubicsens', 'sens', () => ''],
  ['plantasens', 'sens', () => ''],
  ['tiposens', 'sens', () => '-1'],
  ['categoriasens', 'sens', () => '-1'],
  ['s', 'sens', () => false],
  ['codsec', 'sec', () => ''],
  ['labelsec', 'sec', () => ''],
  ['descsec', 'sec', () => ''],
  ['ubicsec', 'sec', () => ''],
  ['plantasec', 'sec', () => ''],
  ['sec', 'sec', () => false],
  ['codph', 'ph', () => ''],
  ['labelph', 'ph', () => ''],
  ['descph', 'ph', () => ''],
  ['horaph', 'ph', () => ''],
  ['repetirph', 'ph', () => ''],
  ['habilitadaph', 'ph', () => false],
  ['suntimeph', 'ph', () => false],
  ['amanecerph', 'ph', () => true],
  ['accionesph', 'ph', () => []],
];

/**
 * The seven section rights, in the order the download takes them: the record's key, the field of
 * the user's rights row it comes from, the home page's header it shows and the configuration
 * page's box that edits it.
 */
export const DERECHOS_SECCION = [
  { clave: 'm', fila: 'modos', cabecera: 'mostrarmod', casilla: 'chkmod' },
  { clave: 's', fila: 'seguridad', cabecera: 'mostrarseg', casilla: 'chkseg' },
  { clave: 'rutinas', fila: 'rutinas', cabecera: 'mostrarrutinas', casilla: 'chkrutinas' },
  { clave: 'ver', fila: 'ver', cabecera: 'mostrarver', casilla: 'chkver' },
  { clave: 'dispositivos', fila: 'dispositivos', cabecera: 'mostrardisps', casilla: 'chkdisps' },
  { clave: 'programar', fila: 'programar', cabecera: 'mostrarprogramar', casilla: 'chkprogramar' },
  { clave: 'notificaciones', fila: 'notificaciones', cabecera: 'mostrarnotif', casilla: 'chknotif' },
] as const;
export type DerechoSeccion = (typeof DERECHOS_SECCION)[number]['clave'];
/** Each section right, on or off. */
export type Derechos = Record<DerechoSeccion, boolean>;

/** Every section right off. */
export function derechosApagados(): Derechos {
  return Object.fromEntries(DERECHOS_SECCION.map((d) => [d.clave, false])) as Derechos;
}

const SECTION_DEFAULTS: Array<[key: string, empty: () => unknown]> = [
  ...DERECHOS_SECCION.map((d): [string, () => unknown] => [d.clave, () => false]),
  ['orden', () => []],
  ['orden2', () => []],
  ['toogleNotif', () => false],
  ['toogleNotifAlarm', () => false],
];

declare const enMemoria: unique symbol;

/**
 * The configuration of one house as this user sees it: one flat record, slot families keyed by
 * prefix + 1-based slot number (codact110). Unknown keys are kept by every writer. A writer takes
 * this type, which the record in memory (`ConfigCasaEnMemoria`) is not.
 */
export type ConfigCasa = Record<string, any> & { readonly [enMemoria]?: never };

/** A record only read: what every reader takes, a stored record and the one in memory alike. */
export type ConfigCasaLeida = { readonly [clave: string]: any };

/**
 * The house's record in memory as its owner hands it out: read only, and refused by every function
 * that takes a `ConfigCasa` to write, so its owner's named writes are its only writers.
 */
export type ConfigCasaEnMemoria = ConfigCasaLeida & { readonly [enMemoria]: true };

/** The one default record: every key of every slot present. */
export function defaultConfigCasa(): ConfigCasa {
  const record: ConfigCasa = {};
  for (const [key, empty] of SECTION_DEFAULTS) record[key] = empty();
  for (const [prefix, family, empty] of SLOT_DEFAULTS) {
    for (let n = 1; n <= CAPACITY[family]; n++) record[prefix + n] = empty();
  }
  return record;
}

/** The default value of a key, or undefined for a key the record does not know. */
export function defaultValueOf(key: string): unknown {
  const section = SECTION_DEFAULTS.find(([k]) => k === key);
  if (section) return section[1]();
  const match = /^([a-z]+)(\d+)$/i.exec(key);
  if (!match) return undefined;
  const n = Number(match[2]);
  const slot = SLOT_DEFAULTS.find(([prefix]) => prefix === match[1]);
  if (!slot || !isSlotInRange(slot[1], n) || String(n) !== match[2]) return undefined;
  return slot[2]();
}

export function isSlotInRange(family: SlotFamily, n: number): boolean {
  return Number.isInteger(n) && n >= 1 && n <= CAPACITY[family];
}

/** Reads a value; a missing key reads as its default. */
export function readKey(record: ConfigCasaLeida, key: string): unknown {
  const value = record[key];
  return value === undefined ? defaultValueOf(key) : value;
}

/** A right or slot flag: true, 1 or "1". */
export function isSet(record: ConfigCasaLeida, key: string): boolean {
  return flagSet(readKey(record, key));
}

/** A text field of a slot (a number reads as its decimal digits; missing or null as empty). */
export function slotText(record: ConfigCasaLeida, prefix: string, n: number): string {
  const value = readKey(record, prefix + n);
  return value === null || value === undefined ? '' : String(value);
}

/** Family of a slot prefix, or undefined for a prefix the record does not have. */
export function familyOf(prefix: string): SlotFamily | undefined {
  return SLOT_DEFAULTS.find(([p]) => p === prefix)?.[1];
}

/**
 * Writes one slot value. A slot number outside the family's range is dropped (the record has
 * no key for it); answers whether it was written. A text longer than any real one is cut, and a
 * list (a schedule's actions) keeps its first rows only.
 */
export function setSlot(record: ConfigCasa, prefix: string, n: unknown, value: unknown): boolean {
  const family = familyOf(prefix);
  const slot = typeof n === 'string' && /^\s*\d+\s*$/.test(n) ? Number(n) : n;
  if (!family || typeof slot !== 'number' || !isSlotInRange(family, slot)) return false;
  const key = prefix + slot;
  record[key] = Array.isArray(value)
    ? acotarFilas(value, 'house record ' + key, MAX_FILAS)
    : acotarTexto(value, 'house record ' + key, prefix === 'urlcam' ? MAX_URL : MAX_TEXTO);
  return true;
}

/** Copies a row's field into a slot when the row has it, a text cut to its cap; a missing field leaves the default. */
export function copiarCampo(r: Pick<Recortes, 'texto'>, record: ConfigCasa, prefix: string, slot: unknown, row: any, campo: string): void {
  if (row?.[campo] === undefined) return;
  setSlot(record, prefix, slot, r.texto(row[campo], `house lists: ${prefix}`, prefix === 'urlcam' ? MAX_URL : undefined));
}

/** Parses a stored record; rejects a value that is not a JSON object. */
export function parseConfigCasa(value: unknown): ConfigCasa {
  const parsed = typeof value === 'string' ? JSON.parse(value) : value;
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('stored house record is not an object');
  }
  return parsed as ConfigCasa;
}

/**
 * Reads a house's record: null when the house has none. Rejects when the store fails or the
 * stored text does not parse, or for a house code that cannot be a storage key.
 */
export async function readConfigCasa(store: KeyValueStore, casa: string): Promise<ConfigCasa | null> {
  if (!isPlausibleHouseCode(casa)) throw new Error('not a usable house code');
  const value = await store.get(casa);
  if (value === null || value === undefined) return null;
  return parseConfigCasa(value);
}

/** Stores the whole record under the house code; rejects on failure or an unusable code. */
export function writeConfigCasa(store: KeyValueStore, casa: string, record: ConfigCasa): Promise<void> {
  return enTurno(store, casa, () => guardar(store, casa, record));
}

async function guardar(store: KeyValueStore, casa: string, record: ConfigCasa): Promise<void> {
  if (!isPlausibleHouseCode(casa)) throw new Error('not a usable house code');
  await store.set(casa, JSON.stringify(record));
}

// One house's record has one writer at a time: a read-change-store (a received configuration's
// merge, a page's partial write) never has a download's write, or another change, in between.
const turnos = new WeakMap<KeyValueStore, Map<string, Promise<unknown>>>();

/** Runs `task` once every task queued before it under the same store and key has ended. */
export function enTurno<T>(store: KeyValueStore, casa: string, task: () => Promise<T>): Promise<T> {
  let porCasa = turnos.get(store);
  if (!porCasa) turnos.set(store, (porCasa = new Map()));
  const cola = porCasa;
  const hecho = (cola.get(casa) ?? Promise.resolve()).then(task);
  const siguiente = hecho.catch(() => undefined);
  cola.set(casa, siguiente);
  void siguiente.then(() => {
    if (cola.get(casa) === siguiente) cola.delete(casa);
  });
  return hecho;
}

/**
 * Reads a house's record (null when it has none), lets `change` give the record to store, and
 * stores it, all in the house's turn; `change` giving undefined stores nothing.
 */
export function withConfigCasa(
  store: KeyValueStore,
  casa: string,
  change: (record: ConfigCasa | null) => ConfigCasa | undefined,
): Promise<ConfigCasa | undefined> {
  return enTurno(store, casa, async () => {
    const record = change(await readConfigCasa(store, casa));
    if (record !== undefined) await guardar(store, casa, record);
    return record;
  });
}

/** Reads the record, or the default one when the house has none (not stored). */
export async function readConfigCasaOrDefault(store: KeyValueStore, casa: string): Promise<ConfigCasa> {
  return (await readConfigCasa(store, casa)) ?? defaultConfigCasa();
}

/**
 * Read, change, store: the partial writers' one way to change a record. Starts from the default
 * record when the house has none; keys the change does not touch stay as they were.
 */
export async function updateConfigCasa(
  store: KeyValueStore,
  casa: string,
  change: (record: ConfigCasa) => void,
): Promise<ConfigCasa> {
  const stored = await withConfigCasa(store, casa, (record) => {
    const next = record ?? defaultConfigCasa();
    change(next);
    return next;
  });
  return stored!;
}
