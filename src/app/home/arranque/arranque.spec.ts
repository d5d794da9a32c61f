/*
 * Pins down the start-up rules that turn loosely typed cloud data into error texts, the footer
 * name, section rights, saved orders and usable rights rows. The cases pass literals straight to
 * the functions of arranque and compare what comes back, so no page, storage or network stands
 * behind them.
 */
import { describe, expect, it } from 'vitest';
import { derechosDeFila, filasUtilizables, nombreMostrado, ordenesDeFila, textoErrorLogin } from './arranque';

describe('start-up rules', () => {
  it.each([
    ['auth/wrong-password', 'Contraseña incorrecta.'],
    ['auth/invalid-email', 'Email no válido.'],
    ['auth/user-not-found', 'Email no encontrado.'],
    ['auth/user-disabled', 'Esta cuenta está deshabilitada. Contacta con el admnistrador.'],
    ['auth/too-many-requests', 'Datos incorrectos.'],
    [undefined, 'Datos incorrectos.'],
  ])('a refused sign-in with code %j shows %j', (code, texto) => {
    // The undefined case passes a real Error with no code, while 'auth/too-many-requests' is a
    // code without a text of its own; both end on the general text.
    expect(textoErrorLogin(code === undefined ? new Error('x') : { code })).toBe(texto);
  });

  it.each([
    ['Ana', 'a@b.es', 'Ana'],
    ['', 'a@b.es', 'a@b.es'],
    [null, 'a@b.es', 'a@b.es'],
  ])('footer name from %j and %j: %j', (displayName, email, nombre) => {
    expect(nombreMostrado(displayName, email)).toBe(nombre);
  });

  it('takes each right only when its field is 1 or "1"; a missing one is off', () => {
    const fila = { modos: 1, seguridad: '1', rutinas: 0, ver: '0', dispositivos: 2, notificaciones: 1 };
    // The value 2 is off although it is truthy, and programar is off because the row lacks the
    // field.
    expect(derechosDeFila(fila)).toEqual({
      m: true, s: true, rutinas: false, ver: false, dispositivos: false, programar: false, notificaciones: true,
    });
  });

  it.each([
    ['[]', '[3,1,2]', [], ['3', '1', '2']],
    [undefined, null, [], []],
  ])('saved orders %j and %j read as %j and %j', (orden, orden2, a, b) => {
    expect(ordenesDeFila({ orden, orden2 })).toEqual({ orden: a, orden2: b });
  });

  it('leaves out disabled rows and rows whose house code cannot be used, keeping reply order', () => {
    const filas = filasUtilizables([
      { casa: 'H2', disabled: 0 },
      { casa: 'H1', disabled: '1' },
      { casa: 'a+b' },
      { casa: 'casa' },
      null,
      { casa: 'H3' },
    ]);
    expect(filas.map((f) => f.casa)).toEqual(['H2', 'H3']);
    // The reply object itself is not an array and gives no rows; callers must pass its data.
    expect(filasUtilizables({ data: [] })).toEqual([]);
  });

  it('caps the rights rows at 1000 and a house name at 256 characters', () => {
    // Rows run from H0 to H1000, so the cap keeps H999 as the last and drops H1000.
    const rows = Array.from({ length: 1001 }, (_, i) => ({ casa: 'H' + i, descripcasa: 'C'.repeat(300) }));
    const filas = filasUtilizables(rows);
    expect([filas.length, filas[999].casa, filas[0].descripcasa]).toEqual([1000, 'H999', 'C'.repeat(256)]);
  });
});
