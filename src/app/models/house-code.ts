// Keys of the phone's store that the app itself uses; a house code may never be one of them.
const RESERVED_KEYS = new Set(['casa', 'email', 'passwd']);
// Topic wildcards and separators, and control characters.
const UNSAFE = /[\/+#\u0000-\u001f\u007f]/;

/**
 * Whether a house code may be used as a storage key, a REST path value, a push topic or an
 * MQTT topic prefix: not empty, no "/", "+", "#" or control characters, not a reserved key.
 */
export function isPlausibleHouseCode(code: unknown): code is string {
  return typeof code === 'string' && code !== '' && !UNSAFE.test(code) && !RESERVED_KEYS.has(code);
}
