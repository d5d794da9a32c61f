/** Clock times of schedules, kept as local "HH:mm" text so no date arithmetic can shift them. */

const dos = (n: number) => String(n).padStart(2, '0');

/** The local hour and minute of a moment as "HH:mm". */
export function horaLocal(momento: Date): string {
  return dos(momento.getHours()) + ':' + dos(momento.getMinutes());
}

/**
 * A stored time as "HH:mm": the whole numbers before and after the first ":" (anything after a
 * second ":" is ignored). Null for anything else, an empty text or a time outside 00:00-23:59.
 */
export function leerHora(hora: unknown): string | null {
  if (typeof hora !== 'string') return null;
  const [h, m] = hora.split(':');
  if (m === undefined || !/^\s*\d{1,2}\s*$/.test(h) || !/^\s*\d{1,2}\s*$/.test(m)) return null;
  const hh = parseInt(h, 10);
  const mm = parseInt(m, 10);
  return hh <= 23 && mm <= 59 ? dos(hh) + ':' + dos(mm) : null;
}

/** A "HH:mm" time as the editor shows it, "H:mm" (no leading zero on the hour); empty for none. */
export function horaVisible(hora: string | null): string {
  const t = hora === null ? null : leerHora(hora);
  return t === null ? '' : String(parseInt(t, 10)) + t.slice(2);
}

/** The "HH:mm" of the time picker's value ("HH:mm", or an ISO text with a "T"); null when it has none. */
export function horaDePicker(valor: unknown): string | null {
  if (typeof valor !== 'string') return null;
  const t = valor.includes('T') ? valor.slice(valor.indexOf('T') + 1) : valor;
  const m = /^(\d{2}):(\d{2})/.exec(t);
  return m ? leerHora(m[1] + ':' + m[2]) : null;
}
