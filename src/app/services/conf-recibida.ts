import { acotarFilas } from '../core/bounds';
import { ConfigCasa, setSlot } from '../models/config-casa';

/** The shared configuration carried by a push notification of tipo "1", as received (JSON texts). */
export interface ConfRecibida {
  datosconf: unknown;
  datosconfsens: unknown;
  datosconfsec: unknown;
  datosconfcam: unknown;
  permisos: unknown;
}

export interface PermisosRecibidos {
  modos?: unknown;
  seguridad?: unknown;
  notificaciones?: unknown;
}

interface EntradaSlot {
  posicion?: unknown;
  enabled?: unknown;
}

/** Thrown when a received list or `permisos` is not JSON of the expected form. */
export class ConfRecibidaInvalida extends Error {
  constructor(campo: string) {
    super(`received configuration: ${campo} is not of the expected form`);
    this.name = 'ConfRecibidaInvalida';
  }
}

function parsear(valor: unknown, campo: string): unknown {
  if (typeof valor !== 'string') return valor;
  try {
    return JSON.parse(valor);
  } catch {
    throw new ConfRecibidaInvalida(campo);
  }
}

function lista(valor: unknown, campo: string): EntradaSlot[] {
  const parsed = parsear(valor, campo);
  if (!Array.isArray(parsed) || parsed.some((e) => e === null || typeof e !== 'object' || Array.isArray(e))) {
    throw new ConfRecibidaInvalida(campo);
  }
  return acotarFilas(parsed as EntradaSlot[], 'received configuration ' + campo) as EntradaSlot[];
}

function objeto(valor: unknown, campo: string): PermisosRecibidos {
  const parsed = parsear(valor, campo);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new ConfRecibidaInvalida(campo);
  return parsed as PermisosRecibidos;
}

/** Whether received `notificaciones` withdraws the right (false or 0). */
export function retiraNotificaciones(valor: unknown): boolean {
  return valor === false || valor === 0 || valor === '0';
}

/**
 * Merges a shared configuration into a house record and returns the new record; the given one is
 * left untouched. Every input is checked before anything changes, so an invalid one changes
 * nothing. Slot rights go in as received, list by list in the order actuators, sensors, sequences,
 * cameras; a slot named twice keeps its last value; a slot number that is not an integer within
 * its family's capacity is skipped. Every other key of the record is kept.
 */
export function mezclarConfRecibida(record: ConfigCasa, conf: ConfRecibida): ConfigCasa {
  const familias: Array<[prefijo: string, entradas: EntradaSlot[]]> = [
    ['a', lista(conf.datosconf, 'datosconf')],
    ['s', lista(conf.datosconfsens, 'datosconfsens')],
    ['sec', lista(conf.datosconfsec, 'datosconfsec')],
    ['c', lista(conf.datosconfcam, 'datosconfcam')],
  ];
  const permisos = objeto(conf.permisos, 'permisos');

  const nuevo: ConfigCasa = { ...record };
  for (const [prefijo, entradas] of familias) {
    for (const entrada of entradas) setSlot(nuevo, prefijo, entrada.posicion, entrada.enabled);
  }
  // Section rights: `s` here is the security right, not a sensor slot.
  if (permisos.modos !== undefined) nuevo['m'] = permisos.modos;
  if (permisos.seguridad !== undefined) nuevo['s'] = permisos.seguridad;
  if (permisos.notificaciones !== undefined) nuevo['notificaciones'] = permisos.notificaciones;
  return nuevo;
}

/** The received `permisos`, parsed (for the topic decision after a merge). */
export function permisosRecibidos(valor: unknown): PermisosRecibidos {
  return objeto(valor, 'permisos');
}
