// The sim's whole in-memory state for one run: REST records, cloud accounts and documents, and the
// house controllers' device states. reset() rebuilds it from the seed.
import { clone, makeAccount, parseSeed, type Account, type House, type Obj, type SeedFile } from './seed';

export interface RestUser {
  uid: string;
  email: string;
  name: string;
  casa: string;
  enabled: unknown;
  /** Salted hash of the password the new-user page sent; the password itself is not kept. */
  passwordHash?: string;
}

export interface ControllerState {
  mode: string;
  alarm: Obj;
  states: Record<string, string>;
  readings: Record<string, number | string>;
  radio: Obj[];
}

export interface HouseState {
  house: House;
  permisosdispositivos: Obj[];
  permisossecuencias: Obj[];
  permisoscamaras: Obj[];
  phorarias: Array<{ phoraria: Obj; acciones: Obj[] }>;
  accsusu: Obj[];
  controller: ControllerState;
}

export class SimState {
  accounts = new Map<string, Account>(); // by lower-case e-mail
  permisos: Obj[] = [];
  usuarios: RestUser[] = [];
  houses = new Map<string, HouseState>();
  /** Cloud document database: collection -> id -> document. */
  collections = new Map<string, Map<string, Obj>>();
  /** Cloud sessions: idToken -> uid. */
  sessions = new Map<string, string>();
  nextScheduleId = 1000;
  nextActionId = 10000;
  nextAccionId = 1;

  private hashedAccounts = new Map<string, Account>();

  constructor(
    private readonly seedText: string,
    private readonly httpBase: () => string,
  ) {
    this.reset();
  }

  reset(): void {
    const seed: SeedFile = parseSeed(this.seedText, new Date(), this.httpBase());
    this.accounts.clear();
    this.collections.clear();
    this.sessions.clear();
    const users = this.collection('usuariosHeskApp');
    for (const a of seed.accounts) {
      // Hashing is the slow part of a reset: reuse the hash made at the first load of this account.
      const key = `${a.email}\u0000${a.password}`;
      let acc = this.hashedAccounts.get(key);
      if (!acc) {
        acc = makeAccount(a);
        this.hashedAccounts.set(key, acc);
      }
      this.accounts.set(a.email.toLowerCase(), { ...acc, displayName: a.displayName, disabled: a.disabled });
      users.set(a.uid, { uid: a.uid, email: a.email });
    }
    this.permisos = clone(seed.permisos);
    this.usuarios = seed.accounts.map((a) => ({ uid: a.uid, email: a.email, name: a.displayName, casa: '', enabled: !a.disabled }));
    this.houses.clear();
    let maxSched = 0;
    let maxAct = 0;
    for (const h of seed.houses) {
      const hs: HouseState = {
        house: h,
        permisosdispositivos: [],
        permisossecuencias: [],
        permisoscamaras: [],
        phorarias: h.phorarias.map((p) => ({ phoraria: { ...p.phoraria, casa: h.casa, viviendas_id: h.viviendas_id }, acciones: p.acciones })),
        accsusu: h.accsusu.map((r, i) => ({ id: i + 1, casa: h.casa, ...r })),
        controller: {
          mode: h.controller.mode,
          alarm: clone(h.controller.alarm),
          states: { ...h.controller.states },
          readings: { ...h.controller.readings },
          radio: clone(h.controller.radio ?? []),
        },
      };
      for (const p of hs.phorarias) {
        maxSched = Math.max(maxSched, Number(p.phoraria['id']) || 0);
        for (const a of p.acciones) maxAct = Math.max(maxAct, Number(a['id']) || 0);
      }
      this.houses.set(h.casa, hs);
      for (const row of this.permisos.filter((r) => r['casa'] === h.casa)) this.grantItemRights(hs, String(row['uid']), true);
    }
    this.nextScheduleId = maxSched + 1;
    this.nextActionId = maxAct + 1;
    this.nextAccionId = 1000;
  }

