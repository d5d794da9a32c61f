/*
 * Checks the round trip between a house record and the form: `valoresDeRegistro` reads the values,
 * `escribirEnRegistro` writes them back into the same record and returns which slots changed. Each
 * test therefore looks at both the returned flags and the mutated record.
 */
import { defaultConfigCasa } from '../models/config-casa';
import { escribirEnRegistro, valoresDeRegistro } from './formulario';

/**
 * Built anew for each test, because the write changes the record it is given.
 */
function registro() {
  const r = defaultConfigCasa();
  Object.assign(r, { codact7: 'P03', labelact7: 'Estudio', ubicact7: 'Estudio', plantaact7: 1, a7: true, m: true, orden: ['3', '1'], extra: 'x' });
  return r;
}

describe('writing the form into the held record', () => {
  it('flags nothing for an untouched form, a floor held as a number included, and keeps every key it does not know', () => {
    const r = registro();
    // The floor 1 reads as "1" on both sides of the comparison, so slot 7 stays unflagged.
    const modifs = escribirEnRegistro(valoresDeRegistro(r), r);
    expect([...modifs.act.detalle, ...modifs.act.derecho, ...modifs.sens.detalle, ...modifs.sens.derecho]).toEqual([]);
    expect(r['orden']).toEqual(['3', '1']);
    expect(r['extra']).toBe('x');
    expect(r['tipoact7']).toBe('-1');
    // "Secuencias " is never kept on.
    expect(r['m']).toBe(false);
  });

  it('treats keys missing from a short record as empty and unticked', () => {
    const r: Record<string, unknown> = { codact1: 'L01', labelact1: 'Luz', a1: true, orden2: [] };
    const modifs = escribirEnRegistro(valoresDeRegistro(r), r);
    expect(modifs.act.detalle.size + modifs.act.derecho.size + modifs.sens.detalle.size).toBe(0);
    // The key was absent before: the write fills in every slot, up to this one at least.
    expect(r['labelact110']).toBe('');
    expect(r['orden2']).toEqual([]);
  });

  it('flags the details of an edited label and the right of a changed box, then compares against what it wrote', () => {
    const r = registro();
    const v = valoresDeRegistro(r);
    // Arrays count from 0 and slots from 1, so index 6 is flagged as 7 and index 29 as 30.
    v.acts[6].label = 'Despacho';
    v.sens[29].chk = true;
    const first = escribirEnRegistro(v, r);
    expect([...first.act.detalle]).toEqual([7]);
    expect([...first.act.derecho]).toEqual([]);
    expect([...first.sens.derecho]).toEqual([30]);
    expect(r['labelact7']).toBe('Despacho');
    expect(r['s30']).toBe(true);
    // The record already holds "Despacho" and the ticked box, so the same values no longer differ.
    const second = escribirEnRegistro(v, r);
    expect(second.act.detalle.size + second.sens.derecho.size).toBe(0);
  });
});
