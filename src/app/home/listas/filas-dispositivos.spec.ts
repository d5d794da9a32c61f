/*
 * Drives the filters, the order choice and the drags of the device list against a test house, and
 * checks the rows, the flags and what is stored and sent. Each test builds its own house, changes
 * it through the functions under test and reads the result back from the list signals, the fake
 * storage and a spy on the server call. Memory and the server call are checked straight after a
 * drag, but the stored record has to be waited for, because its update runs on its own. Bracket
 * access such as p.listas['_sensores'] reaches private signals to set up a state directly.
 */
import { defaultConfigCasa } from '../../models/config-casa';
import { FakeMqttClientFactory } from '../../platform/testing/fake-mqtt-client';
import { FinArrastre, elegirOrden, filtrarActuadores, terminarArrastre } from './filas-dispositivos';
import { CasaPrueba } from '../testing/casa-prueba';

/**
 * DEMO1 with five actuators (three in the kitchen, on two floors) and three sensors (two in the
 * kitchen), built as the screen build builds them.
 */
function montar(extra: Record<string, unknown> = {}) {
  const p = new CasaPrueba(new FakeMqttClientFactory('manual'));
  const actuadores: Array<[string, string, string]> = [
    ['L01', 'Cocina', 'Baja'],
    ['P01', 'Salón', 'Baja'],
    ['C01', 'Cocina', 'Alta'],
    ['A01', 'Entrada', 'Baja'],
    ['R01', 'Cocina', 'Baja'],
  ];
  const sensores: Array<[string, string, string, string]> = [
    ['T01', 'Cocina', 'Baja', '29'],
    ['H01', 'Salón', 'Alta', '30'],
    ['G01', 'Cocina', 'Alta', '22'],
  ];
  const registro: Record<string, unknown> = { ...defaultConfigCasa(), ...extra };
  // The place in the array gives the slot, so C01, third in the array, fills codact3, ubicact3 and
  // plantaact3. All the actuators share type "1", so a sort by type cannot tell them apart by type
  // alone.
  actuadores.forEach(([cod, ubic, planta], i) =>
    Object.assign(registro, { [`codact${i + 1}`]: cod, [`a${i + 1}`]: true, [`ubicact${i + 1}`]: ubic, [`plantaact${i + 1}`]: planta, [`tipoact${i + 1}`]: '1' }),
  );
  sensores.forEach(([cod, ubic, planta, tipo], i) =>
    Object.assign(registro, {
      [`codsens${i + 1}`]: cod, [`s${i + 1}`]: true, [`ubicsens${i + 1}`]: ubic, [`plantasens${i + 1}`]: planta, [`tiposens${i + 1}`]: tipo,
      [`labelsens${i + 1}`]: 'Sensor ' + cod,
    }),
  );
  // Set in memory without going through storage, so a test can later expect that no write took
  // place.
  p.casa['_configcasa'].set(registro);
  p.listas.construirEnGris();
  p.listas.cargasensores(true);
  p.listas.ordenasensores();
  // Needs the rows from construirEnGris, since an empty list makes it return before it applies any
  // order. The true marks an internal call, which does not open the device list.
  p.listas.cambiarOrdenActs('o', true);
  // Spied on after the build, because applying a missing or invalid saved order sends an empty
  // one, and that must not count as a call of the test.
  const puts = vi.spyOn(p.s.permisos, 'cambiarPermiso');
  return { p, puts };
}

const codigos = (p: CasaPrueba) => p.listas.actuadores().map((a) => `${a.tipo}:${a.codact}`);
/**
 * In this order: location filter on, floor filter on, rows can be dragged.
 */
const banderas = (p: CasaPrueba) => [p.listas.filtradoubicacts(), p.listas.filtradoplantaacts(), p.listas.ordenaracts()];

