import { MAX_TEXTO } from '../core/bounds';
import { valoresVacios } from './formulario';
import { sinModifs } from './mensajes';
import {
  confirmarPendientes,
  conPendientes,
  modifsDePendientes,
  pendientesDe,
  pendientesDeTexto,
  sinPendientes,
  textoDePendientes,
  unirPendientes,
} from './pendientes';

const DETALLE = { cod: 'P03', label: 'Despacho', ubic: 'Planta baja', planta: '0' };

describe('kept configuration changes', () => {
  it('go to text and back with their flags and values, and show over the form', () => {
    const v = valoresVacios();
    v.acts[6] = { ...DETALLE, chk: false };
    v.sens[29] = { cod: 'S30', label: '', ubic: '', planta: '', chk: true };
    const modifs = sinModifs();
    modifs.act.detalle.add(7);
    modifs.sens.derecho.add(30);
    const texto = textoDePendientes(pendientesDe(modifs, v), 'u-ana');
    expect(pendientesDeTexto(texto, 'u-luis')).toEqual(sinPendientes());
    const leido = pendientesDeTexto(texto, 'u-ana');
    expect(modifsDePendientes(leido)).toEqual(modifs);
    const form = conPendientes(valoresVacios(), leido);
    expect(form.acts[6]).toEqual({ ...DETALLE, chk: false });
    expect(form.sens[29].chk).toBe(true);
    expect(form.sens[29].cod).toBe('');
  });

  it('leave once a save that carried their very values is acknowledged; a newer value of the slot stays', () => {
    const flags = (det: number[], der: number[]) => {
      const m = sinModifs();
      det.forEach((n) => m.act.detalle.add(n));
      der.forEach((n) => m.act.derecho.add(n));
      return m;
    };
    const con = (label: string, chk: boolean) => {
      const v = valoresVacios();
      v.acts[2] = { ...DETALLE, label, chk };
      v.acts[6] = { ...DETALLE, chk: true };
      return v;
    };
    const kept = unirPendientes(pendientesDe(flags([3, 7], [7]), con('Antes', false)), pendientesDe(flags([3], [3]), con('Despues', true)));
    expect(kept.act.detalle.get(3)!.label).toBe('Despues');
    // An older save of slot 3, and slot 7 as kept, acknowledged now.
    const resto = confirmarPendientes(kept, pendientesDe(flags([3, 7], [3, 7]), con('Antes', false)));
    expect(modifsDePendientes(resto)).toEqual(flags([3], [3]));
  });

  it.each<[string, unknown]>([
    ['no text', null],
    ['text that is no JSON', '{"act":'],
    ['another user\'s', JSON.stringify({ uid: 'u-luis', act: { detalle: [[7, DETALLE]] } })],
    ['no user named', JSON.stringify({ act: { detalle: [[7, DETALLE]] } })],
    ['slots out of range or not whole', JSON.stringify({ uid: 'u-ana', act: { detalle: [[0, DETALLE], [111, DETALLE], [1.5, DETALLE]], derecho: [[-1, true]] }, sens: { derecho: [[31, true]] } })],
    ['values of the wrong kind', JSON.stringify({ uid: 'u-ana', act: { detalle: [[7, { ...DETALLE, label: 3 }], [8, null]], derecho: [[7, 'true']] } })],
    ['lists that are no lists', JSON.stringify({ uid: 'u-ana', act: { detalle: { 7: DETALLE }, derecho: 'x' }, sens: 5 })],
  ])('read from %s, keep nothing', (_n, texto) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(pendientesDeTexto(texto, 'u-ana')).toEqual(sinPendientes());
  });

  it('cut a text longer than a record text may be', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const leido = pendientesDeTexto(JSON.stringify({ uid: 'u-ana', act: { detalle: [[7, { ...DETALLE, label: 'x'.repeat(5000) }]] } }), 'u-ana');
    expect(leido.act.detalle.get(7)!.label).toHaveLength(MAX_TEXTO);
  });
});
