/*
 * Pins the table of actions per device type and the choice of device icon. Each table row goes
 * through a helper that builds a device, asks for its actions and reduces them to command, label
 * and icon file, so order and count are checked along with the content. Separate cases cover the
 * fields the helper drops: numbering, selection and naming.
 */
import { TablaAcciones, iconoDispositivo } from './tabla-acciones';

/**
 * The type id is left unknown so that rows can pass numbers, text and null, as stored data may
 * hold them.
 */
const disp = (tipoact: unknown) => ({ codact: 'L01', etiqueta: 'Salón', posicion: 3, tipoact });
// [comando, accion, icon file or undefined] for each offered action, in order.
const resumen = (tipoact: unknown) =>
  TablaAcciones(disp(tipoact)).map((a) => [a.comando, a.accion, a.icono?.replace('assets/icons/', '')]);

describe('TablaAcciones', () => {
  // The empty rows reach that result in two ways. 7, 12, 99 and '-1' are whole numbers with no
  // entry in the table, while '2.5', 'abc' and null are read as NaN, which has no entry either.
  // '2' and '9' show that digits kept as text find the same actions as numbers.
  it.each<[unknown, unknown[][]]>([
    [1, [['on', 'encender', 'ON.png'], ['off', 'apagar', 'OFF.png']]],
    ['2', [['on', 'subir brillo', 'botonSubir.png'], ['off', 'bajar brillo', 'botonBajar.png'], ['stop', 'parar', 'botonPause.png']]],
    [52, [['on', 'brillo máx.', 'botonSubir.png'], ['off', 'brillo min.', 'botonBajar.png'], ['stop', 'brillo medio', 'botonPause.png']]],
    [3, [['on', 'subir', 'botonSubir.png'], ['off', 'bajar', 'botonBajar.png']]],
    [41, [['on', 'subir', 'botonSubir.png'], ['off', 'bajar', 'botonBajar.png']]],
    [4, [['on', 'subir', 'PersianaAbierta.png'], ['off', 'bajar', 'PersianaCerrada.png'], ['stop', 'lamas abiertas', 'PersianaAbiertaLamas.png']]],
    [5, [['on', 'subir', 'botonSubir.png'], ['off', 'bajar', 'botonBajar.png'], ['stop', 'parar', 'botonPause.png']]],
    [42, [['on', 'subir', 'botonSubir.png'], ['off', 'bajar', 'botonBajar.png'], ['stop', 'parar', 'botonPause.png']]],
    [6, [['on', 'encender', 'ON.png'], ['off', 'apagar', 'OFF.png']]],
    [8, [['setvalue', 'establecer temp.', undefined]]],
    ['9', [['setvalue', 'establecer temp.', undefined]]],
    // Awnings extend downwards.
    [10, [['on', 'extender', 'botonBajar.png'], ['off', 'recoger', 'botonSubir.png']]],
    [11, [['on', 'extender', 'botonBajar.png'], ['off', 'recoger', 'botonSubir.png'], ['stop', 'parar', 'botonPause.png']]],
    [13, [['on', 'encender', 'ON.png'], ['off', 'apagar', 'OFF.png']]],
    [17, [['on', 'encender', 'ON.png'], ['off', 'apagar', 'OFF.png']]],
    [14, [['on', 'abrir', 'ON.png'], ['off', 'cerrar', 'OFF.png']]],
    [15, [['on', 'abrir/cerrar', 'pulsadorPersianaGaraje.png']]],
    [16, [['on', 'abrir/cerrar', 'pulsadorCorredera.png']]],
    [9999, [['a-d', 'Desactivada', 'segdesactivada.png'], ['a-p', 'Perimetral', 'segperimetral.png'], ['a-t', 'Total', 'segtotal.png']]],
    [7, []],
    [12, []],
    [99, []],
    ['-1', []],
    ['2.5', []],
    ['abc', []],
    [null, []],
  ])('type %j offers %j', (tipo, esperado) => {
    // An action without an icon, such as 'establecer temp.', gives undefined in the third place.
    expect(resumen(tipo)).toEqual(esperado);
  });

  it('numbers the actions, selects the first and names them after the device', () => {
    // Type 2 has three actions, enough to show that only the first is selected while orden runs
    // from 1 to 3.
    const acciones = TablaAcciones(disp(2));
    expect(acciones.map((a) => [a.orden, a.selected, a.codact, a.etiqueta, a.posicion])).toEqual([
      [1, true, 'L01', 'Salón', 3],
      [2, false, 'L01', 'Salón', 3],
      [3, false, 'L01', 'Salón', 3],
    ]);
  });

  it('names each alarm action after itself, not after the pseudo-device', () => {
    // The label 'Alarma' is passed in and must not come out: for type 9999 each etiqueta is the
    // action's own text.
    const acciones = TablaAcciones({ codact: 'zelcoral', etiqueta: 'Alarma', posicion: 5, tipoact: 9999 });
    expect(acciones.map((a) => a.etiqueta)).toEqual(['Desactivada', 'Perimetral', 'Total']);
  });
});

describe('iconoDispositivo', () => {
  it.each<[string | undefined, string, string | null]>([
    ['L01', '', 'assets/icons/LUCES.gif'],
    ['P2', '_azul', 'assets/icons/PERSIANAS_azul.gif'],
    ['C1', '', 'assets/icons/CLIMATIZACION.gif'],
    ['T1', '', 'assets/icons/TOLDOS.gif'],
    ['R1', '', 'assets/icons/RIEGO.gif'],
    ['A1', '', 'assets/icons/ACCESOS.gif'],
    ['O1', '', 'assets/icons/OTROS.gif'],
    ['V1', '', 'assets/icons/VACIO.gif'],
    ['', '', 'assets/icons/VACIO.gif'],
    [undefined, '', 'assets/icons/VACIO.gif'],
    ['X1', '', null],
    ['l01', '', null],
    ['../x', '', null],
  ])('%j%j gives %j', (codigo, sufijo, esperado) => {
    // An empty or undefined code falls back to the letter V. The null rows show that lower case is
    // not folded to upper case, and that '../x' is judged by its first character, a dot, so none
    // of it gets into a path.
    expect(iconoDispositivo(codigo, sufijo)).toBe(esperado);
  });
});
