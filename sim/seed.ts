// Loads the readable seed file and turns it into the sim's in-memory state. Placeholders in the file
// ({today}, {now-2h}, {httpBase} ...) are resolved here, at load, so "today" always has schedules.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { scryptSync, randomBytes } from 'node:crypto';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Obj = Record<string, any>;

export interface SeedAccount {
  uid: string;
  email: string;
  displayName: string;
  password: string;
  disabled: boolean;
}

export interface Account {
  uid: string;
  email: string;
  displayName: string;
  disabled: boolean;
  salt: string;
  hash: string;
}

export interface ControllerSeed {
  mode: string;
  alarm: Obj;
  states: Record<string, string>;
  readings: Record<string, number | string>;
  radio?: Obj[];
}

export interface House {
  casa: string;
  descripcasa: string;
  viviendas_id: number;
  latitud: string | number;
  longitud: string | number;
  usermqtt: string;
  passmqtt: string;
  camaras: Obj[];
  dispositivos: Obj[];
  secuencias: Obj[];
  denied: Record<string, { actuators?: number[]; sensors?: number[]; sequences?: number[]; cameras?: number[] }>;
  controller: ControllerSeed;
  phorarias: Array<{ phoraria: Obj; acciones: Obj[] }>;
  accsusu: Obj[];
}

export interface SeedFile {
  accounts: SeedAccount[];
  permisos: Obj[];
  houses: House[];
}

export const DEFAULT_SEED_PATH = fileURLToPath(new URL('./seed.json', import.meta.url));

/** Weekday codes by the clock's day number 0 (Sunday) to 6 (Saturday). */
export const WEEKDAY_BY_DAY = ['D', 'L', 'M', 'X', 'J', 'V', 'S'];
export const WEEKDAYS_IN_ORDER = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];

const two = (n: number) => String(n).padStart(2, '0');

/** Local "yyyy-MM-dd HH:mm:ss", the moment form of the REST server (its own, not the app's, so a fault in one shows against the other). */
export function moment(d: Date = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const UNIT_MS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

export function resolvePlaceholders(text: string, now: Date, httpBase: string): string {
  const today = WEEKDAY_BY_DAY[now.getDay()];
  const others = WEEKDAYS_IN_ORDER.filter((c) => c !== today).join(',');
  return text
    .replace(/\{today\}/g, today)
    .replace(/\{otherDays\}/g, others)
    .replace(/\{httpBase\}/g, httpBase)
    .replace(/\{now-(\d+)([smhd])\}/g, (_m, n: string, unit: string) => moment(new Date(now.getTime() - Number(n) * UNIT_MS[unit])));
}

/** Reads and resolves the seed file. The raw text is kept so a reset needs no disk read. */
export function readSeedText(path: string = DEFAULT_SEED_PATH): string {
  return readFileSync(path, 'utf8');
}

export function parseSeed(text: string, now: Date, httpBase: string): SeedFile {
  const walk = (v: any): any => {
    if (typeof v === 'string') return resolvePlaceholders(v, now, httpBase);
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') {
      const out: Obj = {};
      for (const [k, val] of Object.entries(v)) if (k !== '_about') out[k] = walk(val);
      return out;
    }
    return v;
  };
  return walk(JSON.parse(text)) as SeedFile;
}

// Cheap scrypt settings: the seed is hashed at every start and tests start many sims.
const SCRYPT = { N: 1024, r: 8, p: 1 } as const;

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): { salt: string; hash: string } {
  return { salt, hash: scryptSync(password, salt, 32, SCRYPT).toString('hex') };
}

export function makeAccount(a: { uid: string; email: string; displayName?: string; disabled?: boolean; password: string }): Account {
  const { salt, hash } = hashPassword(a.password);
  return { uid: a.uid, email: a.email, displayName: a.displayName ?? '', disabled: !!a.disabled, salt, hash };
}

export const clone = <T>(v: T): T => structuredClone(v);
