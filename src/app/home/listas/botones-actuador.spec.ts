/*
 * Checks the lookup that turns a category id and a type id into the three button places of a
 * device row. One group flattens the places to "image:word" texts, so that a null place shows as
 * "-" and a shifted button fails the comparison. The other group reads the action names, which
 * that flattening leaves out.
 */
import { botonesActuador } from './botones-actuador';

/** A place as "IMAGE:word", or "-" for an empty place. */
const plazas = (categoria: unknown, tipo: unknown): string[] =>
  botonesActuador(categoria, tipo).map((b) => (b ? `${b.imagen.replace('assets/icons/', '')}:${b.comando}` : '-'));

const ON_OFF = ['OFF.png:off', '-', 'ON.png:on'];
const TOLDO = ['botonRecogerToldo.png:off', 'botonPause.png:stop', 'botonExtenderToldo.png:on'];
const BAJAR_SUBIR = ['botonBajar.png:off', '-', 'botonSubir.png:on'];

describe('botonesActuador', () => {
  // The specific lines of the table must win over the "any type" lines after them: "2" with "5"
  // has a pause button, while "4" with "5" falls through to the plain pair. Categories "3" and
  // "-1" match no line and get the on/off default.
  it.each([
    ['1', '2', ['OFF.png:off', 'botonPause.png:stop', 'ON.png:on']],
    ['1', '3', ON_OFF],
    ['1', '42', ON_OFF],
    ['2', '4', ['PersianaCerrada.png:off', 'PersianaAbiertaLamas.png:stop', 'PersianaAbierta.png:on']],
    ['4', '4', ['PersianaCerrada.png:off', 'PersianaAbiertaLamas.png:stop', 'PersianaAbierta.png:on']],
    ['2', '5', ['botonBajar.png:off', 'botonPause.png:stop', 'botonSubir.png:on']],
    ['4', '5', BAJAR_SUBIR],
    ['2', '3', BAJAR_SUBIR],
    ['4', '11', TOLDO],
    ['2', '11', BAJAR_SUBIR],
    ['11', '42', TOLDO],
    ['11', '4', BAJAR_SUBIR],
    ['11', '11', BAJAR_SUBIR],
    ['6', '15', ['-', 'pulsadorPersianaGaraje.png:on', '-']],
    ['6', '16', ['-', 'pulsadorCorredera.png:on', '-']],
    ['6', '2', ON_OFF],
    ['3', '2', ON_OFF],
    ['3', '16', ON_OFF],
    ['-1', '-1', ON_OFF],
  ])('category %s, type %s', (categoria, tipo, esperado) => {
    expect(plazas(categoria, tipo)).toEqual(esperado);
  });

  it.each([
    // Compared as texts: a number stored in place of its text matches the same line...
    [4, 11, TOLDO],
    // ...but a text that only reads as the same number does not.
    ['04', '11', ON_OFF],
    [' 6', '15', ON_OFF],
    [undefined, undefined, ON_OFF],
  ])('ids %j and %j are compared as texts', (categoria, tipo, esperado) => {
    // Nothing is trimmed, so " 6" misses the line that gives "6" with "15" its push button.
    expect(plazas(categoria, tipo)).toEqual(esperado);
  });
});

describe('the action each button names', () => {
  it.each([
    ['1', '2', ['apagar', 'parar', 'encender']],
    ['2', '4', ['bajar', 'lamas abiertas', 'subir']],
    ['2', '5', ['bajar', 'parar', 'subir']],
    ['4', '11', ['recoger', 'parar', 'extender']],
    ['6', '15', ['-', 'pulsar', '-']],
    ['6', '14', ['apagar', '-', 'encender']],
  ])('category %s, type %s: %j', (categoria, tipo, acciones) => {
    expect(botonesActuador(categoria, tipo).map((b) => b?.accion ?? '-')).toEqual(acciones);
  });
});
