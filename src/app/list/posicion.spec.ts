/*
 * Pins the house distance and the texts made from it, with each expected string written out in
 * full so that the number of blanks counts. The time is handed in as fixed text, so the results
 * don't depend on the clock. Rows cover the one reading and the update, whose texts differ.
 */
import { getDistanceFromLatLonInKm } from '../models/distancia';
import { textosDeError, textosDePosicion } from './posicion';

const reading = (latitude: number, longitude: number) => ({ latitude, longitude, accuracy: 5, timestamp: 0 });

describe('distance to the house', () => {
  it.each<[string, [number, number, number, number], number]>([
    ['the same point', [39.469907, -0.376288, 39.469907, -0.376288], 0],
    ['0.001 degrees of longitude on the equator', [0, 0, 0, 0.001], 0.111],
    ['one degree of latitude', [0, 0, 1, 0], 111.195],
    ['an unreadable house coordinate', [NaN, 0, 0, 0], NaN],
  ])('%s', (_n, [a, b, c, d], km) => {
    // toBe compares with Object.is, so the NaN row passes only on NaN. The distance comes back
    // rounded to three decimals: 0.1112 km gives 0.111, hence "111.0 m" below.
    expect(getDistanceFromLatLonInKm(a, b, c, d)).toBe(km);
  });

  it.each<[string, { lat: number; lon: number }, [number, number], boolean, string, string]>([
    ['the one reading: two blanks after each comma', { lat: 0, lon: 0 }, [0, 0.001], true, '0.0000000,  0.0010000,  10:00:00', 'dist. a la vivienda: 111.0 m 10:00:00'],
    ['an update: one blank after the first comma', { lat: 0, lon: 0 }, [0, 0], false, '0.0000000, 0.0000000,  10:00:00', 'dist. a la vivienda: 0.0 m 10:00:00'],
    ['a house without coordinates', { lat: NaN, lon: NaN }, [1.5, 2], true, '1.5000000,  2.0000000,  10:00:00', 'dist. a la vivienda: -- m 10:00:00'],
  ])('%s', (_n, casa, [lat, lon], una, geo, distancia) => {
    expect(textosDePosicion(reading(lat, lon), casa, '10:00:00', una)).toEqual({ geo, distancia });
  });

  it.each<[1 | 2 | 3, boolean, string, string]>([
    [1, true, 'Debe activar la localización para la app. 10:00:00', 'dist. a la vivienda: -- m'],
    [3, true, 'Error getting location. 10:00:00', 'dist. a la vivienda: -- m'],
    [1, false, 'Debe activar la localización para la app. 10:00:00', 'dist. a la vivienda: -- m'],
    [2, false, 'Error getting location', '-- m'],
  ])('error code %s (one reading: %s)', (code, una, geo, distancia) => {
    // Code 1 gives the same texts in both modes; for other codes an update drops the time and the
    // distance prefix.
    expect(textosDeError({ code }, '10:00:00', una)).toEqual({ geo, distancia });
  });
});
