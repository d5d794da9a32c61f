/*
 * Builds the flat record a house page works with: first defaults plus the user's rights and saved
 * orders, then the house lists copied into numbered slots. aplicarListasVivienda changes the
 * record it is given and returns that same object. Fields absent from a row keep what the record
 * held, so it should start from a fresh record if no old values are to remain.
 */
import { ConfigCasa, NUMPHOR, SectionRight, defaultConfigCasa, setSlot } from '../models/config-casa';
import { ViviendaListas } from '../models/vivienda';
import { flagSet } from '../core/flags';
import { log } from '../core/log';

export type Derechos = Record<SectionRight, boolean>;

/** A fresh working record: the default one with the row's rights and saved orders. */
export function registroDeTrabajo(derechos: Derechos, orden: readonly unknown[], orden2: readonly unknown[]): ConfigCasa {
  const record = defaultConfigCasa();
  for (const [key, value] of Object.entries(derechos)) record[key] = value;
  // Copied so that reordering the record's lists leaves the caller's arrays as they were.
  record['orden'] = [...orden];
  record['orden2'] = [...orden2];
  return record;
}

/**
 * Gives null for anything that is not an array, which callers turn into an empty loop; one missing
 * list does not stop the others.
 */
function lista(data: ViviendaListas | null | undefined, nombre: string): any[] | null {
  const value = data?.[nombre];
  if (Array.isArray(value)) return value;
  log.info(`house lists: ${nombre} missing, skipped`);
  return null;
}

/**
 * Compared as text, so a numeric 7 matches '7'. Null and undefined are ruled out first, or they
 * would match the texts 'null' and 'undefined'.
 */
function esDelUsuario(row: any, uid: string): boolean {
  return row?.uid !== undefined && row?.uid !== null && String(row.uid) === uid;
}

/** Copies a field when the row has it; a missing field leaves the default. */
function copiar(record: ConfigCasa, prefix: string, slot: unknown, row: any, campo: string): void {
  // Only undefined counts as missing: a null in the row is copied over the default.
  if (row?.[campo] !== undefined) setSlot(record, prefix, slot, row[campo]);
}

/**
 * Fills the working record from the house lists, list by list; rights rows of other users are
 * ignored, slots out of range dropped, and the later row of two for one slot wins.
 */
export function aplicarListasVivienda(record: ConfigCasa, data: ViviendaListas | null | undefined, uid: string): ConfigCasa {
  for (const row of lista(data, 'camaras') ?? []) copiar(record, 'urlcam', row?.posicion, row, 'url');

  for (const row of lista(data, 'permisoscamaras') ?? []) {
    if (esDelUsuario(row, uid)) setSlot(record, 'c', row.posicion, flagSet(row.enabled));
  }

  for (const row of lista(data, 'secuencias') ?? []) {
    const p = row?.posicion;
    copiar(record, 'codsec', p, row, 'codModo');
    copiar(record, 'labelsec', p, row, 'label');
    copiar(record, 'descsec', p, row, 'descripcion');
    copiar(record, 'ubicsec', p, row, 'ubicacion');
    copiar(record, 'plantasec', p, row, 'planta');
  }

  for (const row of lista(data, 'permisossecuencias') ?? []) {
    if (esDelUsuario(row, uid)) setSlot(record, 'sec', row.posicion, flagSet(row.enabled));
  }

  for (const row of lista(data, 'permisosdispositivos') ?? []) {
    if (!esDelUsuario(row, uid)) continue;
    setSlot(record, flagSet(row.esactuador) ? 'a' : 's', row.posicion, flagSet(row.enabled));
  }

  for (const row of lista(data, 'dispositivos') ?? []) {
    // Completes the field names: 'cod' becomes 'codact' for an actuator and 'codsens' for a
    // sensor.
    const sufijo = flagSet(row?.esactuador) ? 'act' : 'sens';
    const p = row?.posicion;
    copiar(record, 'cod' + sufijo, p, row, 'codigo');
    copiar(record, 'label' + sufijo, p, row, 'nombre');
    copiar(record, 'ubic' + sufijo, p, row, 'estancia');
    copiar(record, 'planta' + sufijo, p, row, 'planta');
    copiar(record, 'tipo' + sufijo, p, row, 'tipodispositivo_id');
    copiar(record, 'categoria' + sufijo, p, row, 'categoria_id');
  }

  // Schedules take slots by arrival, not by a position field. Rows without a schedule object use
  // up no number, so the slots have no gaps.
  let n = 0;
  for (const row of lista(data, 'proghorarias') ?? []) {
    const ph = row?.phoraria;
    if (ph === null || typeof ph !== 'object') continue;
    if (++n > NUMPHOR) break;
    copiar(record, 'codph', n, ph, 'id');
    copiar(record, 'labelph', n, ph, 'nombre');
    copiar(record, 'descph', n, ph, 'descripcion');
    copiar(record, 'horaph', n, ph, 'hora');
    copiar(record, 'repetirph', n, ph, 'repetir');
    copiar(record, 'suntimeph', n, ph, 'suntime');
    copiar(record, 'amanecerph', n, ph, 'amanecer');
    copiar(record, 'habilitadaph', n, ph, 'habilitada');
    // The actions come from the outer row, beside the schedule object and not inside it.
    copiar(record, 'accionesph', n, row, 'acciones');
  }
  return record;
}
