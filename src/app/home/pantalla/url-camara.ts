/**
 * Whether a camera address may be shown as a picture: only http: and https: addresses, so that a
 * stored address can never become a script, a data blob or a local file.
 */
export function esUrlCamara(url: unknown): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
