/*
 * Checks the path from a house's coordinates and a phone position to the gate's yes or no. The
 * table runs it whole: texts are parsed, haversine kilometres keep three decimals, become whole
 * metres and meet the 100 m limit. The second test calls the helpers alone.
 */
import { describe, expect, it } from 'vitest';
import { bastanteCerca, deg2rad, getDistanceFromLatLonInKm, leerCoordenada, metrosHastaCasa, roundToTwo } from './distancia';

// DEMO2's position; a degree of latitude is 111 194.9 m on the 6371 km sphere.
const CASA = { latitud: '40.416775', longitud: -3.70379 };

describe('location gate distance', () => {
  // Rounding decides the rows near the limit: 100.4 m is kept as 0.100 km and opens as 100, while
  // 100.6 m becomes 0.101 km and stays shut as 101.
  it.each([
    // [what, house, phone (lat, lon), whole metres, opens]
    ['the same point', CASA, [40.416775, -3.70379], 0, true],
    ['99.6 m north', CASA, [40.4176707, -3.70379], 100, true],
    ['100.4 m north still rounds to 100', CASA, [40.4176779, -3.70379], 100, true],
    ['100.6 m north', CASA, [40.4176797, -3.70379], 101, false],
    ['Madrid to Valencia', CASA, [39.469907, -0.376288], 302_556, false],
    ['a coordinate text with a tail', { latitud: '40.416775 N', longitud: '-3.70379' }, [40.416775, -3.70379], 0, true],
    ['no latitude', { longitud: -3.70379 }, [40.416775, -3.70379], NaN, false],
    ['a latitude that is not a number', { latitud: 'N40.4', longitud: -3.70379 }, [40.416775, -3.70379], NaN, false],
    ['a null longitude', { latitud: 40.416775, longitud: null }, [40.416775, -3.70379], NaN, false],
    ['a phone near the prime meridian', { latitud: 0, longitud: '0.0000001' }, [0, 1e-7], 0, true],
  ] as const)('%s: %d m, opens %s', (_que, casa, [lat, lon], metros, abre) => {
    const d = metrosHastaCasa(casa, { latitude: lat, longitude: lon });
    // toEqual takes NaN as equal to NaN; NaN <= 100 is false, so an unreadable coordinate keeps
    // the gate shut.
    expect(d).toEqual(metros);
    expect(bastanteCerca(d)).toBe(abre);
  });

  it('rounds kilometres to three decimals, ties upward, and keeps degrees to radians exact', () => {
    expect([roundToTwo(0.1004), roundToTwo(0.1005), roundToTwo(0.10051), roundToTwo(2.5)]).toEqual([0.1, 0.101, 0.101, 2.5]);
    expect(deg2rad(180)).toBe(Math.PI);
    expect(getDistanceFromLatLonInKm(0, 0, 0, 1)).toBe(111.195);
    // An exponent is not read: " 4.5e3" gives 4.5, not 4500.
    expect([leerCoordenada(' 4.5e3'), leerCoordenada('.5'), leerCoordenada(Infinity), leerCoordenada('')]).toEqual([4.5, 0.5, NaN, NaN]);
  });
});
