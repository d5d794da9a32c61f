/*
 * Checks how the replies about a house become the values of the form, how a share is counted, and
 * how a log date is written. The cases call the functions directly and compare what they return.
 * DATA serves the reading cases: its rows mix numbers, digit texts, unusable positions and a
 * second user's rights, so one pass shows what is taken and what is dropped.
 */
import { copiaDeLectura, cuentaCompartir, fechaNotif } from './lectura';
import { valoresVacios } from './formulario';

/**
 * Positions 111, 1.5 and 0 name no slot, so those rows are skipped. Positions count from 1:
 * posicion '2' with esactuador '1' lands in acts[1], and its numeric plantatexto 1 becomes the
 * text '1'.
 */
const DATA = {
  dispositivos: [
    { esactuador: 1, codigo: 'L01', nombre: 'Luz', ubicacion: 'Salón', plantatexto: 'Baja', posicion: 1 },
    { esactuador: '1', codigo: 'P02', nombre: 'Persiana', ubicacion: 'Salón', plantatexto: 1, posicion: '2' },
    { esactuador: 0, codigo: 'S01', nombre: 'Temp', ubicacion: 'Cocina', plantatexto: 'Baja', posicion: 1 },
    { esactuador: 1, codigo: 'X', nombre: 'Fuera', posicion: 111 },
    { esactuador: 1, codigo: 'Y', nombre: 'Media', posicion: 1.5 },
    { esactuador: 0, codigo: 'Z', nombre: 'Cero', posicion: 0 },
  ],
  camaras: [{ url: 'http://cam/2', posicion: 2 }, { url: 'http://cam/3', posicion: 3 }],
  permisoscamaras: [{ uid: 'u-luis', enabled: '1', posicion: 2 }, { uid: 'u-otro', enabled: 1, posicion: 1 }],
  permisosdispositivos: [
    { uid: 'u-luis', esactuador: '1', enabled: 1, posicion: 2 },
    { uid: 'u-luis', esactuador: 0, enabled: '1', posicion: 1 },
    { uid: 'u-otro', esactuador: 1, enabled: 1, posicion: 1 },
  ],
};

describe("another user's configuration", () => {
  it('fills only the slots and cameras the replies name, with that user\'s rights; the last rights row wins', () => {
    // The second row replaces the first whole: ver is set in the first alone, so chkver ends
    // false. modos is 1 in the last row, yet chkmod stays false.
    const filas = [{ seguridad: 1, ver: 1 }, { seguridad: '0', dispositivos: '1', rutinas: true, programar: 0, notificaciones: 1, modos: 1 }];
    const c = copiaDeLectura(DATA, 'u-luis', filas)!;
    expect(c.acts[0]).toEqual({ cod: 'L01', label: 'Luz', ubic: 'Salón', planta: 'Baja', chk: false });
    expect(c.acts[1]).toEqual({ cod: 'P02', label: 'Persiana', ubic: 'Salón', planta: '1', chk: true });
    expect(c.sens[0]).toEqual({ cod: 'S01', label: 'Temp', ubic: 'Cocina', planta: 'Baja', chk: true });
    expect(c.acts.slice(2).every((s) => s.cod === '' && !s.chk)).toBe(true);
    expect([c.urlcam1, c.c1, c.urlcam2, c.c2]).toEqual(['', false, 'http://cam/2', true]);
    expect([c.chkseg, c.chkdisps, c.chkrutinas, c.chkver, c.chkprogramar, c.chknotif, c.chkmod]).toEqual([false, true, true, false, false, true, false]);
  });

  it('a user without device rights shows the slots unticked; no rights rows leave every section off', () => {
    const c = copiaDeLectura({ ...DATA, permisosdispositivos: [] }, 'u-luis', [])!;
    expect(c.acts[0].cod).toBe('L01');
    expect(c.acts.some((s) => s.chk) || c.sens.some((s) => s.chk)).toBe(false);
    expect(c.chkdisps).toBe(false);
  });

  it.each([[null], [{}], [{ dispositivos: DATA.dispositivos }]])('ends the read for lists %j (no data or no device rights)', (data) => {
    expect(copiaDeLectura(data, 'u-luis', [])).toBeNull();
  });
});

describe('the share count', () => {
  // Each row ticks fields of an empty form and gives the expected total and actuators: c2 and
  // chkmod add one each, while eleven actuators appear in both numbers.
  it.each<[string, (v: ReturnType<typeof valoresVacios>) => void, number, number]>([
    ['nothing', () => undefined, 0, 0],
    ['only "Programar", "Rutinas" and sensors', (v) => ((v.chkprogramar = true), (v.chkrutinas = true), (v.sens[0].chk = true)), 0, 0],
    ['a camera and "Secuencias "', (v) => ((v.c2 = true), (v.chkmod = true)), 2, 0],
    ['eleven actuators', (v) => v.acts.slice(0, 11).forEach((s) => (s.chk = true)), 11, 11],
  ])('%s', (_n, tick, total, actuadores) => {
    const v = valoresVacios();
    tick(v);
    expect(cuentaCompartir(v)).toEqual({ total, actuadores });
  });
});

// Hours 0 and 12 both leave 0 after % 12 and are written as 12; hour 13 becomes 01.
it.each([
  [new Date(2026, 0, 5, 0, 5), '01/05 12:05'],
  [new Date(2026, 11, 31, 13, 7), '12/31 01:07'],
  [new Date(2026, 6, 9, 12, 0), '07/09 12:00'],
])('the log date of %s is %s on the 12-hour clock', (d, text) => {
  expect(fechaNotif(d)).toBe(text);
});