/** A drag as the reorder group ends it: complete(list) hands back the list in the new order. */
function arrastre(from: number, to: number): FinArrastre & { complete: ReturnType<typeof vi.fn> } {
  return {
    from,
    to,
    complete: vi.fn((data?: boolean | unknown[]) => {
      // A refused drag ends with complete(false), which has no list to reorder.
      if (!Array.isArray(data)) return data;
      const copia = [...data];
      // The inner splice runs first, so "to" is an index in the list without the dragged row:
      // [1,2,3,4,5] from 0 to 4 becomes [2,3,4,5] and then [2,3,4,5,1].
      copia.splice(to, 0, ...copia.splice(from, 1));
      return copia;
    }),
  };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('location and floor filters of the device list', () => {
  it('a location shows its actuators, then its sensors as value rows with their readings; any location chip restores', () => {
    const { p } = montar();
    p.listas.actualizarValorSensor('T01', 21.5, '12:00');
    filtrarActuadores(p.filas, 'ubicacion', 'Cocina');
    expect(codigos(p)).toEqual(['a:L01', 'a:C01', 'a:R01', 's:T01', 's:G01']);
    expect(banderas(p)).toEqual([true, false, false]);
    // The three kitchen actuators come first. The value rows are numbered on from the full list of
    // five, not from the filtered rows, hence positions 5 and 6.
    const [t01, g01] = p.listas.actuadores().slice(3);
    expect(t01).toMatchObject({
      tipo: 's', id: 1, posicion: 5, codact: 'T01', etiqueta: 'Sensor T01', valor: '21,5', fecha: '12:00', unidades: '\u00baC',
      icono: 'assets/icons/TEMPERATURA.png', clase: 'noblink', desc: '', tipodisp_id: '29',
    });
    // A sensor without a reading: empty value and date.
    expect([g01.id, g01.posicion, g01.valor, g01.fecha, g01.unidades]).toEqual([3, 6, '', '', 'm3/t']);

    // A reading published meanwhile reaches the value row.
    p.listas.actualizarValorSensor('G01', '3.2', '12:05');
    expect(p.listas.actuadores()[4]).toMatchObject({ valor: '3,2', fecha: '12:05' });

    // With the flag already on, the text is ignored: this restores the full list instead of
    // filtering by "Salón".
    filtrarActuadores(p.filas, 'ubicacion', 'Salón');
    expect(codigos(p)).toEqual(['a:L01', 'a:P01', 'a:C01', 'a:A01', 'a:R01']);
    expect(banderas(p)).toEqual([false, false, true]);
  });

  it('a location that no sensor shares shows only its actuators; texts match exactly, case included', () => {
    const { p } = montar();
    filtrarActuadores(p.filas, 'ubicacion', 'Entrada');
    expect(codigos(p)).toEqual(['a:A01']);
    // This tap only releases the "Entrada" filter, so that the next one filters again, with a text
    // that differs in case.
    filtrarActuadores(p.filas, 'ubicacion', 'x');
    filtrarActuadores(p.filas, 'ubicacion', 'cocina');
    expect(codigos(p)).toEqual([]);
  });

  it('the two flags are independent: a floor tap over a location filter refilters, each later tap clears only its own flag', () => {
    const { p } = montar();
    filtrarActuadores(p.filas, 'ubicacion', 'Cocina');
    // Each tap first rebuilds all the actuators, so the floor filter works on the full list and
    // not on the kitchen rows: H01 in "Salón" appears too.
    filtrarActuadores(p.filas, 'planta', 'Alta');
    expect(codigos(p)).toEqual(['a:C01', 's:H01', 's:G01']);
    expect(banderas(p)).toEqual([true, true, false]);
    // The location flag is on, so this tap brings back the five actuators and makes them
    // draggable, while the floor flag keeps its value.
    filtrarActuadores(p.filas, 'ubicacion', 'Cocina');
    expect(codigos(p)).toHaveLength(5);
    expect(banderas(p)).toEqual([false, true, true]);
    filtrarActuadores(p.filas, 'planta', 'Baja');
    expect(codigos(p)).toHaveLength(5);
    expect(banderas(p)).toEqual([false, false, true]);
  });

  it('the filtered rows follow the saved order, and the release under a sorted order leaves dragging off', () => {
    const { p } = montar({ orden: ['5', '4', '3', '2', '1'] });
    p.listas.cambiarOrdenActs('o', true);
    filtrarActuadores(p.filas, 'ubicacion', 'Cocina');
    // The saved order 5,4,3,2,1 puts R01 (5) before C01 (3) and L01 (1). The value rows follow in
    // the order the sensors are built, after all the actuators.
    expect(codigos(p)).toEqual(['a:R01', 'a:C01', 'a:L01', 's:T01', 's:G01']);
    filtrarActuadores(p.filas, 'ubicacion', 'Cocina');
    elegirOrden(p.filas, 't');
    filtrarActuadores(p.filas, 'planta', 'Baja');
    filtrarActuadores(p.filas, 'planta', 'Baja');
    // Releasing a filter allows dragging just when the chosen order is "o"; here it is still "t".
    expect(banderas(p)).toEqual([false, false, false]);
    expect(codigos(p)).toEqual(['a:A01', 'a:C01', 'a:L01', 'a:P01', 'a:R01']);
  });

  it('a screen build ends a filter that is on', () => {
    const { p } = montar();
    filtrarActuadores(p.filas, 'ubicacion', 'Cocina');
    filtrarActuadores(p.filas, 'planta', 'Alta');
    p.listas.construirEnGris();
    p.listas.cambiarOrdenActs('o', true);
    expect(banderas(p)).toEqual([false, false, true]);
    expect(codigos(p)).toHaveLength(5);
  });
});

describe('the order choice', () => {
  it('"-1" and no value are no choice', () => {
    const { p } = montar();
    // Applying an order closes the sensor list, so finding it still open shows that the value was
    // turned away before that.
    p.pantalla['_cuerpos'].mostrarsens.set(true);
    expect([elegirOrden(p.filas, '-1'), elegirOrden(p.filas, undefined)]).toEqual([false, false]);
    expect(p.pantalla.cuerpos.mostrarsens()).toBe(true);
  });

  it('"Tipo disp." twice applies the type order both times and opens the device list', () => {
    const { p } = montar();
    for (let i = 0; i < 2; i++) {
      p.pantalla['_cuerpos'].mostraracts.set(false);
      // Reversing the rows and closing the list before each pass gives the second, identical
      // choice something to put right.
      p.listas['_actuadores'].set([...p.listas.actuadores()].reverse());
      expect(elegirOrden(p.filas, 't')).toBe(true);
      expect(codigos(p)).toEqual(['a:A01', 'a:C01', 'a:L01', 'a:P01', 'a:R01']);
      expect([p.pantalla.cuerpos.mostraracts(), p.listas.ordenaracts(), p.listas.valorSelectOrdenDisp()]).toEqual([true, false, 't']);
    }
  });

  it('"Ubicación" over a filter sorts the filtered rows, value rows included; "Por defecto" ends the filter', () => {
    const { p } = montar();
    filtrarActuadores(p.filas, 'planta', 'Alta');
    elegirOrden(p.filas, 'u');
    // The two rows in "Cocina" come before H01 in "Salón"; the filter had left H01 ahead of G01.
    expect(codigos(p)).toEqual(['a:C01', 's:G01', 's:H01']);
    expect(p.listas.filtradoplantaacts()).toBe(true);
    // The saved order rebuilds the list from the record, which drops the value rows, so the filter
    // flags have to be cleared with it.
    elegirOrden(p.filas, 'o');
    expect(codigos(p)).toEqual(['a:L01', 'a:P01', 'a:C01', 'a:A01', 'a:R01']);
    expect(banderas(p)).toEqual([false, false, true]);
  });
});

describe('drags', () => {
  // Compares serialized bodies, so the order of the keys and the type of each value count as well.
  const cuerpo = (puts: ReturnType<typeof montar>['puts']) => puts.mock.calls.map((c) => JSON.stringify(c[0]));

  // Positions travel with their rows and are not renumbered. From 2,3,1,4,5, moving the first row
  // to the end gives 3,1,4,5,2; without a saved order, 1,2,3,4,5 with the last row on top gives
  // 5,1,2,3,4.
  it.each([
    ['the first row to the end of a list restored from 2,3,1', ['2', '3', '1'], 0, 4, [3, 1, 4, 5, 2]],
    ['the last row to the top', [], 4, 0, [5, 1, 2, 3, 4]],
  ])('device list: %s stores and sends the new order', async (_caso, orden, from, to, esperado) => {
    const { p, puts } = montar({ orden: orden.length ? [...orden, '4', '5'] : [] });
    p.listas.cambiarOrdenActs('o', true);
    // Applying the order above may itself send an empty one, which would add to the calls counted
    // below.
    puts.mockClear();
    const fin = arrastre(from, to);
    terminarArrastre(p.filas, 1, fin);
    expect(p.listas.actuadores().map((a) => a.posicion)).toEqual(esperado);
    expect(p.casa.configcasa()['orden']).toEqual(esperado);
    // The device order is sent as one text with its own quotes around it, unlike the sensor order,
    // which is sent as an array of numbers.
    expect(cuerpo(puts)).toEqual([JSON.stringify({ orden: `"${esperado.join(',')}"`, casa: 'DEMO1', email: 'ana@demo.local' })]);
    await vi.waitFor(() => expect(JSON.parse(p.storage.data.get('DEMO1') as string)['orden']).toEqual(esperado));
    // The next application of the saved order shows the dragged order.
    p.listas.cambiarOrdenActs('o', true);
    expect(p.listas.actuadores().map((a) => a.posicion)).toEqual(esperado);
  });

  it('sensor list: orden2 as numbers; a list of one row stores [1]', async () => {
    const { p, puts } = montar();
    terminarArrastre(p.filas, 2, arrastre(2, 0));
    expect(p.listas.sensores().map((s) => s.codsens)).toEqual(['G01', 'T01', 'H01']);
    expect(cuerpo(puts)).toEqual(['{"orden2":[3,1,2],"casa":"DEMO1","email":"ana@demo.local"}']);
    // The one row left is G01, whose position is 3, so the saved order becomes [3].
    p.listas['_sensores'].set(p.listas.sensores().slice(0, 1));
    terminarArrastre(p.filas, 2, arrastre(0, 0));
    expect(cuerpo(puts)[1]).toBe('{"orden2":[3],"casa":"DEMO1","email":"ana@demo.local"}');
    await vi.waitFor(() => expect(JSON.parse(p.storage.data.get('DEMO1') as string)['orden2']).toEqual([3]));
  });

  it('the store changes only the order: what another writer stored meanwhile stays', async () => {
    const { p } = montar();
    // The record in memory still holds L01 in slot 1. Storing that whole record after the drag
    // would overwrite NUEVO; the update must read the stored record and replace just its order.
    await p.storage.set('DEMO1', JSON.stringify({ ...defaultConfigCasa(), codact1: 'NUEVO' }));
    terminarArrastre(p.filas, 1, arrastre(1, 0));
    await vi.waitFor(() => expect(JSON.parse(p.storage.data.get('DEMO1') as string)).toMatchObject({ codact1: 'NUEVO', orden: [2, 1, 3, 4, 5] }));
  });

  it('a failed store is logged and the order still goes to the server', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { p, puts } = montar();
    // Makes the read inside the record update fail. That must not undo the order in memory or hold
    // back the server call, which does not wait for the store.
    p.storage.failNext('get');
    terminarArrastre(p.filas, 1, arrastre(1, 0));
    expect(puts).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(String(error.mock.calls[0])).toContain('house record could not be stored after a drag'));
    expect(p.casa.configcasa()['orden']).toEqual([2, 1, 3, 4, 5]);
  });

  // The first three cases end the drag with complete(false): the device list is not draggable, or
  // the house is not open. The empty list does get reordered, but the drag stops there, before an
  // empty order could replace the saved one.
  it.each<[string, (p: CasaPrueba) => void, 1 | 2]>([
    ['a sorted device list', (p) => elegirOrden(p.filas, 'u'), 1],
    ['a filtered device list', (p) => filtrarActuadores(p.filas, 'ubicacion', 'Cocina'), 1],
    ['a house being changed', (p) => p.casa['_abierta'].set(false), 2],
    ['an empty list', (p) => p.listas['_sensores'].set([]), 2],
  ])('%s: the rows stay, nothing is stored or sent', async (_caso, preparar, which) => {
    const { p, puts } = montar();
    preparar(p);
    // Filtering applies the current order again, which may send an order of its own; clearing here
    // leaves just the calls of the drag.
    puts.mockClear();
    const antes = codigos(p);
    terminarArrastre(p.filas, which, arrastre(0, 1));
    expect(codigos(p)).toEqual(antes);
    expect(puts).not.toHaveBeenCalled();
    expect(p.storage.count('set')).toBe(0);
  });
});
