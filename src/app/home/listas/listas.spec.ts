/*
 * Exercises the functions that turn a house record into the lists of the home screen, with no page
 * or server involved. The first suite feeds saved orders to `aplicarOrden` and checks the state it
 * returns and, when applied, the resulting row order. The second overlays a few slot fields on a
 * default record, runs one builder, and compares the rows, so a slot's number (`id`) can be told
 * from its place in the list (`posicion`).
 */
import { describe, expect, it } from 'vitest';
import { defaultConfigCasa } from '../../models/config-casa';
import {
  aplicarOrden,
  construirActuadores,
  construirPhorarias,
  construirSecuencias,
  construirSensores,
  iconoYUnidadSensor,
} from './listas';

/**
 * Later keys win in the spread, so a test names just the slots it cares about and the rest keep
 * their defaults.
 */
function record(fields: Record<string, unknown>) {
  return { ...defaultConfigCasa(), ...fields };
}

/**
 * `filas(2)` gives positions 1 and 2 named r1 and r2, so an expected list of names reads directly
 * as an order.
 */
const filas = (n: number) => Array.from({ length: n }, (_, i) => ({ posicion: i + 1, name: 'r' + (i + 1) }));

describe('saved orders', () => {
  // Length is tested before the values: [2, 1, 3] on two rows is "distinto" although 3 is also out
  // of range, while [3, 1] has the right length and so reaches "invalido".
  it.each([
    ['empty', [], 2, 'vacio', null],
    ['2,1 with two rows', [2, 1], 2, 'aplicado', ['r2', 'r1']],
    ['texts from a row', ['2', '1'], 2, 'aplicado', ['r2', 'r1']],
    ['pieces with blanks and quotes', [' "2', '1" '], 2, 'aplicado', ['r2', 'r1']],
    ['2,1,3 with two rows', [2, 1, 3], 2, 'distinto', null],
    ['3,1 with two rows', [3, 1], 2, 'invalido', null],
    ['0,1', [0, 1], 2, 'invalido', null],
    ['not decimal', ['x', '1'], 2, 'invalido', null],
    ['one empty piece', [''], 1, 'invalido', null],
    ['a repeated position shows each row once', [1, 1, 2], 3, 'aplicado', ['r1', 'r2', 'r3']],
  ])('%s', (_name, orden, n, estado, nombres) => {
    const r = aplicarOrden(filas(n), orden);
    expect(r.estado).toBe(estado);
    // The other states carry no rows, hence the null in their table entries.
    if (r.estado === 'aplicado') expect(r.filas.map((f: any) => f.name)).toEqual(nombres);
  });
});

describe('list builders', () => {
  it('lists an actuator with a non-blank code and its right, numbered in slot order', () => {
    // Slot 2 drops out for its blank code and slot 3 for its missing right. The right counts as
    // set when written as true, '1' or 1.
    const r = record({
      codact1: 'L1', a1: true, tipoact1: '1', labelact1: 'Luz', ubicact1: 'Salón', plantaact1: 'Baja',
      codact2: '  ', a2: true,
      codact3: 'P3', a3: false,
      codact5: 'P5', a5: '1', tipoact5: '4',
      codact110: 110, a110: 1,
    });
    const rows = construirActuadores(r, (slot) => 'icon' + slot);
    expect(rows.map((x) => [x.posicion, x.id, x.codact, x.icono])).toEqual([
      [1, 1, 'L1', 'icon1'],
      [2, 5, 'P5', 'icon5'],
      [3, 110, '110', 'icon110'],
    ]);
    expect(rows[0]).toMatchObject({ etiqueta: 'Luz', ubicacion: 'Salón', planta: 'Baja', tipo: 'a', clase: 'noblink', tipodisp_id: '1' });
  });

  it('shows a sensor row for a right without a code, and a value entry for every slot', () => {
    // Slot 2 has a right but no code and still gets a row, unlike an actuator.
    const r = record({ s2: true, codsens4: 'T4', s4: 1, tiposens4: '29', labelsens4: 'Temp' });
    const { filas: rows, valores } = construirSensores(r, 'H');
    expect(rows.map((x) => [x.posicion, x.id, x.codsens, x.icono, x.unidades])).toEqual([
      [1, 2, '', '', ''],
      [2, 4, 'T4', 'assets/icons/TEMPERATURA.png', '\u00baC'],
    ]);
    expect(valores).toHaveLength(30);
    // Values are indexed from 0 and slots from 1, so index 3 holds slot 4.
    expect(valores[3]).toEqual({ id: 4, codsens: 'T4', valor: '', tipo: 's', casa: 'H', fecha: '', tipodisp_id: '29', categoria_id: '-1' });
  });

  it.each([
    ['18', 'assets/icons/ELEC.png', 'Kw/t'],
    ['27', 'assets/icons/WATER.png', 'm3/d'],
    ['32', 'assets/icons/RAIN.png', ''],
    ['34', 'assets/icons/WIND.png', 'Kh'],
    ['28', '', ''],
    ['-1', '', ''],
  ])('sensor type %s: %s %s', (tipo, icono, unidades) => {
    expect(iconoYUnidadSensor(tipo)).toEqual({ icono, unidades });
  });

  it('names a sequence icon by its slot, not its place', () => {
    // Slot 3 has its right but no code, so slot 5 becomes the first row and keeps icon number 5.
    const rows = construirSecuencias(record({ codsec5: 'M5', sec5: true, labelsec5: 'Noche', sec3: true }));
    expect(rows).toEqual([
      expect.objectContaining({ posicion: 1, id: 5, icono: 'assets/icons/secuencia5.png', etiqueta: 'Noche' }),
    ]);
  });

  it('sorts schedules by time with sunrise first, and leaves out those without actions', () => {
    const acc = (c: string) => [{ codact: c, accion: 'On', dispositivo_nombre: 'D' }];
    const rows = construirPhorarias(
      record({
        codph1: '11', horaph1: '08:00', habilitadaph1: '1', accionesph1: acc('L1'),
        codph2: '12', horaph2: '07:30', habilitadaph2: '0', accionesph2: acc('L2'),
        codph3: '13', horaph3: '', suntimeph3: '1', accionesph3: acc('L3'),
        codph4: '14', horaph4: '06:00', accionesph4: [],
        codph5: '15', horaph5: '08:00', accionesph5: acc('L5'),
      }),
    );
    // Times compare as text: '' < '07:30' < '08:00'. Slots 1 and 5 tie at 08:00 and stay in slot
    // order; slot 4 is absent for its empty action list.
    expect(rows.map((x) => [x.id, x.orden, x.acts])).toEqual([
      ['13', 3, 'L3'],
      ['12', 2, 'L2'],
      ['11', 1, 'L1'],
      ['15', 5, 'L5'],
    ]);
    expect(rows[2].icono).toBe('assets/icons/BOTON_PROGRAMAR_azul.png');
    expect(rows[1].icono).toBe('assets/icons/BOTON_PROGRAMAR_gris.png');
  });
});
