/*
 * Follows label and right changes that the house has not yet confirmed: taken from the form,
 * written as text per user, read back and laid over a fresh record. A change ends when its slot
 * holds another device code, or when a save with the same values is acknowledged. Slots count from
 * 1 but form arrays from 0, so slot 7 is `acts[6]`. The helpers build the flags and the form
 * values that `sinConfirmarDe` combines, and the last cases read damaged or oversized text.
 */
import { MAX_TEXTO } from '../core/bounds';
import { valoresVacios } from './formulario';
import { sinModifs } from './mensajes';
import {
  CambiosSinConfirmar,
  quitarConfirmados,
  conSinConfirmar,
  modifsDeSinConfirmar,
  sinConfirmarDe,
  sinConfirmarDeTexto,
  ningunoSinConfirmar,
  textoCaducados,
  textoDeSinConfirmar,
  unirSinConfirmar,
  vigentesEn,
} from './cambios-sin-confirmar';

/**
 * Includes place and floor, which are not kept: the expected values below hold only `cod` and
 * `label`.
 */
const DETALLE = { cod: 'P03', label: 'Despacho', ubic: 'Planta baja', planta: '0' };

/** Flags of actuator slots: `det` details, `der` rights. */
const flags = (det: number[], der: number[]) => {
  // Slot numbers go in as they are: `flags([3, 7], [7])` marks the details of slots 3 and 7 and
  // the right of slot 7.
  const m = sinModifs();
  det.forEach((n) => m.act.detalle.add(n));
  der.forEach((n) => m.act.derecho.add(n));
  return m;
};

/** Form values whose actuator slots hold the codes given (slot 1 first), every label "Casa" and no right. */
const conCodigos = (...codigos: string[]) => {
  const v = valoresVacios();
  codigos.forEach((cod, i) => (v.acts[i] = { cod, label: 'Casa', ubic: 'Sótano', planta: '-1', chk: false }));
  return v;
};

/**
 * A map with a single user, the shape that `textoDeSinConfirmar` writes.
 */
const solo = (uid: string, p: CambiosSinConfirmar) => new Map([[uid, p]]);

