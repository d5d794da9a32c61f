/**
 * Distances between the phone and a house: haversine over the mean earth radius. The location gate
 * keeps kilometres to three decimals and then whole metres; the configuration page shows them.
 */

export const RADIO_TIERRA_KM = 6371;
/** The phone must be at most this many metres from the house. */
export const UMBRAL_METROS = 100;

export function deg2rad(grados: number): number {
  return grados * (Math.PI / 180);
}

/** Kilometres to three decimals, ties upward, as a three-decimal fixed-point text rounds. */
export function roundToTwo(n: number): number {
  return Number(n.toFixed(3));
}

/** Great-circle distance in kilometres, unrounded, between the first point and the second. */
export function kmEntre(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = deg2rad(lat2 - lat1);
  const dLon = deg2rad(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) * Math.sin(dLat / 2) +
    Math.cos(deg2rad(lat1)) * Math.cos(deg2rad(lat2)) * Math.sin(dLon / 2) * Math.sin(dLon / 2);
  return RADIO_TIERRA_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Great-circle distance in kilometres, to three decimals, between the first point and the second. */
export function getDistanceFromLatLonInKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return roundToTwo(kmEntre(lat1, lon1, lat2, lon2));
}

/**
 * A coordinate as the server gives it: the leading decimal number of its text ("." as the point,
 * anything after it ignored); NaN when the text does not begin with one.
 */
export function leerCoordenada(valor: unknown): number {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : NaN;
  if (typeof valor !== 'string') return NaN;
  const m = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)/.exec(String(valor));
  return m ? Number(m[0]) : NaN;
}

/** Whole metres from the house to the phone; NaN when any coordinate is not a number. */
export function metrosHastaCasa(
  casa: { latitud?: unknown; longitud?: unknown },
  telefono: { latitude: unknown; longitude: unknown },
): number {
  const km = getDistanceFromLatLonInKm(
    leerCoordenada(casa.latitud),
    leerCoordenada(casa.longitud),
    leerCoordenada(telefono.latitude),
    leerCoordenada(telefono.longitude),
  );
  return Math.round(km * 1000);
}

/** Near enough to open the house; a distance that is not a number never is. */
export function bastanteCerca(metros: number): boolean {
  return metros <= UMBRAL_METROS;
}
