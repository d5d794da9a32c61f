/*
 * Checks three picker rules on plain data, without Angular: the text shown for a given delay,
 * which slots are listed, and which actions a device type offers. Slot cases start from the
 * default house record and overwrite single fields, so they rely on the untouched slots carrying
 * no right.
 */
import { defaultConfigCasa } from '../models/config-casa';
import { accionesSelecdisp, dispositivosSelecdisp, retardoDado } from './reglas';

describe('action picker rules', () => {
  it.each([
    ['15', '15'],
    [15, '15'],
    ['75', '75'],
    ['12abc', '12'],
    ['  007', '7'],
    ['-3', '-3'],
    ['-0', '0'],
    ['abc', '0'],
    ['', '0'],
    [undefined, '0'],
  ])('a given delay %j shows as %j', (dado, texto) => {
    expect(retardoDado(dado)).toBe(texto);
  });

  // Slot 5 has a code but the right '0', so it is left out. Slot 7 has no code and no label yet is
  // listed: its `posicion` is 2, the running number, while its `id` stays 7.
  it('lists every slot with a right, empty codes too, numbering only the listed ones', () => {
    const c = defaultConfigCasa();
    Object.assign(c, { codact2: 'L01', labelact2: 'Luz', ubicact2: 'Salón', plantaact2: 'Baja', tipoact2: '1', a2: true });
    Object.assign(c, { codact5: 'P01', a5: '0' });
    Object.assign(c, { codact7: '', a7: 1 });
    delete c['labelact7'];
    expect(dispositivosSelecdisp(c).map((d) => [d.posicion, d.id, d.codact, d.texto])).toEqual([
      [1, 2, 'L01', 'Luz , Salón - Baja'],
      [2, 7, '', ' ,  - '],
    ]);
  });

  it('offers the table\'s actions without icons; never the alarm modes', () => {
    const d = { codact: 'L02', etiqueta: 'Luz', posicion: 4 };
    expect(accionesSelecdisp({ ...d, tipoact: '2' })).toEqual([
      { orden: 1, accion: 'subir brillo', comando: 'on', codact: 'L02', etiqueta: 'Luz', posicion: 4, valor: 'L02on' },
      { orden: 2, accion: 'bajar brillo', comando: 'off', codact: 'L02', etiqueta: 'Luz', posicion: 4, valor: 'L02off' },
      { orden: 3, accion: 'parar', comando: 'stop', codact: 'L02', etiqueta: 'Luz', posicion: 4, valor: 'L02stop' },
    ]);
    expect(accionesSelecdisp({ ...d, tipoact: 9999 })).toEqual([]);
    expect(accionesSelecdisp({ ...d, tipoact: 7 })).toEqual([]);
  });
});
