/*
 * Checks the conversions a time schedule goes through: day switches to and from the `repetir`
 * text, a date to its day code, the app's record to a request body, and a server reply's entry to
 * a list row.
 */
import {
  CodigoDia,
  accionDeRespuesta,
  codigoDia,
  diasDeRepetir,
  itemDeFila,
  phorariaBody,
  phorariaNueva,
  repetirDeDias,
} from './phoraria';

const ninguno = (): Record<CodigoDia, boolean> => ({ L: false, M: false, X: false, J: false, V: false, S: false, D: false });
/**
 * Starts with all seven days off and switches on the given ones, so each case has a complete
 * record.
 */
const con = (...dias: CodigoDia[]) => ({ ...ninguno(), ...Object.fromEntries(dias.map((d) => [d, true])) });

describe('weekday codes', () => {
  // The result follows the order of DIAS, not that of the switches: V, L, X comes out as "L,X,V".
  it.each<[CodigoDia[], string]>([
    [[], 'nunca'],
    [['V', 'L', 'X'], 'L,X,V'],
    [['D', 'S', 'V', 'J', 'X', 'M', 'L'], 'L,M,X,J,V,S,D'],
    [['D'], 'D'],
  ])('days %j give repetir %j', (dias, repetir) => {
    expect(repetirDeDias(con(...dias))).toBe(repetir);
  });

  // An empty list means no repeat days, while null means the value could not be read. The split
  // does not trim, so "L, X" yields " X", and one bad piece rejects the whole text.
  it.each<[unknown, CodigoDia[] | null]>([
    ['nunca', []],
    ['', []],
    [undefined, []],
    ['L,X', ['L', 'X']],
    ['L,M,X,J,V,S,D', ['L', 'M', 'X', 'J', 'V', 'S', 'D']],
    ['L,Q', null],
    ['L, X', null],
    [5, null],
  ])('repetir %j lists %j', (repetir, dias) => {
    expect(diasDeRepetir(repetir)).toEqual(dias);
  });

  // Dates are built at local noon and getDay also reads local time, so the expected codes hold in
  // any time zone.
  it('maps the phone weekday numbers Sunday..Saturday to D,L,M,X,J,V,S', () => {
    // 2024-01-07 was a Sunday.
    const codigos = Array.from({ length: 7 }, (_, i) => codigoDia(new Date(2024, 0, 7 + i, 12)));
    expect(codigos).toEqual(['D', 'L', 'M', 'X', 'J', 'V', 'S']);
  });
});

describe('phorariaBody', () => {
  it('writes the keys in the server order, whatever order the record was filled in', () => {
    const p = phorariaNueva();
    p.uid = 'u1';
    p.casa = 'DEMO1';
    p.hora = '07:05';
    p.acciones = { icono: 'assets/icons/ON.png', id: -1, orden: 1, etiqueta: 'Salón', valor: '', retardo: '0', comando: 'on', accion: 'encender', coddisp: 'L01', posicion: 1 };
    // A single action stays an object rather than becoming a one-item list, and its `icono` goes
    // last although it was filled in first.
    expect(phorariaBody(p)).toBe(
      '{"id":-1,"habilitada":true,"hora":"07:05","casa":"DEMO1","repetir":"nunca","nombre":"","descripcion":"",' +
        '"acciones":{"posicion":1,"coddisp":"L01","accion":"encender","comando":"on","retardo":"0","valor":"","etiqueta":"Salón","orden":1,"id":-1,"icono":"assets/icons/ON.png"},' +
        '"uid":"u1","suntime":false,"amanecer":true}',
    );
  });

  it('sends a list of actions without icons and without the sun keys when the record has none', () => {
    const p = { ...phorariaNueva(), suntime: undefined, amanecer: undefined };
    // The reply's codact and dispositivo_nombre become coddisp and etiqueta. Only orden is turned
    // into a number, "2" to 2; retardo stays the text "5".
    p.acciones = [accionDeRespuesta({ codact: 'L01', orden: '2', id: 9, posicion: 1, retardo: '5', valor: '', accion: 'apagar', comando: 'off', dispositivo_nombre: 'Salón' })!];
    const body = JSON.parse(phorariaBody(p));
    expect(Object.keys(body)).toEqual(['id', 'habilitada', 'hora', 'casa', 'repetir', 'nombre', 'descripcion', 'acciones', 'uid']);
    expect(body.acciones).toEqual([{ posicion: 1, coddisp: 'L01', accion: 'apagar', comando: 'off', retardo: '5', valor: '', etiqueta: 'Salón', orden: 2, id: 9 }]);
  });
});

describe('itemDeFila', () => {
  const fila = (habilitada: unknown, acciones: unknown[] = [{ codact: 'L01', accion: 'encender', dispositivo_nombre: 'Salón' }]) => ({
    phoraria: { id: 4, nombre: 'n', descripcion: 'd', hora: '07:05', repetir: 'L', habilitada, suntime: '0', amanecer: '1' },
    acciones,
  });

  it.each([
    ['1', 'assets/icons/BOTON_PROGRAMAR_azul.png'],
    [1, 'assets/icons/BOTON_PROGRAMAR_azul.png'],
    ['0', 'assets/icons/BOTON_PROGRAMAR_gris.png'],
  ])('habilitada %j shows %s', (habilitada, icono) => {
    // The flag picks the icon, but suntime and amanecer pass through as the server's own "0" and
    // "1". Fields not listed here, such as hora, go unchecked.
    expect(itemDeFila(fila(habilitada), 2)).toMatchObject({ orden: 2, id: 4, icono, acts: 'L01', desc: 'd', clase: 'noblink', suntime: '0', amanecer: '1' });
  });

  // A row needs both a schedule record and a first action; without either the result is null, not
  // a half-filled row.
  it.each([[{ acciones: [] }], [{ phoraria: null, acciones: [{}] }], [fila('1', [])], [null], ['x']])('leaves out %j', (f) => {
    expect(itemDeFila(f, 1)).toBeNull();
  });
});
