import { ConfigCasa, Derechos, NUMPHOR, defaultConfigCasa, defaultValueOf, setSlot } from '../../models/config-casa';
import { ViviendaListas } from '../../models/vivienda';
import { MAX_URL, Recortes, acotarFilas, conRecortes } from '../../core/bounds';
import { flagSet } from '../../core/flags';
import { log } from '../../core/log';

/** A fresh working record: the default one with the row's rights and saved orders. */
export function registroDeTrabajo(derechos: Derechos, orden: readonly unknown[], orden2: readonly unknown[]): ConfigCasa {
  const record = defaultConfigCasa();
  for (const [key, value] of Object.entries(derechos)) record[key] = value;
  record['orden'] = [...orden];
  record['orden2'] = [...orden2];
  return record;
}

/** The lists a house download carries. */
const LISTAS = ['camaras', 'permisoscamaras', 'secuencias', 'permisossecuencias', 'permisosdispositivos', 'dispositivos', 'proghorarias'];

/**
 * Whether a download's `data` is of the form the server sends: an object holding at least one of
 * the house lists, and a list under every list name it has. Anything else is a faulty answer that
 * must not replace the stored house.
 */
export function esDescargaDeVivienda(data: unknown): data is ViviendaListas {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return false;
  const d = data as Record<string, unknown>;
  const presentes = LISTAS.filter((nombre) => d[nombre] !== undefined);
  return presentes.length > 0 && presentes.every((nombre) => Array.isArray(d[nombre]));
}

function lista(data: ViviendaListas | null | undefined, nombre: string): any[] | null {
  const value = data?.[nombre];
  if (Array.isArray(value)) return acotarFilas(value, `house lists: ${nombre}`) as any[];
  log.info(`house lists: ${nombre} missing, skipped`);
  return null;
}

function esDelUsuario(row: any, uid: string): boolean {
  return row?.uid !== undefined && row?.uid !== null && String(row.uid) === uid;
}

/** Copies a field when the row has it, a text cut to its cap; a missing field leaves the default. */
function copiar(r: Recortes, record: ConfigCasa, prefix: string, slot: unknown, row: any, campo: string): void {
  if (row?.[campo] === undefined) return;
  setSlot(record, prefix, slot, r.texto(row[campo], `house lists: ${prefix}`, prefix === 'urlcam' ? MAX_URL : undefined));
}

/**
 * Fills the working record from the house lists, list by list; rights rows of other users are
 * ignored, slots out of range dropped, and the later row of two for one slot wins.
 */
export function aplicarListasVivienda(record: ConfigCasa, data: ViviendaListas | null | undefined, uid: string): ConfigCasa {
  return conRecortes((r) => {
    for (const row of lista(data, 'camaras') ?? []) copiar(r, record, 'urlcam', row?.posicion, row, 'url');

    for (const row of lista(data, 'permisoscamaras') ?? []) {
      if (esDelUsuario(row, uid)) setSlot(record, 'c', row.posicion, flagSet(row.enabled));
    }

    for (const row of lista(data, 'secuencias') ?? []) {
      const p = row?.posicion;
      copiar(r, record, 'codsec', p, row, 'codModo');
      copiar(r, record, 'labelsec', p, row, 'label');
      copiar(r, record, 'descsec', p, row, 'descripcion');
      copiar(r, record, 'ubicsec', p, row, 'ubicacion');
      copiar(r, record, 'plantasec', p, row, 'planta');
    }

    for (const row of lista(data, 'permisossecuencias') ?? []) {
      if (esDelUsuario(row, uid)) setSlot(record, 'sec', row.posicion, flagSet(row.enabled));
    }

    for (const row of lista(data, 'permisosdispositivos') ?? []) {
      if (!esDelUsuario(row, uid)) continue;
      setSlot(record, flagSet(row.esactuador) ? 'a' : 's', row.posicion, flagSet(row.enabled));
    }

    for (const row of lista(data, 'dispositivos') ?? []) {
      const sufijo = flagSet(row?.esactuador) ? 'act' : 'sens';
      const p = row?.posicion;
      copiar(r, record, 'cod' + sufijo, p, row, 'codigo');
      copiar(r, record, 'label' + sufijo, p, row, 'nombre');
      copiar(r, record, 'ubic' + sufijo, p, row, 'estancia');
      copiar(r, record, 'planta' + sufijo, p, row, 'planta');
      copiar(r, record, 'tipo' + sufijo, p, row, 'tipodispositivo_id');
      copiar(r, record, 'categoria' + sufijo, p, row, 'categoria_id');
    }

    const horarias = lista(data, 'proghorarias');
    if (horarias) escribirEn(r, record, horarias);
    return record;
  });
}

const CAMPOS_PHORARIA: Array<[prefijo: string, campo: string]> = [
  ['codph', 'id'],
  ['labelph', 'nombre'],
  ['descph', 'descripcion'],
  ['horaph', 'hora'],
  ['repetirph', 'repetir'],
  ['suntimeph', 'suntime'],
  ['amanecerph', 'amanecer'],
  ['habilitadaph', 'habilitada'],
];

/**
 * The one writer of the 30 schedule slots, for the download and for the schedule reload: every
 * slot back to its default, then the schedules of the list in order into slots 1, 2 ... 30. An
 * element without its `phoraria` object takes no slot; a field it lacks leaves the default.
 */
export function escribirPhorarias(record: ConfigCasa, elementos: readonly unknown[]): void {
  conRecortes((r) => escribirEn(r, record, elementos));
}

function escribirEn(r: Recortes, record: ConfigCasa, elementos: readonly unknown[]): void {
  for (let i = 1; i <= NUMPHOR; i++) {
    for (const [prefijo] of CAMPOS_PHORARIA) record[prefijo + i] = defaultValueOf(prefijo + i);
    record['accionesph' + i] = defaultValueOf('accionesph' + i);
  }
  let n = 0;
  for (const row of elementos as any[]) {
    const ph = row?.phoraria;
    if (ph === null || typeof ph !== 'object') continue;
    if (++n > NUMPHOR) break;
    for (const [prefijo, campo] of CAMPOS_PHORARIA) copiar(r, record, prefijo, n, ph, campo);
    copiar(r, record, 'accionesph', n, row, 'acciones');
  }
}