  /**
   * Replaces a house's schedule rows (tests of long or odd lists). Each row is { phoraria, acciones };
   * the house's code and id are set on each schedule, and new ids continue after the highest.
   */
  setSchedules(casa: string, rows: unknown): void {
    const hs = this.houses.get(casa);
    if (!hs) throw new Error('unknown house');
    if (!Array.isArray(rows)) throw new Error('rows must be a list');
    const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);
    if (!rows.every((r) => isObj(r) && isObj(r['phoraria']) && Array.isArray(r['acciones']))) {
      throw new Error('each row needs a phoraria record and a list of acciones');
    }
    hs.phorarias = rows.map((r) => ({
      phoraria: { ...clone(r['phoraria']), casa, viviendas_id: hs.house.viviendas_id },
      acciones: clone(r['acciones']),
    }));
    for (const p of hs.phorarias) {
      this.nextScheduleId = Math.max(this.nextScheduleId, (Number(p.phoraria['id']) || 0) + 1);
      for (const a of p.acciones) this.nextActionId = Math.max(this.nextActionId, (Number(a['id']) || 0) + 1);
    }
  }

  /**
   * The house gives one slot to another device: the device of that family at `posicion` is replaced
   * by the one given (a real installation checks the slot and that the code is the house's only one).
   * The per-user rights of the slot stay, as they belong to the slot; the controller knows the new
   * code in place of the old. Gives the code the slot held before ("" for an empty slot).
   */
  assignDevice(casa: string, d: unknown): { before: string } {
    const hs = this.houses.get(casa);
    if (!hs) throw new Error('unknown house');
    if (!d || typeof d !== 'object' || Array.isArray(d)) throw new Error('a device record needed');
    const dev = d as Obj;
    const act = dev['esactuador'] === 1 || dev['esactuador'] === '1' || dev['esactuador'] === true;
    const pos = Number(dev['posicion']);
    if (!Number.isInteger(pos) || pos < 1 || pos > (act ? 110 : 30)) throw new Error('posicion out of range for its family');
    const text = (k: string) => typeof dev[k] === 'string' && dev[k] !== '' && (dev[k] as string).length <= 256;
    if (!['codigo', 'nombre', 'estancia', 'planta'].every(text)) throw new Error('codigo, nombre, estancia and planta (texts) needed');
    const isAct = (x: Obj) => x['esactuador'] === 1 || x['esactuador'] === '1';
    const at = hs.house.dispositivos.findIndex((x) => isAct(x) === act && Number(x['posicion']) === pos);
    if (hs.house.dispositivos.some((x, i) => i !== at && x['codigo'] === dev['codigo'])) throw new Error('codigo already used in the house');
    const before = at >= 0 ? String(hs.house.dispositivos[at]['codigo']) : '';
    const device: Obj = {
      esactuador: act ? 1 : 0,
      posicion: pos,
      codigo: dev['codigo'],
      nombre: dev['nombre'],
      estancia: dev['estancia'],
      planta: dev['planta'],
      categoria_id: Number(dev['categoria_id'] ?? 1) || 1,
      tipodispositivo_id: Number(dev['tipodispositivo_id'] ?? 1) || 1,
      fabricante: String(dev['fabricante'] ?? '1'),
    };
    if (at >= 0) hs.house.dispositivos[at] = device;
    else hs.house.dispositivos.push(device);
    const c = hs.controller;
    if (act) {
      delete c.states[before];
      c.states[String(device['codigo'])] = 'OFF';
    } else delete c.readings[before];
    return { before };
  }

  collection(name: string): Map<string, Obj> {
    let c = this.collections.get(name);
    if (!c) {
      c = new Map();
      this.collections.set(name, c);
    }
    return c;
  }

  /**
   * Rows of the per-user rights on the house's devices, sequences and cameras. Seeded users get every
   * item but the slots the seed denies them; a user added later gets devices, sensors and sequences on
   * and cameras off (the new record's `video` is false), until an administrator changes them.
   */
  grantItemRights(hs: HouseState, uid: string, fromSeed: boolean): void {
    const denied = fromSeed ? hs.house.denied[uid] ?? {} : {};
    // The mixed flag forms a real server answers with.
    const flag = (on: boolean, i: number) => (i % 2 === 0 ? (on ? 1 : 0) : on ? '1' : '0');
    let i = 0;
    for (const d of hs.house.dispositivos) {
      const act = d['esactuador'] === 1 || d['esactuador'] === '1';
      const pos = Number(d['posicion']);
      const off = (act ? denied.actuators : denied.sensors)?.includes(pos) ?? false;
      hs.permisosdispositivos.push({ uid, esactuador: act ? flag(true, i) : flag(false, i), enabled: flag(!off, i), posicion: pos });
      i++;
    }
    for (const s of hs.house.secuencias) {
      const pos = Number(s['posicion']);
      hs.permisossecuencias.push({ uid, enabled: flag(!(denied.sequences?.includes(pos) ?? false), i++), posicion: pos });
    }
    for (const c of hs.house.camaras) {
      const pos = Number(c['posicion']);
      const on = fromSeed ? !(denied.cameras?.includes(pos) ?? false) : false;
      hs.permisoscamaras.push({ uid, enabled: flag(on, i++), posicion: pos });
    }
  }

  /** Takes away every right of the user on the house: the rights record and the per-item rows. */
  removeUserFromHouse(casa: string, email: string): { uid: string } | undefined {
    const hs = this.houses.get(casa);
    const idx = this.permisos.findIndex((r) => r['casa'] === casa && sameEmail(r['email'], email));
    if (!hs || idx < 0) return undefined;
    const uid = String(this.permisos[idx]['uid']);
    this.permisos.splice(idx, 1);
    const keep = (r: Obj) => String(r['uid']) !== uid;
    hs.permisosdispositivos = hs.permisosdispositivos.filter(keep);
    hs.permisossecuencias = hs.permisossecuencias.filter(keep);
    hs.permisoscamaras = hs.permisoscamaras.filter(keep);
    return { uid };
  }

  /** Whether `uid` is a cloud account whose e-mail is `email`. */
  accountMatches(uid: unknown, email: unknown): boolean {
    const acc = typeof email === 'string' ? this.accounts.get(email.trim().toLowerCase()) : undefined;
    return !!acc && acc.uid === uid;
  }

  findPermiso(casa: string, email: string): Obj | undefined {
    return this.permisos.find((r) => r['casa'] === casa && sameEmail(r['email'], email));
  }

  uidByEmail(email: string): string | undefined {
    return this.usuarios.find((u) => sameEmail(u.email, email))?.uid;
  }

  emailByUid(uid: string): string | undefined {
    return this.usuarios.find((u) => u.uid === uid)?.email ?? this.permisos.find((r) => r['uid'] === uid)?.['email'];
  }

  /** A plain copy of everything, for tests and /__sim/state. */
  snapshot(): Obj {
    const houses: Obj = {};
    for (const [casa, hs] of this.houses) {
      houses[casa] = {
        permisosdispositivos: hs.permisosdispositivos,
        permisossecuencias: hs.permisossecuencias,
        permisoscamaras: hs.permisoscamaras,
        phorarias: hs.phorarias,
        accsusu: hs.accsusu,
        controller: hs.controller,
      };
    }
    const collections: Obj = {};
    for (const [name, docs] of this.collections) collections[name] = Object.fromEntries(docs);
    return clone({
      accounts: [...this.accounts.values()].map(({ uid, email, displayName, disabled }) => ({ uid, email, displayName, disabled })),
      permisos: this.permisos,
      usuarios: this.usuarios.map(({ passwordHash: _h, ...u }) => u),
      houses,
      collections,
    });
  }
}

export function sameEmail(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();
}
