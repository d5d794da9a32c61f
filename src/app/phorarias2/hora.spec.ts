/*
 * Pins down the conversions between stored times, picker values and the text shown, using tables
 * of input and expected result. Input that is not a clock time must give null, or an empty text
 * when shown.
 */
import { horaDePicker, horaLocal, horaVisible, leerHora } from './hora';

describe('schedule clock times', () => {
  it.each<[unknown, string | null]>([
    ['07:05', '07:05'],
    ['7:5', '07:05'],
    ['23:59', '23:59'],
    ['00:00', '00:00'],
    ['19:30:00', '19:30'],
    ['24:00', null],
    ['12:60', null],
    ['', null],
    ['12', null],
    ['ab:cd', null],
    ['-1:30', null],
    ['1.5:30', null],
    [null, null],
  ])('stored %j reads as %j', (hora, esperado) => {
    expect(leerHora(hora)).toBe(esperado);
  });

  it('writes the local clock with two digits each', () => {
    expect(horaLocal(new Date(2024, 0, 1, 7, 5))).toBe('07:05');
  });

  // An ISO value is cut after its "T" and never turned into a Date, so 02:30 stays 02:30 whatever
  // the offset or the machine's time zone.
  it.each<[unknown, string | null]>([
    ['08:15', '08:15'],
    ['2024-03-31T02:30:00', '02:30'],
    ['2024-03-31T02:30:00+02:00', '02:30'],
    [undefined, null],
    [['08:15'], null],
  ])('picker value %j gives %j', (valor, esperado) => {
    expect(horaDePicker(valor)).toBe(esperado);
  });

  it.each<[string | null, string]>([
    ['07:05', '7:05'],
    ['00:00', '0:00'],
    ['23:59', '23:59'],
    [null, ''],
    ['nada', ''],
  ])('%j is shown as %j', (hora, visto) => {
    expect(horaVisible(hora)).toBe(visto);
  });
});
