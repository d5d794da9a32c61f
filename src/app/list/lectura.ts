import { flagSet } from '../core/flags';
import { CAPACITY, SlotFamily } from '../models/config-casa';
import { ValoresFormulario } from './mensajes';
import { DERECHOS_EDITADOS, valoresVacios } from './formulario';

/** A slot number of a reply: an integer (or a text of digits) within the family's capacity, else null. */
export function slotDeRespuesta(value: unknown, familia: SlotFamily): number | null {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= CAPACITY[familia] ? n : null;
}

const texto = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const lista = (v: unknown): Array<Record<string, unknown>> =>
  Array.isArray(v) ? v.filter((x) => x !== null && typeof x === 'object') : [];

/**
 * Another user's configuration from the house lists (`viviendascr` data) and that user's rights
 * rows on the house, on an empty copy: slots and cameras the replies do not name stay empty and
 * unticked. Null when the lists carry no `data` or no device rights, which ends the read.
 */
export function copiaDeLectura(data: unknown, uid: string, filas: unknown): ValoresFormulario | null {
  if (data === null || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  if (!Array.isArray(d['permisosdispositivos'])) return null;
  const copia = valoresVacios();
  const slotDe = (item: Record<string, unknown>) => {
    const act = flagSet(item['esactuador']);
    const n = slotDeRespuesta(item['posicion'], act ? 'act' : 'sens');
    return n === null ? null : (act ? copia.acts : copia.sens)[n - 1];
  };
  for (const item of lista(d['dispositivos'])) {
    const slot = slotDe(item);
    if (!slot) continue;
    slot.cod = texto(item['codigo']);
    slot.label = texto(item['nombre']);
    slot.ubic = texto(item['ubicacion']);
    slot.planta = texto(item['plantatexto']);
  }
  for (const cam of lista(d['camaras'])) {
    const n = slotDeRespuesta(cam['posicion'], 'cam');
    if (n === 1) copia.urlcam1 = texto(cam['url']);
    if (n === 2) copia.urlcam2 = texto(cam['url']);
  }
  for (const p of lista(d['permisoscamaras'])) {
    if (String(p['uid']) !== uid) continue;
    const n = slotDeRespuesta(p['posicion'], 'cam');
    if (n === 1) copia.c1 = flagSet(p['enabled']);
    if (n === 2) copia.c2 = flagSet(p['enabled']);
  }
  for (const p of lista(d['permisosdispositivos'])) {
    if (String(p['uid']) !== uid) continue;
    const slot = slotDe(p);
    if (slot) slot.chk = flagSet(p['enabled']);
  }
  // The last row wins; "Secuencias " is never shown ticked.
  for (const fila of lista(filas)) {
    for (const d of DERECHOS_EDITADOS) copia[d.casilla] = flagSet(fila[d.fila]);
  }
  return copia;
}

/** What the share counts before it sends: every ticked item it carries but schedules, routines and sensors. */
export function cuentaCompartir(v: ValoresFormulario): { total: number; actuadores: number } {
  const actuadores = v.acts.filter((s) => s.chk).length;
  const sueltos = [v.c1, v.c2, v.chkmod, v.chkseg, v.chkdisps, v.chknotif, v.chkver].filter(Boolean).length;
  return { total: sueltos + actuadores, actuadores };
}

/** Local time "MM/dd hh:mm" on the 12-hour clock (01 to 12), without an AM/PM mark. */
export function fechaNotif(d: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  const h = d.getHours() % 12 || 12;
  return `${dos(d.getMonth() + 1)}/${dos(d.getDate())} ${dos(h)}:${dos(d.getMinutes())}`;
}
