import { DERECHOS_SECCION, type DerechoSeccion } from '../models/config-casa';

/**
 * Every message the configuration page sends to the house controller, each built as JSON text with
 * its keys in the order the controller reads them. The values come from a snapshot of the form.
 */

/** One slot block of the form: code, label, location, floor and its right. */
export interface SlotValores {
  cod: string;
  label: string;
  ubic: string;
  planta: string;
  chk: boolean;
}

/** What the form shows, at one moment. `acts[0]` is actuator slot 1. */
export interface ValoresFormulario {
  urlcam1: string;
  c1: boolean;
  urlcam2: string;
  c2: boolean;
  acts: SlotValores[];
  sens: SlotValores[];
  /** "Secuencias ", never shown. */
  chkmod: boolean;
  chkseg: boolean;
  chkdisps: boolean;
  chknotif: boolean;
  /** "Rutinas", never shown. */
  chkrutinas: boolean;
  chkver: boolean;
  chkprogramar: boolean;
}

/** Slots whose details (code, label, location, floor) or right changed, by slot number. */
export interface CambiosFamilia {
  detalle: Set<number>;
  derecho: Set<number>;
}

export interface Modifs {
  act: CambiosFamilia;
  sens: CambiosFamilia;
}

export function sinModifs(): Modifs {
  return { act: { detalle: new Set(), derecho: new Set() }, sens: { detalle: new Set(), derecho: new Set() } };
}

export function unirModifs(a: Modifs, b: Modifs): Modifs {
  const u = (x: Set<number>, y: Set<number>) => new Set([...x, ...y]);
  return {
    act: { detalle: u(a.act.detalle, b.act.detalle), derecho: u(a.act.derecho, b.act.derecho) },
    sens: { detalle: u(a.sens.detalle, b.sens.detalle), derecho: u(a.sens.derecho, b.sens.derecho) },
  };
}

export const SUFIJO_GUARDAR = 'ac-zlk/save';
export const SUFIJO_COMPARTIR = 'ac-zlk/share';
export const SUFIJO_ELIMINAR = 'us-zlk/co';

// The save message's key of each slot field, by family.
const CLAVES_GUARDAR = {
  act: { cod: 'codAct', label: 'labelAct', ubic: 'ubicacion', planta: 'plantaAct', chk: 'a' },
  sens: { cod: 'codSens', label: 'labelSens', ubic: 'ubicSens', planta: 'plantaSens', chk: 's' },
} as const;

function slotsGuardar(out: Record<string, unknown>, familia: 'act' | 'sens', slots: SlotValores[], cambios: CambiosFamilia): void {
  const k = CLAVES_GUARDAR[familia];
  slots.forEach((slot, i) => {
    const n = i + 1;
    if (cambios.detalle.has(n)) {
      out[k.cod + n] = slot.cod;
      out[k.label + n] = slot.label;
      out[k.ubic + n] = slot.ubic;
      out[k.planta + n] = slot.planta;
    }
    if (cambios.derecho.has(n)) out[k.chk + n] = slot.chk;
  });
}

/** The section rights in the order the controller reads them; the share sends `s` first. */
const ORDEN_DERECHOS: readonly DerechoSeccion[] = ['m', 's', 'rutinas', 'dispositivos', 'ver', 'programar', 'notificaciones'];

/** Each right in `orden` from its box (`DERECHOS_SECCION`); "Secuencias " (`m`) is never sent on. */
function ponerDerechos(out: Record<string, unknown>, orden: readonly DerechoSeccion[], v: ValoresFormulario): void {
  for (const clave of orden) {
    const { casilla } = DERECHOS_SECCION.find((d) => d.clave === clave)!;
    out[clave] = clave === 'm' ? false : v[casilla];
  }
}

/** The save message (`<casa>/ac-zlk/save`): cameras, the changed slots, the section rights. */
export function mensajeGuardar(uid: string, uuid: string, v: ValoresFormulario, modifs: Modifs): string {
  const out: Record<string, unknown> = { uid, uuid, urlCam1: v.urlcam1, urlCam2: v.urlcam2, c1: v.c1, c2: v.c2 };
  slotsGuardar(out, 'act', v.acts, modifs.act);
  slotsGuardar(out, 'sens', v.sens, modifs.sens);
  ponerDerechos(out, ORDEN_DERECHOS, v);
  return JSON.stringify(out);
}

/** The share message (`<casa>/ac-zlk/share`): every right the form shows, for `emaildest`. */
export function mensajeCompartir(uid: string, email: string, emaildest: string, v: ValoresFormulario): string {
  const config: Record<string, boolean> = { c1: v.c1, c2: v.c2 };
  v.acts.forEach((slot, i) => (config['a' + (i + 1)] = slot.chk));
  v.sens.forEach((slot, i) => (config['s' + (i + 1)] = slot.chk));
  ponerDerechos(config, ['s', ...ORDEN_DERECHOS.filter((clave) => clave !== 's')], v);
  return JSON.stringify({ com: 'shareto', uid, email, emaildest, config });
}

/** The remove-user command (`<casa>/us-zlk/co`). */
export function mensajeEliminar(uuid: string, uid: string, email: string): string {
  return JSON.stringify({ com: 'rmv', uuid, uid, email });
}
