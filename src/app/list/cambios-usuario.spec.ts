/*
 * Checks the CAMBIOS table for both values of each change: the PUT body as exact JSON text, the
 * toasts for success and failure, the select read and the message shown when no e-mail is chosen.
 * The real body builders run, so their flag encoding is covered too. No state is shared between
 * rows.
 */
import { CAMBIOS, TipoCambio } from './cambios-usuario';

describe('profile, access and state changes', () => {
  // For 'estado' the flag is the reverse of the value: true ("Habil.") gives disabled 0. The
  // doubled spaces in its failure texts are expected, since verbo brings its own spaces: 'No se ha
  // ' + ' habilitado ' + ' el usuario.'.
  it.each<[string, TipoCambio, boolean, string, string, string]>([
    ['"Admin."', 'perfil', true, '{"email":"luis+1@x","admin":1,"casa":"DEMO1"}', 'El perfil de luis+1@x es Admin', 'No se ha cambiado el perfil del usuario. Inténtalo de nuevo más tarde o contacta con el administrador.'],
    ['"Usuario"', 'perfil', false, '{"email":"luis+1@x","admin":0,"casa":"DEMO1"}', 'El perfil de luis+1@x es Usuario', 'No se ha cambiado el perfil del usuario. Inténtalo de nuevo más tarde o contacta con el administrador.'],
    ['"Solo local"', 'acceso', true, '{"email":"luis+1@x","sololocal":1,"casa":"DEMO1"}', 'El tipo de acceso de luis+1@x es solo local.', 'No se ha cambiado tipo de acceso del usuario. Inténtalo de nuevo más tarde o contacta con el administrador.'],
    ['"Local y Remoto"', 'acceso', false, '{"email":"luis+1@x","sololocal":0,"casa":"DEMO1"}', 'El tipo de acceso de luis+1@x es local y remoto.', 'No se ha cambiado tipo de acceso del usuario. Inténtalo de nuevo más tarde o contacta con el administrador.'],
    ['"Habil."', 'estado', true, '{"email":"luis+1@x","disabled":0,"casa":"DEMO1"}', 'El usuario luis+1@x se ha habilitado para esta vivienda.', 'No se ha  habilitado  el usuario. Inténtalo de nuevo más tarde o contacta con el administrador.'],
    ['"Deshab."', 'estado', false, '{"email":"luis+1@x","disabled":1,"casa":"DEMO1"}', 'El usuario luis+1@x se ha deshabilitado para esta vivienda.', 'No se ha  deshabilitado  el usuario. Inténtalo de nuevo más tarde o contacta con el administrador.'],
  ])('%s: body, success toast and failure toast', (_b, tipo, valor, body, hecho, fallo) => {
    const c = CAMBIOS[tipo];
    // Comparing text instead of objects also fixes the key order and the numeric 0 or 1.
    expect(JSON.stringify(c.cuerpo('luis+1@x', valor, 'DEMO1'))).toBe(body);
    expect(c.hecho('luis+1@x', valor)).toBe(hecho);
    expect(c.fallo(valor)).toBe(fallo);
  });

  // One value is enough for 'perfil' and 'acceso', whose texts ignore it; 'estado' words its
  // request by the value, so both are tried.
  it.each<[TipoCambio, boolean, string, string]>([
    ['perfil', true, 'emailperfil', 'Debes seleccionar un e-mail para cambiar su perfil.'],
    ['acceso', false, 'emailtipoacceso', 'Debes seleccionar un e-mail para cambiar su tipo de acceso.'],
    ['estado', true, 'emaildeshabil', 'Debes seleccionar un e-mail para habilitar al usuario.'],
    ['estado', false, 'emaildeshabil', 'Debes seleccionar un e-mail para deshabilitar al usuario.'],
  ])('%s %s reads the select %s and asks for an e-mail with %j', (tipo, valor, select, sinEmail) => {
    expect(CAMBIOS[tipo].select).toBe(select);
    expect(CAMBIOS[tipo].textos(valor).sinEmail).toBe(sinEmail);
  });
});
