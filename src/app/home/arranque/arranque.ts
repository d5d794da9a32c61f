import { isPlausibleHouseCode } from '../../models/house-code';
import { acotarFilas, conRecortes } from '../../core/bounds';
import { PermisoUsuario, leerOrdenFila, permisoFlag } from '../../models/permiso-usuario';
import { DERECHOS_SECCION, Derechos } from '../../models/config-casa';

export const TEXTO_ERROR_CASA = 'Ha ocurrido un problema obteniendo la configuración de la vivienda.';
export const TEXTO_SIN_VIVIENDA =
  'No tienes ninguna vivienda asociada. Por favor, contacta con el administrador o inténtalo de nuevo más tarde.';
export const TEXTO_INICIANDO = 'Iniciando sesión...';

const ERRORES_LOGIN: Record<string, string> = {
  'auth/wrong-password': 'Contraseña incorrecta.',
  'auth/invalid-email': 'Email no válido.',
  'auth/user-not-found': 'Email no encontrado.',
  'auth/user-disabled': 'Esta cuenta está deshabilitada. Contacta con el admnistrador.',
};

/** The toast for a refused sign-in, by the cloud error's code. */
export function textoErrorLogin(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return (typeof code === 'string' && ERRORES_LOGIN[code]) || 'Datos incorrectos.';
}

/** The footer name: the display name when it is a non-empty text, else the e-mail. */
export function nombreMostrado(displayName: unknown, email: unknown): string {
  if (typeof displayName === 'string' && displayName !== '') return displayName;
  return typeof email === 'string' ? email : '';
}

/**
 * The rows the page can use: a disabled row counts as no row for its house, and a house code that
 * cannot be a storage key, path value or topic prefix cannot be served.
 */
export function filasUtilizables(rows: unknown): PermisoUsuario[] {
  if (!Array.isArray(rows)) return [];
  return conRecortes((cortes) =>
    acotarFilas(rows, 'rights rows')
      .filter(
        (r): r is PermisoUsuario =>
          r !== null && typeof r === 'object' && isPlausibleHouseCode(r.casa) && !permisoFlag(r, 'disabled'),
      )
      .map((r) => (typeof r.descripcasa === 'string' ? { ...r, descripcasa: cortes.texto(r.descripcasa, 'rights row descripcasa') } : r)),
  );
}

export function filasDeCasa(rows: PermisoUsuario[], casa: string): PermisoUsuario[] {
  return rows.filter((r) => r.casa === casa);
}

export function listaCasas(rows: PermisoUsuario[]): Array<{ codcasa: string; labelcasa: string }> {
  return rows.map((r) => ({ codcasa: r.casa, labelcasa: typeof r.descripcasa === 'string' ? r.descripcasa : '' }));
}

/** The seven section rights of a row; each on only when the field is 1 or "1" (true counts too). */
export function derechosDeFila(row: Partial<PermisoUsuario>): Derechos {
  return Object.fromEntries(DERECHOS_SECCION.map((d) => [d.clave, permisoFlag(row, d.fila)])) as Derechos;
}

/** The saved orders of a row. */
export function ordenesDeFila(row: Partial<PermisoUsuario>): { orden: string[]; orden2: string[] } {
  return { orden: leerOrdenFila(row.orden), orden2: leerOrdenFila(row.orden2) };
}

export const TEXTO_ERROR_DESCARGA =
  'Se ha producido un problema obteniendo el estado de la vivienda. Por favor inténtalo de nuevo más tarde.';
export const TEXTO_CARGANDO = 'Cargando datos vivienda...';
