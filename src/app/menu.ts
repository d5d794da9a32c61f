/** One variable entry of the side menu: a route opened as the new root, or the schedule list dialog. */
export interface EntradaMenu {
  title: string;
  icon: string;
  /** The route, or 'abirnuevaPH' for the schedule list opened as a dialog. */
  url: string;
}

const INICIO: EntradaMenu = { title: 'Inicio', url: 'home', icon: 'home' };
const CONFIGURACION: EntradaMenu = { title: 'Configuración', url: 'list', icon: 'settings' };
const PHORARIAS: EntradaMenu = { title: 'P.Horarias', url: 'abirnuevaPH', icon: 'calendar' };

/** The entries from launch until the first rights of a house are known. */
export function entradasIniciales(): EntradaMenu[] {
  return [INICIO, CONFIGURACION];
}

/**
 * The entries for the rights of the current house: an administrator gets the configuration and
 * the schedule list; anyone else only "Inicio". A flag that is not set (false, 0, "0") is no admin.
 */
export function entradasMenu(admin: unknown): EntradaMenu[] {
  const esAdmin = admin === true || admin === 1 || admin === '1';
  return esAdmin ? [INICIO, CONFIGURACION, PHORARIAS] : [INICIO];
}
