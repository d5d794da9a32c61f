/*
 * Pins the JSON text of the rights and account bodies, and how a rights row's saved orders and
 * flags are read back. The round-trip test joins both directions by feeding a built body's order
 * to the reader.
 */
import { describe, expect, it } from 'vitest';
import {
  cambioAdmin,
  cambioDisabled,
  cambioOrden,
  cambioOrden2,
  cambioSoloLocal,
  cambioUltTimeStampNotif,
  leerOrdenFila,
  nuevoPermisoUsuario,
  nuevoUsuario,
  permisoFlag,
  permisoFlagStrict,
} from './permiso-usuario';

describe('PUT usuariospermisos bodies', () => {
  // The two orders travel differently. cambioOrden puts its own quotes around "2,1", which JSON
  // then escapes, while cambioOrden2 sends a real list of numbers and falls back to the text "[]"
  // when empty. Positions pass through Number, so "2" and 2 send the same.
  it.each([
    [cambioOrden([2, 1], 'H', 'e'), '{"orden":"\\"2,1\\"","casa":"H","email":"e"}'],
    [cambioOrden(['2', '1'], 'H', 'e'), '{"orden":"\\"2,1\\"","casa":"H","email":"e"}'],
    [cambioOrden([], 'H', 'e'), '{"orden":"\\"[]\\"","casa":"H","email":"e"}'],
    [cambioOrden2([2, 1], 'H', 'e'), '{"orden2":[2,1],"casa":"H","email":"e"}'],
    [cambioOrden2(['3', '1', '2'], 'H', 'e'), '{"orden2":[3,1,2],"casa":"H","email":"e"}'],
    [cambioOrden2([], 'H', 'e'), '{"orden2":"[]","casa":"H","email":"e"}'],
    [cambioAdmin('e', true, 'H'), '{"email":"e","admin":1,"casa":"H"}'],
    [cambioSoloLocal('e', false, 'H'), '{"email":"e","sololocal":0,"casa":"H"}'],
    [cambioDisabled('e', true, 'H'), '{"email":"e","disabled":1,"casa":"H"}'],
    [cambioUltTimeStampNotif('e', '2024-05-01 10:00:00', 'H'), '{"email":"e","ultTimeStampNotif":"2024-05-01 10:00:00","casa":"H"}'],
  ])('%j is sent as %s', (body, text) => {
    // Comparing text also catches a moved key, which an object comparison would let through.
    expect(JSON.stringify(body)).toBe(text);
  });

  it('creation bodies keep the server key order', () => {
    expect(Object.keys(nuevoPermisoUsuario({ uid: 'u', email: 'e', casa: 'H', descripcasa: 'D', admin: false }))).toEqual([
      'uid', 'email', 'casa', 'descripcasa', 'dispositivos', 'modos', 'seguridad', 'video', 'notificaciones', 'ver',
      'programar', 'rutinas', 'superuser', 'admin', 'disabled', 'sololocal', 'orden', 'orden2', 'ultTimeStampNotif',
    ]);
    expect(JSON.stringify(nuevoUsuario({ uid: 'u', email: 'e', name: 'n', password: 'p', casa: 'H' }))).toBe(
      '{"uid":"u","email":"e","name":"n","password":"p","casa":"H","enabled":true}',
    );
  });
});

describe('saved orders as a rights row gives them', () => {
  // Only a text equal to "[]" once trimmed is empty, so "[ ]" goes on to the split and gives one
  // blank piece. An actual array is not a text and reads as no order.
  it.each([
    ['[]', []],
    ['[3,1,2]', ['3', '1', '2']],
    ['[ 3, 1 ]', ['3', '1']],
    // The quoted text the home page itself sends reads back as the order it saved.
    ['"2,1"', ['2', '1']],
    ['"[]"', []],
    ['["2","1"]', ['2', '1']],
    // Only "[]" is the empty order; a text without positions is one piece that fits no list.
    ['', ['']],
    ['[ ]', ['']],
    [null, []],
    [undefined, []],
    [[2, 1], []],
  ])('%j reads as %j', (value, order) => {
    expect(leerOrdenFila(value)).toEqual(order);
  });

  it('round-trips every order the page sends', () => {
    // Parsing undoes JSON's escaping but leaves the inner quotes, so the reader gets "2,1" still
    // quoted and returns the positions as texts.
    const sent = JSON.parse(JSON.stringify(cambioOrden([2, 1], 'H', 'e'))).orden;
    expect(leerOrdenFila(sent)).toEqual(['2', '1']);
  });
});

describe('rights flags', () => {
  // The readers part on values that are neither plainly on nor off: a missing field or 2 is clear
  // to permisoFlag but set to permisoFlagStrict.
  it.each([
    [1, true, true],
    ['1', true, true],
    [true, true, true],
    [0, false, false],
    ['0', false, false],
    [false, false, false],
    ['', false, false],
    [undefined, false, true],
    [2, false, true],
  ])('%j reads %s, strictly %s', (value, set, strict) => {
    expect(permisoFlag({ admin: value }, 'admin')).toBe(set);
    expect(permisoFlagStrict({ admin: value }, 'admin')).toBe(strict);
  });
});
