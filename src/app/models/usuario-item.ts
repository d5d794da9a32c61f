import { flagSet } from '../core/flags';
import { PermisoUsuario, permisoFlagStrict } from './permiso-usuario';

/**
 * One other user of the house as the configuration page's selects offer it. The prefixes are for
 * display only; the value of the user's option is the e-mail alone.
 */
export interface UsuarioItem {
  email: string;
  /** "(A) " for an administrator of the house, else "". */
  admin: '(A) ' | '';
  /** "(H) " when the row's `disabled` is clear, else "(D) " (a row without it reads as disabled). */
  disabled: '(H) ' | '(D) ';
  /** "(L) " for local-only access, else "". */
  acceso: '(L) ' | '';
  /** Option text of the share, removal, state and profile selects. */
  texto: string;
  /** Option text of the access-type select, with the access mark. */
  textoAcceso: string;
}

/** The house's user list and what the signed-in user's own row says. */
export interface ListaUsuarios {
  emails: UsuarioItem[];
  superuser: boolean;
  /** The signed-in user's own row: the first whose `uid` is theirs. */
  propia: PermisoUsuario | null;
}

export interface UsuarioFirmado {
  uid: string;
  email: string | null;
}

export function usuarioItem(row: Partial<PermisoUsuario> & { email: string }): UsuarioItem {
  const admin = flagSet(row.admin) ? '(A) ' : '';
  const disabled = permisoFlagStrict(row, 'disabled') ? '(D) ' : '(H) ';
  const acceso = flagSet(row.sololocal) ? '(L) ' : '';
  return {
    email: row.email,
    admin,
    disabled,
    acceso,
    texto: disabled + admin + row.email,
    textoAcceso: disabled + admin + acceso + row.email,
  };
}

/**
 * Builds the list from the rows of `usupermsv`, in reply order. The signed-in user is never listed
 * (matched by e-mail exactly, and by id). A superuser sees every other user; anyone else only users
 * whose `admin` is clear (a row without it is not clear) and who are not superusers.
 */
export function construirListaUsuarios(rows: unknown, yo: UsuarioFirmado): ListaUsuarios {
  const filas = (Array.isArray(rows) ? rows : []).filter(
    (r): r is PermisoUsuario => r !== null && typeof r === 'object' && !Array.isArray(r),
  );
  const propia = filas.find((r) => r.uid === yo.uid) ?? null;
  const superuser = flagSet(propia?.superuser);
  const emails: UsuarioItem[] = [];
  for (const row of filas) {
    if (typeof row.email !== 'string' || row.email === '') continue;
    if (row.email === yo.email || row.uid === yo.uid) continue;
    if (!superuser && (permisoFlagStrict(row, 'admin') || flagSet(row.superuser))) continue;
    emails.push(usuarioItem(row));
  }
  return { emails, superuser, propia };
}

/** The configuration page's administrator check: the own row has `admin` or `superuser` set. */
export function esGestorDeCasa(propia: Partial<PermisoUsuario> | null): boolean {
  return !!propia && (flagSet(propia.admin) || flagSet(propia.superuser));
}
