/*
 * Exercises the schedule list's rules as plain functions, with no page or server. Two builders
 * supply the input: `item` makes a list row with flags as "1"/"0" texts, `ph` makes an editor's
 * record with boolean flags. The cases go from a row's texts, through sorting and building rows
 * from a reply, to folding an editor's result into the list, where both the returned rows and the
 * changes made to the given record matter.
 */
import { Phoraria, PhorariaItem, PhorariaResult } from '../models/phoraria';
import { filasDeRespuesta, ordenarFilas, plegarResultado, primeraLinea, segundaLinea } from './filas';

/**
 * `over` is spread last, so even an explicit `undefined` replaces the default; the sorting case
 * relies on this for a row without `hora`.
 */
function item(over: Partial<PhorariaItem>): PhorariaItem {
  return {
    id: 1,
    nombre: '',
    icono: 'assets/icons/BOTON_PROGRAMAR_azul.png',
    hora: '07:05',
    repetir: 'nunca',
    habilitada: '1',
    suntime: '0',
    amanecer: '1',
    desc: '',
    acts: 'L01',
    accion: { accion: 'encender', dispositivo_nombre: 'Salón' },
    clase: 'noblink',
    ...over,
  };
}

/**
 * Booleans here are deliberate input for the fold: a row's first line compares `suntime` with the
 * text "1", so an unconverted `true` would read as a clock time.
 */
function ph(over: Partial<Phoraria> = {}): Phoraria {
  return {
    id: 7,
    habilitada: false,
    hora: '',
    casa: 'DEMO1',
    repetir: 'L,X',
    nombre: '',
    descripcion: '',
    acciones: { posicion: 1, coddisp: 'P01', accion: 'bajar', comando: 'off', retardo: '0', valor: '', etiqueta: 'Persiana', orden: 1, id: -1 },
    uid: 'u1',
    suntime: true,
    amanecer: false,
    ...over,
  };
}

// `amanecer` matters only when `suntime` is "1", and may be the text or the number 1. Weekdays
// follow after a space unless `repetir` is empty or "nunca".
describe('row texts', () => {
  it.each<[Partial<PhorariaItem>, string]>([
    [{ repetir: 'nunca', suntime: '0', hora: '07:05' }, '07:05'],
    [{ repetir: 'nunca', suntime: '1', amanecer: '1', hora: '' }, 'Amanecer'],
    [{ repetir: 'nunca', suntime: '1', amanecer: 1 }, 'Amanecer'],
    [{ repetir: 'nunca', suntime: '1', amanecer: '0' }, 'Anochecer'],
    [{ repetir: 'L,X', suntime: '0', hora: '19:00' }, '19:00 L,X'],
    [{ repetir: 'L,M,X,J,V,S,D', suntime: '1', amanecer: '1' }, 'Amanecer L,M,X,J,V,S,D'],
    [{ repetir: 'D', suntime: '1', amanecer: '0' }, 'Anochecer D'],
    [{ repetir: '', suntime: '0', hora: '08:00' }, '08:00'],
  ])('%j reads %j', (over, linea) => {
    expect(primeraLinea(item(over))).toBe(linea);
  });

  it('second line is the action and the device name', () => {
    expect(segundaLinea(item({}))).toBe('encender - Salón');
  });
});

describe('order', () => {
  it('puts sun schedules first, then clock times; equal times keep their order; the input stays as it was', () => {
    const dados = [
      item({ id: 'a', hora: '19:00' }),
      item({ id: 'b', hora: '07:05' }),
      item({ id: 'c', hora: '' }),
      item({ id: 'd', hora: '07:05' }),
      item({ id: 'e', hora: undefined as unknown as string }),
    ];
    // A shallow copy is enough, since sorting in place would change the order and not the rows.
    const copia = [...dados];
    // The missing `hora` of "e" counts as "", so it ties with "c"; "b" and "d" tie at 07:05. The
    // stable sort keeps both pairs in incoming order, and 19:00 comes last.
    expect(ordenarFilas(dados).map((f) => f.id)).toEqual(['c', 'e', 'b', 'd', 'a']);
    expect(dados).toEqual(copia);
  });

  it('builds rows from a reply, leaving out entries without action and keeping counts', () => {
    const data = [
      { phoraria: { id: 1, hora: '10:00', habilitada: '1', suntime: '0' }, acciones: [{ codact: 'L01' }] },
      { phoraria: { id: 2, hora: '09:00' }, acciones: [] },
      { phoraria: { id: 3, hora: '', suntime: '1' }, acciones: [{ codact: 'P01' }] },
    ];
    // `orden` is the place in the reply, counted before entries are dropped and before sorting:
    // entry 2 has no action, yet entry 3 keeps 3.
    expect(filasDeRespuesta(data)!.map((f) => [f.id, f.orden])).toEqual([
      [3, 3],
      [1, 1],
    ]);
    expect(filasDeRespuesta([])).toEqual([]);
  });

  // The text "[]" is among the cases because `data` is never parsed; only a real array counts as a
  // list.
  it.each([[{ nope: true }], [null], ['[]'], [undefined]])('a reply whose data is %j is no list: null, not an empty house', (data) => {
    expect(filasDeRespuesta(data)).toBeNull();
  });
});

