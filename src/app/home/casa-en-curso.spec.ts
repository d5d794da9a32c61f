/*
 * Checks that writes to the current house's record replace it instead of changing it in place, and
 * that the schedule slots are refilled from scratch. The first group watches the record through a
 * signal, as a page would; the second calls `escribirPhorarias` directly on plain objects.
 */
import { computed } from '@angular/core';
import { defaultConfigCasa, derechosApagados } from '../models/config-casa';
import { CasaEnCurso, escribirPhorarias } from './casa-en-curso';

describe('CasaEnCurso, the one writer of the record in memory', () => {
  const todos = { m: true, s: true, rutinas: true, ver: true, dispositivos: true, programar: true, notificaciones: true };

  it.each([
    ['the rights and saved orders', (c: CasaEnCurso) => c.ponerDerechos(todos, ['2', '1'], ['1']), { ...todos, orden: ['2', '1'], orden2: ['1'] }],
    ['every right off', (c: CasaEnCurso) => c.apagarDerechos(), { ...derechosApagados(), orden: [3] }],
    ['a saved order', (c: CasaEnCurso) => c.ponerOrden('orden2', [4, 5]), { orden2: [4, 5] }],
    ['a push switch', (c: CasaEnCurso) => c.ponerSwitch('toogleNotifAlarm', true), { toogleNotifAlarm: true }],
    ['the schedules', (c: CasaEnCurso) => c.ponerPhorarias([{ phoraria: { id: 7, nombre: 'Riego' }, acciones: [] }]), { codph1: 7, labelph1: 'Riego' }],
  ])('%s: a new record, so its readers are told, and the old one unchanged', (_caso, escribir, esperado) => {
    const casa = new CasaEnCurso();
    casa.ponerRegistro({ ...defaultConfigCasa(), ...todos, orden: [3], otra: 'se queda' });
    const antes = casa.configcasa();
    const copia = structuredClone(antes);
    // A computed value is cached, so it is read once before the write. Had the write altered the
    // same object without setting the signal, the second read would still give the old values.
    const leido = computed(() => Object.fromEntries(Object.keys(esperado).map((k) => [k, casa.configcasa()[k]])));
    leido();
    escribir(casa);
    expect(leido()).toEqual(esperado);
    expect(casa.configcasa()['otra']).toBe('se queda');
    expect(antes).toEqual(copia);
  });

  it('takes a copy of the record it is given: a later change of the caller\'s object does not reach it', () => {
    const casa = new CasaEnCurso();
    const registro = defaultConfigCasa();
    casa.ponerRegistro(registro);
    registro['m'] = true;
    expect(casa.configcasa()['m']).toBe(false);
  });
});

describe('escribirPhorarias, the one writer of the schedule slots', () => {
  const respuesta = (n: number) => ({
    data: Array.from({ length: n }, (_, i) => ({ phoraria: { id: 100 + i }, acciones: [{ codact: 'A' }] })),
  });

  it('empties slots the list no longer holds, actions included', () => {
    const c: Record<string, unknown> = { codph2: 7, labelph2: 'x', accionesph2: [{ codact: 'A' }] };
    escribirPhorarias(c, respuesta(1).data);
    // With one schedule in the list, slot 1 takes id 100 and slot 2, which held 7, falls back to
    // its defaults.
    expect([c['codph1'], c['codph2'], c['labelph2'], c['amanecerph2'], c['suntimeph2'], c['accionesph2']]).toEqual([100, '', '', true, false, []]);
  });

  it('an element without its schedule takes no slot; a missing field keeps the default', () => {
    const c: Record<string, unknown> = {};
    // The first element has no `phoraria` and the second is a bare string; both are passed over
    // before the slot counter moves, so id 5 lands in slot 1.
    escribirPhorarias(c, [{ acciones: [] }, 'x', { phoraria: { id: 5 }, acciones: [{ codact: 'B' }] }]);
    expect([c['codph1'], c['labelph1'], c['habilitadaph1'], c['amanecerph1'], c['accionesph1']]).toEqual([5, '', false, true, [{ codact: 'B' }]]);
    expect(c['codph2']).toBe('');
  });
});
