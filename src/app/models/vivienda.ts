import { flagSet } from '../core/flags';
import { log } from '../core/log';
import { restPath } from '../core/rest-path';
import { isPlausibleHouseCode } from './house-code';

/** The house settings view (GET viviendasc/ + house code), under `vivienda`. */
export interface ViviendaRest {
  brokermqtt?: string;
  portmqtt?: number | string;
  usermqtt?: string;
  /** Never written to the log. */
  passmqtt?: string;
  sslmqtt?: unknown;
  latitud?: number | string;
  longitud?: number | string;
  [key: string]: unknown;
}

/** A house's broker settings as the link uses them. */
export interface AjustesBroker {
  host: string;
  port: number;
  user: string;
  pass: string;
  ssl: boolean;
}

export function ajustesBrokerDe(vivienda: ViviendaRest): AjustesBroker {
  return {
    host: typeof vivienda.brokermqtt === 'string' ? vivienda.brokermqtt : '',
    port: Number(vivienda.portmqtt),
    user: typeof vivienda.usermqtt === 'string' ? vivienda.usermqtt : '',
    pass: typeof vivienda.passmqtt === 'string' ? vivienda.passmqtt : '',
    ssl: flagSet(vivienda.sslmqtt),
  };
}

/** A house's broker settings and coordinates, as its settings view gives them. */
export interface AjustesVivienda {
  broker: AjustesBroker;
  latitud: number;
  longitud: number;
}

/**
 * GET viviendasc/ + house code: the house's broker settings and coordinates. Null, with nothing
 * asked, for a house code that could change the path; null for a failed call (the REST client logs
 * it) or a reply without `vivienda`.
 */
export async function leerAjustesVivienda(
  rest: { get(path: string): Promise<{ vivienda?: unknown }> },
  casa: string,
): Promise<AjustesVivienda | null> {
  if (!isPlausibleHouseCode(casa)) {
    log.info('no usable house code, no house settings asked');
    return null;
  }
  let reply;
  try {
    reply = await rest.get(restPath('viviendasc/', casa));
  } catch {
    return null;
  }
  const vivienda = reply?.vivienda;
  if (vivienda === null || typeof vivienda !== 'object') {
    log.info('house settings reply without vivienda');
    return null;
  }
  const v = vivienda as ViviendaRest;
  return { broker: ajustesBrokerDe(v), latitud: parseFloat(String(v.latitud)), longitud: parseFloat(String(v.longitud)) };
}

/** The house lists view (GET viviendascr/ + house code), under `data`. */
export interface ViviendaListas {
  camaras?: Array<{ url?: string; posicion?: unknown }>;
  permisoscamaras?: Array<{ uid?: unknown; enabled?: unknown; posicion?: unknown }>;
  secuencias?: Array<{
    codModo?: string;
    label?: string;
    descripcion?: string;
    ubicacion?: string;
    planta?: string;
    posicion?: unknown;
  }>;
  permisossecuencias?: Array<{ uid?: unknown; enabled?: unknown; posicion?: unknown }>;
  permisosdispositivos?: Array<{ uid?: unknown; esactuador?: unknown; enabled?: unknown; posicion?: unknown }>;
  dispositivos?: Array<{
    esactuador?: unknown;
    codigo?: string;
    nombre?: string;
    estancia?: string;
    planta?: string;
    tipodispositivo_id?: unknown;
    categoria_id?: unknown;
    posicion?: unknown;
    ubicacion?: string;
    plantatexto?: string;
    unidades?: string;
  }>;
  proghorarias?: Array<{ phoraria?: PhorariaRest; acciones?: unknown[] }>;
  [key: string]: unknown;
}

/** A schedule as the REST server lists it. */
export interface PhorariaRest {
  id?: unknown;
  nombre?: string;
  descripcion?: string;
  hora?: string;
  repetir?: string;
  suntime?: unknown;
  amanecer?: unknown;
  habilitada?: unknown;
}