describe('kept configuration changes', () => {
  it('keep only the label and the right, tied to the slot\'s code; laid over the form they leave its code, place and floor', () => {
    const v = valoresVacios();
    v.acts[6] = { ...DETALLE, chk: false };
    v.sens[29] = { cod: 'S30', label: '', ubic: '', planta: '', chk: true };
    const modifs = sinModifs();
    modifs.act.detalle.add(7);
    modifs.sens.derecho.add(30);
    const kept = sinConfirmarDe(modifs, v);
    expect([...kept.act.detalle]).toEqual([[7, { cod: 'P03', label: 'Despacho' }]]);
    expect([...kept.sens.derecho]).toEqual([[30, { cod: 'S30', chk: true }]]);
    const leido = sinConfirmarDeTexto(textoDeSinConfirmar(solo('u-ana', kept))).get('u-ana')!;
    expect(leido).toEqual(kept);
    // The flags can be rebuilt from the kept changes alone, so a form restored from text knows
    // again which slots were modified.
    expect(modifsDeSinConfirmar(leido)).toEqual(modifs);

    const registro = valoresVacios();
    registro.acts[6] = { cod: 'P03', label: 'Estudio', ubic: 'Arriba', planta: '1', chk: true };
    registro.sens[29] = { cod: 'S30', label: 'Sonda', ubic: 'Patio', planta: '0', chk: false };
    const form = conSinConfirmar(registro, leido);
    // The codes match, so the kept label replaces 'Estudio'. The right stays true, as in the
    // record, because only the details of slot 7 were kept.
    expect(form.acts[6]).toEqual({ cod: 'P03', label: 'Despacho', ubic: 'Arriba', planta: '1', chk: true });
    expect(form.sens[29]).toEqual({ cod: 'S30', label: 'Sonda', ubic: 'Patio', planta: '0', chk: true });
  });

  it('of a slot the house gave to another device go, each slot named once; those of slots that kept theirs stay', () => {
    const antes = conCodigos('L01', 'L02', 'L03');
    antes.acts[0].label = 'Uno';
    antes.acts[1].chk = true;
    antes.acts[2].label = 'Tres';
    // Slot 1 has both its details and its right kept, slot 2 only its right, slot 3 only its
    // details.
    const kept = sinConfirmarDe(flags([1, 3], [1, 2]), antes);
    const { vigentes, caducados, reescribir } = vigentesEn(kept, conCodigos('X99', 'L02', 'L03'));
    // Slot 1 went from 'L01' to 'X99', which ends two kept changes, yet it is named once.
    expect(caducados).toEqual([{ familia: 'act', n: 1 }]);
    // Something was removed, so the stored text is out of date; with unchanged codes, as in the
    // last check of this case, the flag is false.
    expect(reescribir).toBe(true);
    expect(modifsDeSinConfirmar(vigentes)).toEqual(flags([3], [2]));
    expect(textoCaducados(caducados)).toBe('Un cambio anterior sin confirmar ya no se aplica: Actuador 1 tiene ahora otro dispositivo.');
    // More than one slot switches to the plural sentence, with commas between the names and "y"
    // before the last.
    expect(textoCaducados([...caducados, { familia: 'act', n: 4 }, { familia: 'sens', n: 2 }])).toBe(
      'Varios cambios anteriores sin confirmar ya no se aplican: Actuador 1, Actuador 4 y Sensor 2 tienen ahora otro dispositivo.',
    );
    // A slot emptied by the house is another device too; one filled where a change was kept empty as well.
    expect(vigentesEn(kept, conCodigos('', 'L02', 'L03')).caducados).toEqual([{ familia: 'act', n: 1 }]);
    expect(vigentesEn(kept, conCodigos('L01', 'L02', 'L03'))).toEqual({ vigentes: kept, caducados: [], reescribir: false });
  });

  it('leave once a save that carried their very values for the same device is acknowledged; a newer value of the slot stays', () => {
    // The arguments vary slot 3 only; slot 7 is the same in every form built here, so a save of it
    // always matches what was kept.
    const con = (label: string, chk: boolean) => {
      const v = valoresVacios();
      v.acts[2] = { ...DETALLE, label, chk };
      v.acts[6] = { ...DETALLE, chk: true };
      return v;
    };
    // For a slot in both sets the second argument wins: the label of slot 3 becomes 'Despues'.
    // Slot 7 is only in the first set and is carried over.
    const kept = unirSinConfirmar(sinConfirmarDe(flags([3, 7], [7]), con('Antes', false)), sinConfirmarDe(flags([3], [3]), con('Despues', true)));
    expect(kept.act.detalle.get(3)!.label).toBe('Despues');
    // An older save of slot 3, and slot 7 as kept, acknowledged now.
    const resto = quitarConfirmados(kept, sinConfirmarDe(flags([3, 7], [3, 7]), con('Antes', false)));
    // Slot 7 was saved with the values kept, so it goes. Slot 3 was saved as 'Antes' and false
    // while 'Despues' and true are kept, so both its changes stay.
    expect(modifsDeSinConfirmar(resto)).toEqual(flags([3], [3]));
    // The same label for another device is not what was kept.
    const otro = con('Despues', true);
    // Label and right now equal the kept ones and only the code differs, which is enough for the
    // acknowledgement to remove nothing.
    otro.acts[2].cod = 'X99';
    expect(modifsDeSinConfirmar(quitarConfirmados(kept, sinConfirmarDe(flags([3], [3]), otro)))).toEqual(modifsDeSinConfirmar(kept));
  });

  it('keep each user\'s apart in one text; the older form of one user alone reads as theirs, codes taken from its labels', () => {
    const ana = sinConfirmarDe(flags([7], []), conCodigos('', '', '', '', '', '', 'P03'));
    const luis = sinConfirmarDe(flags([], [2]), conCodigos('L01', 'L02'));
    const ambos = sinConfirmarDeTexto(textoDeSinConfirmar(new Map([['u-ana', ana], ['u-luis', luis]])));
    expect([...ambos.keys()]).toEqual(['u-ana', 'u-luis']);
    expect(ambos.get('u-luis')).toEqual(luis);

    // The older form is a single object instead of a list, and its rights are bare booleans
    // without a device code.
    const antiguo = JSON.stringify({
      uid: 'u-ana',
      act: { detalle: [[7, DETALLE]], derecho: [[7, true], [9, false]] },
      sens: { detalle: [], derecho: [] },
    });
    const leido = sinConfirmarDeTexto(antiguo);
    expect([...leido.keys()]).toEqual(['u-ana']);
    const p = leido.get('u-ana')!;
    expect([...p.act.detalle]).toEqual([[7, { cod: 'P03', label: 'Despacho' }]]);
    // A right kept alone by the older form had no code: it takes the slot's at the next fill.
    expect([...p.act.derecho]).toEqual([[7, { cod: 'P03', chk: true }], [9, { cod: null, chk: false }]]);
    const registro = conCodigos('', '', '', '', '', '', 'P03', '', 'T02');
    registro.acts[8].chk = true;
    // A null code fits whatever device the slot holds, so the kept false replaces the record's
    // true.
    expect(conSinConfirmar(registro, p).acts[8].chk).toBe(false);
    const { vigentes, caducados, reescribir } = vigentesEn(p, registro);
    // Nothing expired, but slot 9 has just taken the code 'T02', and that must be written back for
    // later fills to compare against.
    expect([caducados, reescribir]).toEqual([[], true]);
    expect(vigentes.act.derecho.get(9)).toEqual({ cod: 'T02', chk: false });
  });

  it.each<[string, unknown]>([
    ['no text', null],
    ['text that is no JSON', '{"act":'],
    ['no user named', JSON.stringify({ act: { detalle: [[7, DETALLE]] } })],
    ['users named by no text', JSON.stringify([{ uid: 7, act: { detalle: [[7, DETALLE]] } }, { uid: '', act: { detalle: [[7, DETALLE]] } }])],
    ['slots out of range or not whole', JSON.stringify({ uid: 'u-ana', act: { detalle: [[0, DETALLE], [111, DETALLE], [1.5, DETALLE]], derecho: [[-1, true]] }, sens: { derecho: [[31, true]] } })],
    ['values of the wrong kind', JSON.stringify([{ uid: 'u-ana', act: { detalle: [[7, { ...DETALLE, label: 3 }], [8, null]], derecho: [[7, 'true'], [8, { cod: 5, chk: true }], [9, { cod: 'T02', chk: 1 }]] } }])],
    ['lists that are no lists', JSON.stringify({ uid: 'u-ana', act: { detalle: { 7: DETALLE }, derecho: 'x' }, sens: 5 })],
  ])('read from %s, keep nothing', (_n, texto) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The map is empty, not one user with empty lists: a user whose entries are all refused is
    // left out. Sensor slot 31 is refused here, while slot 30 was kept in the first case.
    expect(sinConfirmarDeTexto(texto)).toEqual(new Map());
  });

  it('cut a text longer than a record text may be, and a list of users longer than a phone has', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const largo = sinConfirmarDeTexto(JSON.stringify({ uid: 'u-ana', act: { detalle: [[7, { cod: 'P03', label: 'x'.repeat(5000) }]] } }));
    // An overlong label is shortened and its change kept, unlike a label of the wrong type, which
    // loses the entry.
    expect(largo.get('u-ana')!.act.detalle.get(7)!.label).toHaveLength(MAX_TEXTO);
    const muchos = Array.from({ length: 150 }, (_, i) => ({ uid: 'u' + i, act: { derecho: [[1, { cod: 'L01', chk: true }]] } }));
    // Of 150 users 100 remain; only the number is checked, not which ones.
    expect(sinConfirmarDeTexto(JSON.stringify(muchos)).size).toBe(100);
  });
});
