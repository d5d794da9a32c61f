/** The new-user form's rules and texts: the sign-in page's e-mail and password rules, and a name. */
import { EMAIL_PATTERN, MIN_PASSWORD_LENGTH, ValidationMessage, validation_messages as mensajesLogin } from '../login/login-texts';

export const PATRON_EMAIL = new RegExp(EMAIL_PATTERN);
export const LONGITUD_MINIMA = MIN_PASSWORD_LENGTH;

export type Regla = ValidationMessage['type'];
export type Campo = 'nombre' | 'email' | 'password';

/** Each field's rules, in the order their messages show. */
export const validation_messages: Record<Campo, ValidationMessage[]> = {
  nombre: [{ type: 'required', message: 'El nombre no puede estar vacío.' }],
  email: mensajesLogin.email,
  password: mensajesLogin.password,
};

/** The rules a value fails; the pattern and length rules pass an empty text. */
export function reglasFallidas(campo: Campo, value: string): Regla[] {
  if (value === '') return ['required'];
  if (campo === 'email' && !PATRON_EMAIL.test(value)) return ['pattern'];
  if (campo === 'password' && value.length < LONGITUD_MINIMA) return ['minlength'];
  return [];
}

/** `errorMessage` for a refused sign-up, by the cloud's code; null for an e-mail that already has an account. */
export function textoErrorRegistro(error: unknown): string | null {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  switch (code) {
    case 'auth/email-already-in-use':
      return null;
    case 'auth/wrong-password':
      return 'Contraseña incorrecta.';
    case 'auth/invalid-email':
      return 'Email no válido.';
    case 'auth/weak-password':
      return 'Contraseña débil, debe tener al menos 6 caracteres.';
    case 'auth/operation-not-allowed':
      return 'No puedes crear usuarios. Por favor, contacta con el administrador o inténtalo de nuevo más tarde. ';
    default:
      return 'Datos incorrectos.';
  }
}

export const TEXTO_ERROR_PERFIL = 'Error creando el perfil del usuario';
export const TEXTO_ERROR_PERMISOS = 'Error actualizando los permisos del usuario';
export const TEXTO_CREADO = 'Usuario creado. Ya puede iniciar sesión.';
export const TEXTO_YA_REGISTRADO =
  'El usuario ya estaba registrado en el sistema. Le asginamos permiso sobre esta vivienda.';
export const TEXTO_ERROR_CREANDO_PERMISOS = 'Error creando los permisos del usuario. ';
/** Beside the disabled "Crear" while the signed-in user's own rights are read. */
export const TEXTO_COMPROBANDO = 'Comprobando permisos...';
/** Why the page leaves when the signed-in user may not add users to the house. */
export const TEXTO_SIN_DERECHO = 'No puedes crear usuarios en esta vivienda.';
