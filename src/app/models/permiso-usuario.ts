import { flagSet } from '../core/flags';

/** One user's rights on one house as the REST server keeps them. */
export interface PermisoUsuario {
  uid: string;
  email: string;
  casa: string;
  descripcasa: string;
  dispositivos: unknown;
  modos: unknown;
  seguridad: unknown;
  video: unknown;
  notificaciones: unknown;
  ver: unknown;
  programar: unknown;
  rutinas: unknown;
  superuser: unknown;
  admin: unknown;
  disabled: unknown;
  sololocal: unknown;
  orden: unknown;
  orden2: unknown;
  ultTimeStampNotif?: string;
  viviendas_id?: unknown;
  [key: string]: unknown;
}

/** A flag of a rights row: set when 1 or "1" or true; anything else, missing included, is clear. */
export function permisoFlag(row: Partial<PermisoUsuario> | null | undefined, key: keyof PermisoUsuario): boolean {
  return flagSet(row?.[key]);
}

/**
 * The strict reading of the configuration page's user list: a flag counts as clear only when it
 * is 0, "0", false or the empty text, so a row without the field reads as set.
 */
export function permisoFlagStrict(row: Partial<PermisoUsuario> | null | undefined, key: keyof PermisoUsuario): boolean {
  const value = row?.[key];
  return !(value === 0 || value === '0' || value === false || value === '');
}

/** The stamp of a new record: nothing cleared yet. */
export const ULT_TIMESTAMP_INICIAL = '1971-01-01 00:00:00';

/** The record the new-user page creates, keys in the order the server is sent them. */
export function nuevoPermisoUsuario(p: {
  uid: string;
  email: string;
  casa: string;
  descripcasa: string;
  admin: boolean;
}): PermisoUsuario {
  return {
    uid: p.uid,
    email: p.email,
    casa: p.casa,
    descripcasa: p.descripcasa,
    dispositivos: true,
    modos: false,
    seguridad: false,
    video: false,
    notificaciones: true,
    ver: false,
    programar: false,
    rutinas: false,
    superuser: false,
    admin: p.admin,
    disabled: false,
    sololocal: false,
    orden: '[]',
    orden2: '[]',
    ultTimeStampNotif: ULT_TIMESTAMP_INICIAL,
  };
}

/** The user record of a new account (POST usuarios). Holds a password: never logged. */
export interface UsuarioNuevo {
  uid: string;
  email: string;
  name: string;
  password: string;
  casa: string;
  enabled: true;
}

export function nuevoUsuario(p: Omit<UsuarioNuevo, 'enabled'>): UsuarioNuevo {
  return { uid: p.uid, email: p.email, name: p.name, password: p.password, casa: p.casa, enabled: true };
}

// ---- bodies of PUT usuariospermisos/-1: the record found by email and casa, one field changed.
// Key order is part of what the server is sent, so each body is built in its own order.

export type CambioPermiso =
  | { email: string; admin: 0 | 1; casa: string }
  | { email: string; sololocal: 0 | 1; casa: string }
  | { email: string; disabled: 0 | 1; casa: string }
  | { orden: string; casa: string; email: string }
  | { orden2: number[] | '[]'; casa: string; email: string }
  | { email: string; ultTimeStampNotif: string; casa: string };

export function cambioAdmin(email: string, admin: boolean, casa: string): CambioPermiso {
  return { email, admin: admin ? 1 : 0, casa };
}

export function cambioSoloLocal(email: string, sololocal: boolean, casa: string): CambioPermiso {
  return { email, sololocal: sololocal ? 1 : 0, casa };
}

export function cambioDisabled(email: string, disabled: boolean, casa: string): CambioPermiso {
  return { email, disabled: disabled ? 1 : 0, casa };
}

/** Device order: the positions as a quoted text, "\"2,1\""; the empty order is "\"[]\"". */
export function cambioOrden(orden: readonly unknown[], casa: string, email: string): CambioPermiso {
  const texto = orden.length ? orden.map((p) => String(Number(p))).join(',') : '[]';
  return { orden: '"' + texto + '"', casa, email };
}

/** Sensor order: the positions as a list of numbers; the empty order is the text "[]". */
export function cambioOrden2(orden2: readonly unknown[], casa: string, email: string): CambioPermiso {
  return { orden2: orden2.length ? orden2.map((p) => Number(p)) : '[]', casa, email };
}

export function cambioUltTimeStampNotif(email: string, ultTimeStampNotif: string, casa: string): CambioPermiso {
  return { email, ultTimeStampNotif, casa };
}

/**
 * A saved order as a rights row gives it: "[]" or positions in square brackets joined by commas.
 * Each piece is trimmed of blanks and double quotes, so the quoted text the home page sends
 * ("\"2,1\"") reads back as the order it saved. A value that is not a text gives an empty list.
 */
export function leerOrdenFila(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  const text = value.trim().replace(/^"+|"+$/g, '').trim();
  if (text === '[]') return [];
  // Only "[]" is the empty order: any other text is a list of pieces, even one without digits,
  // whose empty piece then fails the position test like any other piece that is no position.
  const inner = text.replace('[', '').replace(']', '');
  return inner.split(',').map((p) => p.replace(/["\s]/g, ''));
}
