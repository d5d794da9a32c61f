import { getDistanceFromLatLonInKm } from '../models/distancia';
import { PositionError, PositionReading } from '../platform/position';

/** Local time "HH:mm:ss". */
export function horaHMS(d: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}`;
}

export interface TextosPosicion {
  geo: string;
  /** Undefined leaves the distance text as it was. */
  distancia?: string;
}

const SIN_PERMISO = 'Debe activar la localización para la app. ';
const DIST = 'dist. a la vivienda: ';

/**
 * The two texts for a position: the one reading puts two blanks after the first comma, an update
 * one. The distance is the location gate's, in whole metres written with one decimal; "--" when
 * the house's coordinates do not read as numbers.
 */
export function textosDePosicion(
  p: PositionReading,
  casa: { lat: number; lon: number },
  t: string,
  deUnaLectura: boolean,
): TextosPosicion {
  const sep = deUnaLectura ? ',  ' : ', ';
  const geo = p.latitude.toFixed(7) + sep + p.longitude.toFixed(7) + ',  ' + t;
  const km = getDistanceFromLatLonInKm(casa.lat, casa.lon, p.latitude, p.longitude);
  const metros = Number.isFinite(km) ? Math.round(km * 1000).toFixed(1) : '--';
  return { geo, distancia: DIST + metros + ' m ' + t };
}

/** The texts for a failed one reading (`deUnaLectura`) or an update that brought an error. */
export function textosDeError(e: Pick<PositionError, 'code'>, t: string, deUnaLectura: boolean): TextosPosicion {
  if (e.code === 1) return { geo: SIN_PERMISO + t, distancia: DIST + '-- m' };
  if (deUnaLectura) return { geo: 'Error getting location. ' + t, distancia: DIST + '-- m' };
  return { geo: 'Error getting location', distancia: '-- m' };
}
