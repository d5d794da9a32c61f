/**
 * The app's log. Callers pass what they want recorded; secrets (passwords, tokens, broker
 * credentials, camera addresses) are never handed to it.
 */
export const log = {
  info(message: string, ...detail: unknown[]): void {
    console.log(message, ...detail);
  },
  error(message: string, error?: unknown): void {
    console.error(message, describeError(error));
  },
};

/** A short description of an error that carries no request headers or bodies. */
export function describeError(error: unknown): string {
  if (error == null) return '';
  if (typeof error === 'string') return error;
  if (typeof error === 'object') {
    const e = error as { code?: unknown; status?: unknown; message?: unknown; name?: unknown };
    const parts = [e.name, e.code, e.status, e.message].filter((p) => p !== undefined && p !== '');
    if (parts.length) return parts.map(String).join(' ');
  }
  return String(error);
}
