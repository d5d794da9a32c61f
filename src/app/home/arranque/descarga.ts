import { ConfigCasa, Derechos, copiarCampo, defaultConfigCasa, setSlot } from '../../models/config-casa';
import { ViviendaListas } from '../../models/vivienda';
import { acotarFilas, conRecortes } from '../../core/bounds';
import { flagSet } from '../../core/flags';
import { log } from '../../core/log';
import { escribirPhorarias } from '../casa-en-curso';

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

/**
 * Fills the working record from the house lists, list by list; rights rows of other users are
 * ignored, slots out of range dropped, and the later row of two for one slot wins.
 */
export function aplicarListasVivienda(record: ConfigCasa, data: ViviendaListas | null | undefined, uid: string): ConfigCasa {
  return conRecortes((r) => {
    for (const row of lista(data, 'camaras') ?? []) copiarCampo(r, record, 'urlcam', row?.posicion, row, 'url');

    for (const row of lista(data, 'permisoscamaras') ?? []) {
      if (esDelUsuario(row, uid)) setSlot(record, 'c', row.posicion, flagSet(row.enabled));
    }

    for (const row of lista(data, 'secuencias') ?? []) {
      const p = row?.posicion;
      copiarCampo(r, record, 'codsec', p, row, 'codModo');
      copiarCampo(r, record, 'labelsec', p, row, 'label');
      copiarCampo(r, record, 'descsec', p, row, 'descripcion');
      copiarCampo(r, record, 'ubicsec', p, row, 'ubicacion');
      copiarCampo(r, record, 'plantasec', p, row, 'planta');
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
      copiarCampo(r, record, 'cod' + sufijo, p, row, 'codigo');
      copiarCampo(r, record, 'label' + sufijo, p, row, 'nombre');
      copiarCampo(r, record, 'ubic' + sufijo, p, row, 'estancia');
      copiarCampo(r, record, 'planta' + sufijo, p, row, 'planta');
      copiarCampo(r, record, 'tipo' + sufijo, p, row, 'tipodispositivo_id');
      copiarCampo(r, record, 'categoria' + sufijo, p, row, 'categoria_id');
    }

    const horarias = lista(data, 'proghorarias');
    if (horarias) escribirPhorarias(record, horarias, r);
    return record;
  });
}
