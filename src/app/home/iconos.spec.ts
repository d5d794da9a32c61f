import { describe, expect, it } from 'vitest';
import { obtenerIconodeTipoDeDisp, sufijoColor } from './iconos';

describe('actuator icons', () => {
  it.each([
    // [type id, colour word, icon]
    [1, 'VERDE', 'assets/icons/LUCES VERDE.gif'],
    [2, '', 'assets/icons/LUCES.gif'],
    [3, 'AMA', 'assets/icons/PERSIANAS AMA.gif'],
    ['4', 'VERDE', 'assets/icons/PERSIANAS VERDE.gif'],
    [5, 'GRIS', 'assets/icons/PERSIANAS GRIS.gif'],
    [6, '', 'assets/icons/CLIMATIZACION.gif'],
    ['7', '', 'assets/icons/CLIMATIZACION.gif'],
    [9, 'VERDE', 'assets/icons/CLIMATIZACION VERDE.gif'],
    [10, '', 'assets/icons/TOLDOS.gif'],
    [12, 'AMA', 'assets/icons/TOLDOS AMA.gif'],
    [13, '', 'assets/icons/RIEGO.gif'],
    [14, 'GRIS', 'assets/icons/ACCESOS GRIS.gif'],
    [16, '', 'assets/icons/ACCESOS.gif'],
    [17, 'VERDE', 'assets/icons/OTROS VERDE.gif'],
    [41, '', 'assets/icons/TOLDOS.gif'],
    ['42', 'VERDE', 'assets/icons/TOLDOS VERDE.gif'],
    [' 13', '', 'assets/icons/RIEGO.gif'],
    ['13abc', '', 'assets/icons/RIEGO.gif'],
    [0, 'GRIS', 'assets/icons/VACIO GRIS.gif'],
    [18, 'GRIS', 'assets/icons/VACIO GRIS.gif'],
    [40, 'GRIS', 'assets/icons/VACIO GRIS.gif'],
    ['-1', 'GRIS', 'assets/icons/VACIO GRIS.gif'],
    ['', 'GRIS', 'assets/icons/VACIO GRIS.gif'],
    [undefined, 'GRIS', 'assets/icons/VACIO GRIS.gif'],
    // An unlisted type that turns on names a file the empty family does not have.
    [99, 'VERDE', 'assets/icons/VACIO VERDE.gif'],
  ])('type %j, colour %j gives %s', (tipo, color, icono) => {
    expect(obtenerIconodeTipoDeDisp('X1', sufijoColor(color), tipo)).toBe(icono);
  });

  it('ignores the device code', () => {
    expect(obtenerIconodeTipoDeDisp('L1', '', 1)).toBe(obtenerIconodeTipoDeDisp('zzz', '', 1));
  });
});
