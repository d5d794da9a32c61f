import { CambioPermiso, cambioAdmin, cambioDisabled, cambioSoloLocal } from '../models/permiso-usuario';

/** The page's five user selects. */
export type SelectUsuario = 'emailcompartir' | 'emailborrar' | 'emaildeshabil' | 'emailperfil' | 'emailtipoacceso';

/** A change of another user's rights record: profile, access type or state. */
export type TipoCambio = 'perfil' | 'acceso' | 'estado';

export interface TextosConfirmacion {
  /** The toast when no e-mail is chosen. */
  sinEmail: string;
  cabecera: string;
  pregunta: string;
}

export interface CambioUsuario {
  select: SelectUsuario;
  textos(valor: boolean): TextosConfirmacion;
  /** The PUT body; `valor` true for "Admin.", "Solo local" and "Habil.". */
  cuerpo(email: string, valor: boolean, casa: string): CambioPermiso;
  hecho(email: string, valor: boolean): string;
  fallo(valor: boolean): string;
}

const verbo = (habilitar: boolean) => (habilitar ? ' habilitado ' : ' deshabilitado ');
/** The end of every failure text of the page. */
export const CONTACTA = ' Inténtalo de nuevo más tarde o contacta con el administrador.';

/** Every profile, access and state change with its texts. */
export const CAMBIOS: Record<TipoCambio, CambioUsuario> = {
  perfil: {
    select: 'emailperfil',
    textos: () => ({
      sinEmail: 'Debes seleccionar un e-mail para cambiar su perfil.',
      cabecera: '¡Confirmación cambio perfil!',
      pregunta: 'Se cambiará el perfil del usuario.¿Estás seguro?',
    }),
    cuerpo: (email, admin, casa) => cambioAdmin(email, admin, casa),
    hecho: (email, admin) => 'El perfil de ' + email + (admin ? ' es Admin' : ' es Usuario'),
    fallo: () => 'No se ha cambiado el perfil del usuario.' + CONTACTA,
  },
  acceso: {
    select: 'emailtipoacceso',
    textos: () => ({
      sinEmail: 'Debes seleccionar un e-mail para cambiar su tipo de acceso.',
      cabecera: '¡Confirmación cambio acceso!',
      pregunta: 'Se cambiará el tipo de acceso del usuario.¿Estás seguro?',
    }),
    cuerpo: (email, sololocal, casa) => cambioSoloLocal(email, sololocal, casa),
    hecho: (email, sololocal) => 'El tipo de acceso de ' + email + (sololocal ? ' es solo local.' : ' es local y remoto.'),
    fallo: () => 'No se ha cambiado tipo de acceso del usuario.' + CONTACTA,
  },
  estado: {
    select: 'emaildeshabil',
    textos: (habilitar) =>
      habilitar
        ? {
            sinEmail: 'Debes seleccionar un e-mail para habilitar al usuario.',
            cabecera: '¡Confirmación habilitar!',
            pregunta: 'Se habilitará el usuario.¿Estás seguro?',
          }
        : {
            sinEmail: 'Debes seleccionar un e-mail para deshabilitar al usuario.',
            cabecera: '¡Confirmación deshabilitar!',
            pregunta: 'Se deshabilitará el usuario.¿Estás seguro?',
          },
    // Enabling clears the disabled flag.
    cuerpo: (email, habilitar, casa) => cambioDisabled(email, !habilitar, casa),
    hecho: (email, habilitar) => 'El usuario ' + email + ' se ha' + verbo(habilitar) + 'para esta vivienda.',
    fallo: (habilitar) => 'No se ha ' + verbo(habilitar) + ' el usuario.' + CONTACTA,
  },
};
