/*
 * Pins down how history records turn into display text: labels, author, date and the lower bound
 * of a load. Each case passes raw values straight to a function and compares the finished result.
 * Only `u-ana` is in `usuarios`, which lets the other ids reach the fallback texts.
 */
import { filaDeAccion, filaDeLog, limiteInferior, textoCuando } from './historial';

const usuarios = new Map([['u-ana', 'ana@demo.local']]);

describe('a recorded action as a row', () => {
  // For `99` with a command in the label table, the `x` must give way to the label pair; for
  // `999`, `Evento` gives way to `Seguridad`.
  it.each([
    // fabricante, comando, descripcion, uid -> descrip, comando shown, who
    ['99', 'a-t', 'x', 'u-ana', 'Seguridad', 'Total', 'ana@demo.local'],
    [99, 'a-d', 'x', 'u-ana', 'Seguridad', 'Desactivada', 'ana@demo.local'],
    ['99', 'a-p', 'x', 'phoraria', 'Seguridad', 'Perimetral', '* prog. horaria *'],
    ['99', 'm-2', 'x', 'u-ana', 'Modo', 'Modo Fuera de casa', 'ana@demo.local'],
    ['99', 'm-7', 'x', 'u-ana', 'Modo', 'Especial 4', 'ana@demo.local'],
    // Outside the table: the server's kind and command unchanged, not in capitals.
    ['99', 'm-9', 'Modo raro', 'u-ana', 'Modo raro', 'm-9', 'ana@demo.local'],
    ['999', 'Armada', 'Evento', 'phoraria', 'Seguridad', 'ARMADA', '* prog. horaria *'],
    ['999', 'Intrusión', 'Evento', 'u-ana', 'Seguridad', 'INTRUSIÓN', 'ana@demo.local'],
    ['999', 'Desarmada', 'Evento', 'sistema', 'Seguridad', 'DESARMADA', '* sistema hesk *'],
    ['1', 'on', 'Luz salón', 'u-ana', 'Luz salón', 'ON', 'ana@demo.local'],
    // A user who left the house, and the schedules, read as a schedule.
    ['2', 'stop', 'Persiana', 'u-gone', 'Persiana', 'STOP', '* prog. horaria *'],
  ])('%j %j %j by %j: %j, %j, %j', (fabricante, comando, descripcion, uid, descrip, mostrado, usu) => {
    const f = filaDeAccion({ tiempo: '2027-01-03 09:05:07', fabricante, comando, descripcion, uid }, usuarios);
    expect(f).toEqual({ tiempo: '2027-01-03 09:05:07', usu, descrip, comando: mostrado, cuando: '03/01 09:05' });
  });

  it('a row without command cannot be read', () => {
    // `filasDeAcciones` relies on these throws to drop one bad record and go on with the next.
    expect(() => filaDeAccion({ tiempo: 't', fabricante: '1', uid: 'u-ana' }, usuarios)).toThrow();
    expect(() => filaDeAccion(null, usuarios)).toThrow();
  });

  it('a notification-log entry is a "sistema" row of its title and body', () => {
    // The entry's date is month first: `12/31 07:45` is shown as `31/12 07:45`, while `tiempo`
    // keeps the original.
    expect(filaDeLog({ notification_title: 'Casa config. enviada', notification_message: 'Se ha enviado', notification_date: '12/31 07:45' }))
      .toEqual({ tiempo: '12/31 07:45', usu: 'sistema', descrip: 'Se ha enviado', comando: 'Casa config. enviada', cuando: '31/12 07:45' });
  });
});

describe('dates', () => {
  // The short form swaps month and day and pads the hour, so `01/03 9:05` gives `03/01 09:05`.
  it.each([
    ['2027-01-03 21:05:07', '03/01 21:05'],
    ['2027-01-03T21:05', '03/01 21:05'],
    ['01/03 9:05', '03/01 09:05'],
    ['ayer por la tarde', 'ayer por la tarde'],
    ['', ''],
    [undefined, ''],
  ])('%j is shown as %j', (tiempo, texto) => expect(textoCuando(tiempo)).toBe(texto));

  // `2027-02-31` fits the pattern, but `Date` rolls it over to 3 March; the month no longer
  // matches, so the default bound is returned.
  it.each([
    ['2027-01-03 21:05:07', '2027-01-03 21:05:07'],
    ['2027-01-03T21:05', '2027-01-03 21:05:00'],
    [undefined, '1900-02-01 00:00:00'],
    ['no es fecha', '1900-02-01 00:00:00'],
    ['2027-02-31 10:00:00', '1900-02-01 00:00:00'],
  ])('the bound of stamp %j is %j', (stamp, limite) => expect(limiteInferior(stamp)).toBe(limite));
});
