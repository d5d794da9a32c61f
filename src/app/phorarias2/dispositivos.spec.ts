/*
 * Checks how a house record becomes the editor's device list: which slots are kept, how they are
 * numbered and when the alarm follows. Each test starts from the default record with a few slots
 * filled in, and a missing code member must throw rather than shorten the list.
 */
import { defaultConfigCasa } from '../models/config-casa';
import { listaDispositivos } from './dispositivos';

function casaCon(slots: Record<number, { cod: string; a: unknown; tipo?: unknown }>, seguridad = false) {
  const c = defaultConfigCasa();
  for (const [n, s] of Object.entries(slots)) {
    c['codact' + n] = s.cod;
    c['labelact' + n] = 'Disp ' + n;
    c['ubicact' + n] = 'Salón';
    c['plantaact' + n] = 'Baja';
    c['tipoact' + n] = s.tipo ?? 1;
    c['a' + n] = s.a;
  }
  c['s'] = seguridad;
  return c;
}

describe('listaDispositivos', () => {
  it('lists the used slots with a right, numbering only the listed ones, then the alarm', () => {
    const lista = listaDispositivos(
      casaCon({ 1: { cod: 'L01', a: true }, 2: { cod: '   ', a: true }, 3: { cod: 'P01', a: false }, 5: { cod: 'T01', a: '1', tipo: '10' }, 110: { cod: 'X9', a: 1 } }, true),
    );
    // Slot 2 has a blank code and slot 3 no right, so slot 5 takes position 2 but keeps id 5. The
    // texts '1' and '10' show that a right may be stored as text and that the type passes through
    // unconverted.
    expect(lista.map((d) => [d.posicion, d.id, d.codact, d.icono, d.tipoact])).toEqual([
      [1, 1, 'L01', 'assets/icons/LUCES.gif', 1],
      [2, 5, 'T01', 'assets/icons/TOLDOS.gif', '10'],
      [3, 110, 'X9', null, 1],
      [4, 111, 'zelcoral', 'assets/icons/DESACTIVADA.png', 9999],
    ]);
    expect(lista[3]).toMatchObject({ etiqueta: 'Alarma', ubicacion: '', planta: '' });
  });

  it('leaves out the alarm without the security right', () => {
    expect(listaDispositivos(casaCon({ 1: { cod: 'L01', a: true } })).map((d) => d.codact)).toEqual(['L01']);
  });

  it('refuses a record without a slot code member', () => {
    const c = casaCon({ 1: { cod: 'L01', a: true } });
    delete c['codact7'];
    expect(() => listaDispositivos(c)).toThrow();
  });
});
