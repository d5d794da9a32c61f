// Keys of the phone's store that the app itself uses; a house code may never be one of them.
const RESERVED_KEYS = new Set(['casa', 'email', 'passwd']);
// Topic wildcards and separators, and control characters.
const UNSAFE = /[\/+#\u0000-\u001f\u007f]/;
/**
 * Each house also owns the keys "notif" + code (its log), code + "notif" and code + "notifAlarm"
 * (its push switches) and the push topic code + "Alarm". A code starting with "notif", or ending
 * with "notif" or "Alarm", would be one of those names of another house.
 */
const NAMES_ANOTHER_HOUSE = /^notif|notif$|Alarm$/;

/**
 * Whether a house code may be used as a storage key, a REST path value, a push topic or an
 * MQTT topic prefix: not empty, no "/", "+", "#" or control characters, not a reserved key, and
 * not a name that another house's log, switches or alarm topic could have.
 */
export function isPlausibleHouseCode(code: unknown): code is string {
  return (
    typeof code === 'string' && code !== '' && !UNSAFE.test(code) && !RESERVED_KEYS.has(code) && !NAMES_ANOTHER_HOUSE.test(code)
  );
}