describe('plegarResultado', () => {
  // A function, so that cases do not share row objects. The ids mix numbers and a text on purpose,
  // to test matching by value.
  const filas = () => [item({ id: 5 }), item({ id: '7', hora: '08:00' }), item({ id: 9 })];

  it.each<[PhorariaResult | undefined]>([[undefined], [{ command: 'exit' }], [{ command: 'exit', idph: -1 }]])(
    '%j changes nothing and publishes nothing',
    (r) => {
      const antes = filas();
      const out = plegarResultado(antes, r);
      expect(out.publicar).toBe(false);
      expect(out.filas.map((f) => f.id)).toEqual([5, '7', 9]);
    },
  );

  it('delete removes the row whose id matches by value', () => {
    const out = plegarResultado(filas(), { command: 'delete', id: 7 });
    expect([out.filas.map((f) => f.id), out.publicar]).toEqual([[5, 9], true]);
  });

  // For an edit with no matching row the fold returns before rewriting the record, so `suntime` is
  // still the boolean `true` and not "1".
  it('delete and edit of an unlisted schedule still publish, leaving the rows and the record alone', () => {
    expect(plegarResultado(filas(), { command: 'delete', id: 99 })).toMatchObject({ publicar: true });
    const r: PhorariaResult = { command: 'edit', ph: ph({ id: 99 }) };
    const out = plegarResultado(filas(), r);
    expect([out.filas.length, out.publicar, r.ph.suntime]).toEqual([3, true, true]);
  });

  it('edit moves the rewritten row to the end and rewrites the published record', () => {
    const r = { command: 'edit', ph: ph({ id: '5' }) } as const;
    const out = plegarResultado(filas(), r);
    // The text id "5" matches the row with number 5. That row is removed and the new one appended
    // with the record's own id, so the list is not sorted again here.
    expect(out.filas.map((f) => f.id)).toEqual(['7', 9, '5']);
    const fila = out.filas[2];
    // `suntime` true becomes "1" and `amanecer` false becomes "0", which gives "Anochecer"; the
    // empty `hora` is not used.
    expect(primeraLinea(fila)).toBe('Anochecer L,X');
    expect(segundaLinea(fila)).toBe('bajar - Persiana');
    expect(fila).toMatchObject({ icono: 'assets/icons/BOTON_PROGRAMAR_gris.png', habilitada: false, acts: 'P01', suntime: '1', amanecer: '0' });
    // The same object is published afterwards, so the rewriting has to show in the record itself
    // and not just in the new row.
    expect(r.ph).toMatchObject({ suntime: '1', amanecer: '0', acciones: { dispositivo_nombre: 'Persiana' } });
  });

  it('new appends its row, and the given list is never changed', () => {
    const antes = filas();
    const r = { command: 'new', ph: ph({ id: 12, hora: '06:00', repetir: 'nunca', suntime: false, amanecer: true, habilitada: true }) } as const;
    const out = plegarResultado(antes, r);
    expect(out.filas.map((f) => f.id)).toEqual([5, '7', 9, 12]);
    // `suntime` false becomes "0", so the clock time is shown although `amanecer` is true, and
    // "nunca" adds no weekdays.
    expect(primeraLinea(out.filas[3])).toBe('06:00');
    expect(out.filas[3].icono).toBe('assets/icons/BOTON_PROGRAMAR_azul.png');
    expect(antes.map((f) => f.id)).toEqual([5, '7', 9]);
  });

  it('new without a known id adds no row with a made-up id: it publishes and asks for a new read', () => {
    const out = plegarResultado(filas(), { command: 'new', ph: ph({ id: -1 }) });
    // Id -1 means not stored under a known id. The rows come back as they were, with `recargar`
    // telling the caller to read the list again.
    expect(out).toEqual({ filas: filas(), publicar: true, recargar: true });
  });
});
