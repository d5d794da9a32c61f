/** The e-mail rule as the accounts have always used it: the "." after the domain's first part is any character. */
export const EMAIL_PATTERN = '^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+.[a-zA-Z0-9-.]+$';

export const MIN_PASSWORD_LENGTH = 6;

export interface ValidationMessage {
  type: 'required' | 'pattern' | 'minlength';
  message: string;
}

/** Each field's messages, in the order they are shown. */
export const validation_messages: { email: ValidationMessage[]; password: ValidationMessage[] } = {
  email: [
    { type: 'required', message: 'El e-mail no puede estar vacío.' },
    { type: 'pattern', message: 'Por favor, escribe un e-mail válido.' },
  ],
  password: [
    { type: 'required', message: 'Se necesita una contraseña.' },
    { type: 'minlength', message: 'La contraseña debe tener al menos 6 caracteres.' },
  ],
};

export const NO_HOUSE_MESSAGE =
  'No tienes ninguna vivienda asociada. Por favor, contacta con el administrador o inténtalo de nuevo más tarde.';
export const REST_PROBLEM_MESSAGE =
  'Se ha producido un problema. Por favor, contacta con el administrador o inténtalo de nuevo más tarde.';
export const RESET_NEEDS_EMAIL = 'Debes indicar el Email para recuperar la contraseña.';
export const LOADING_MESSAGE = 'Iniciando sesión...';

const SIGN_IN_MESSAGES: Record<string, string> = {
  'auth/wrong-password': 'Contraseña incorrecta.',
  'auth/invalid-email': 'Email no válido.',
  'auth/user-not-found': 'Email no registrado.',
  'auth/user-disabled':
    'Esta cuenta está deshabilitada. Contacta con el admnistrador o inténtalo de nuevo más tarde.',
  // The cloud could not be reached: nothing was said about the e-mail or the password.
  'auth/network-request-failed': REST_PROBLEM_MESSAGE,
};

const RESET_FAILURE_TOASTS: Record<string, string> = {
  'auth/invalid-email': 'La dirección de correo electrónico no es válida.',
  'auth/user-not-found': 'La dirección de correo electrónico no está registrada.',
};

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** The page message for a failed cloud sign-in; the code itself is never shown. */
export function signInFailureMessage(error: unknown): string {
  return Object.hasOwn(SIGN_IN_MESSAGES, codeOf(error)) ? SIGN_IN_MESSAGES[codeOf(error)] : 'Datos incorrectos.';
}

export function resetFailureToast(error: unknown): string {
  return Object.hasOwn(RESET_FAILURE_TOASTS, codeOf(error))
    ? RESET_FAILURE_TOASTS[codeOf(error)]
    : 'No se ha podido enviar el correo electrónico de recuperación de contraseña. Por favor, reinténtalo.';
}

export function resetSentToast(email: string): string {
  return 'se ha enviado un enlace para cambiar la contraseña al email ' + email;
}
