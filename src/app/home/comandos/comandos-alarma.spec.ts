/*
 * Checks the alarm and sequence commands against the page's real owners, with the link's sending
 * step replaced by a recorder so that no message leaves the test. A command shows its icon and
 * blinks, is recorded with its text and topic suffix, and waits in a pending list. An answer is
 * played by removing the pending entry, and a missing answer by moving the fake clock: 60 s for
 * alarm commands, 30 s for sequences. Sequences ask for confirmation first, so those tests wait
 * for the alert before pressing a button.
 */
import { CLASE_ALERTA_NEGRITA } from '../../core/alertas';
import { FakeMqttClientFactory } from '../../platform/testing/fake-mqtt-client';
import * as cmd from './comandos-alarma';
import type { FilaSecuencia } from '../listas/listas';
import { CasaPrueba } from '../testing/casa-prueba';

/**
 * The two spaces after the exclamation mark belong to the expected text, and the action is
 * inserted as given, trailing spaces included.
 */
const NO_REALIZADA = (accion: string) => `¡Acción no realizada: ${accion}!  No se ha obtenido respuesta del servidor`;

interface Alerta {
  header?: string;
  message?: unknown;
  cssClass?: unknown;
  buttons: { text: string; role?: string; handler?: () => unknown }[];
}

/** The page's real owners with two sequences listed and every area open; what goes out is recorded. */
function pagina(o: { caido?: boolean; configcasa?: Record<string, unknown> } = {}) {
  const p = new CasaPrueba(new FakeMqttClientFactory('manual'));
  p.idTelefono = 'DEV1';
  p.uid = 'UID1';
  let n = 0;
  // The count starts again with each page, so the first command of a test carries `uuid-1` and
  // whole message texts can be compared.
  p.ids.uuidv4 = () => `uuid-${++n}`;
  const enviados: { texto: string; sufijo: string }[] = [];
  vi.spyOn(p.link, 'enviar').mockImplementation((m) => void enviados.push(m));
  if (o.caido) p.link.marcarCaido();
  // A given record replaces the default one and is not merged with it: `{ m: false }` leaves `s`
  // missing as well.
  p.casa['_configcasa'].set(o.configcasa ?? { s: true, m: true });
  // A state that is not empty, so that a test can see the time-out clear it.
  p.alarma['_estadoalarma'].set('Desactivada');
  // Slot 3 is the second row, which separates lookup by id from lookup by position. It also has no
  // floor and carries tags in its description, both used by later tests.
  p.listas['_secuencias'].set([
    { id: 1, etiqueta: 'En casa', desc: 'Todo normal', ubicacion: 'Casa', planta: 'Baja', clase: 'noblink' },
    { id: 3, etiqueta: 'Noche', desc: '<b>Apaga</b> todo', ubicacion: 'Dormitorio', clase: 'noblink' },
  ] as FilaSecuencia[]);
  // The sections start open so that closing them on a run can be seen.
  for (const c of ['mostraracts', 'mostrarsens', 'mostrardetects', 'mostraropcsNotif'] as const) p.pantalla['_cuerpos'][c].set(true);
  vi.spyOn(p.listas, 'ocultarbotonesact');
  // The list rebuild does nothing here; only its calls are counted, and the rows set above stay in
  // place.
  vi.spyOn(p.listas, 'cargasecuencias').mockImplementation(() => undefined);
  return { p, enviados, toasts: p.toasts, toastsMedio: p.toastsMedio, alertas: p.alertas as Alerta[] };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('comandoAlarma', () => {
  it.each([
    ['a-d', 'assets/icons/DESACTIVADA.png', 'Seguridad desactivada'],
    ['a-p', 'assets/icons/PERIMETRALama.png', 'Seguridad perimetral'],
    ['a-t', 'assets/icons/ACTIVADArojo.png', 'Seguridad total'],
  ])('%s shows its icon blinking, sends, stays pending and greys after 60 s unanswered', (comando, icono, nombre) => {
    const { p, enviados, toasts } = pagina();
    cmd.comandoAlarma(p.comandos, comando);

    expect(p.alarma.iconoalarm()).toBe(icono);
    expect(p.alarma.clasealarm()).toBe('blink');
    // The text is device, user, command and command id, joined by slashes.
    expect(enviados).toEqual([{ texto: `DEV1/UID1/${comando}/uuid-1`, sufijo: 'al-zlk/co' }]);
    expect(p.link.pendientes.seg()).toMatchObject([{ uuid: 'uuid-1', idseg: comando }]);

    // One millisecond short of the minute nothing is reported yet; the next one triggers the
    // check.
    vi.advanceTimersByTime(59999);
    expect(toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(p.alarma.iconoalarm()).toBe('assets/icons/alarmaIndefinidaGris.png');
    expect(p.alarma.estadoalarma()).toBe('');
    expect(toasts).toEqual([NO_REALIZADA(nombre)]);
    expect(p.link.pendientes.seg()).toEqual([]);
    // Only the next alarm state stops the blinking.
    expect(p.alarma.clasealarm()).toBe('blink');
  });

  it('"rest" keeps the icon, tells at once and times out as "rest"', () => {
    const { p, enviados, toasts, toastsMedio } = pagina();
    cmd.comandoAlarma(p.comandos, 'rest');

    // The grey icon is the one the page starts with: a restore order sets no expected state, so
    // there is nothing to show early or to blink.
    expect(p.alarma.iconoalarm()).toBe('assets/icons/alarmaIndefinidaGris.png');
    expect(p.alarma.clasealarm()).toBe('noblink');
    expect(enviados).toEqual([{ texto: 'DEV1/UID1/rest/uuid-1', sufijo: 'al-zlk/co' }]);
    expect(toastsMedio).toEqual([['Se ha enviado la orden de restaurar a la alarma.', 'warning']]);
    // Without another icon here the greying at the time-out could not be told from the starting
    // value.
    p.alarma['_iconoalarm'].set('assets/icons/DESACTIVADA.png');

    vi.advanceTimersByTime(60000);
    expect(p.alarma.iconoalarm()).toBe('assets/icons/alarmaIndefinidaGris.png');
    expect(p.alarma.estadoalarma()).toBe('');
    expect(toasts).toEqual([NO_REALIZADA('rest')]);
  });

  it('an answered command is not reported at its check', () => {
    const { p, toasts } = pagina();
    cmd.comandoAlarma(p.comandos, 'a-t');
    // Empties the pending list, so no check is left to run for this command when the minute is
    // over.
    p.link.pendientes.quitar('seg', () => true); // what the alarm state "a-t" does
    p.alarma['_iconoalarm'].set('assets/icons/ACTIVADArojo.png');
    vi.advanceTimersByTime(60000);
    expect(toasts).toEqual([]);
    expect(p.alarma.iconoalarm()).toBe('assets/icons/ACTIVADArojo.png');
  });

  it.each([
    ['the link shows down', { caido: true }],
    ['the security right is off', { configcasa: { s: false, m: true } }],
    // s3 is a sensor slot's right, not the security section's.
    ['the security right is missing', { configcasa: { m: true, s3: true } }],
  ])('does nothing at all when %s', (_caso, overrides) => {
    const { p, enviados, toasts, toastsMedio } = pagina(overrides);
    // Both kinds of command are tried, because 'rest' follows a path of its own and needs the same
    // conditions.
    cmd.comandoAlarma(p.comandos, 'a-t');
    cmd.comandoAlarma(p.comandos, 'rest');
    // Twice the waiting time, so a check left behind by either command would show itself.
    vi.advanceTimersByTime(120000);
    expect(enviados).toEqual([]);
    expect(p.alarma.iconoalarm()).toBe('assets/icons/alarmaIndefinidaGris.png');
    expect(p.alarma.clasealarm()).toBe('noblink');
    expect(p.link.pendientes.seg()).toEqual([]);
    expect(toasts).toEqual([]);
    expect(toastsMedio).toEqual([]);
  });

  it('sends no command word it does not know', () => {
    const { p, enviados } = pagina();
    // The word holds a slash, the separator of the message text: sent as it is, it would give
    // `DEV1/UID1/a-t/x/uuid-1`, five parts in place of four.
    cmd.comandoAlarma(p.comandos, 'a-t/x');
    expect(enviados).toEqual([]);
    expect(p.link.pendientes.seg()).toEqual([]);
  });

  it('accepts the security right as 1 or "1", as the house record may hold it', () => {
    // A fresh page for each value keeps the count of sent messages at one.
    for (const s of [1, '1']) {
      const { p, enviados } = pagina({ configcasa: { s } });
      cmd.comandoAlarma(p.comandos, 'a-p');
      expect(enviados).toHaveLength(1);
    }
  });
});

describe('comandoSecuencia', () => {
  it('asks with the label in the header and the description as plain text made bold by a class', async () => {
    const { p, enviados, alertas } = pagina();
    cmd.comandoSecuencia(p.comandos, 3);
    await vi.waitFor(() => expect(alertas).toHaveLength(1));

    const [a] = alertas;
    expect(a.header).toBe('¡Se ejecutará la secuencia: Noche!');
    // The description reaches the alert unchanged, its tags neither removed nor added to; the bold
    // comes from the class alone.
    expect(a.message).toBe('<b>Apaga</b> todo');
    expect(a.cssClass).toBe(CLASE_ALERTA_NEGRITA);
    expect(a.buttons.map((b) => b.text)).toEqual(['Cancelar', 'Estoy seguro']);
    expect(a.buttons[0].role).toBe('cancel');
    expect(enviados).toEqual([]);
  });

  it('a double tap on a sequence opens one confirmation; another sequence gets its own', async () => {
    const { p, alertas } = pagina();
    cmd.comandoSecuencia(p.comandos, 3);
    // The second tap on slot 3 finds its confirmation open under the key 'secuencia 3'; slot 1 has
    // a key of its own, so two alerts result from three taps.
    cmd.comandoSecuencia(p.comandos, 3);
    cmd.comandoSecuencia(p.comandos, 1);
    await vi.waitFor(() => expect(alertas).toHaveLength(2));
    expect(alertas.map((a) => a.header)).toEqual(['¡Se ejecutará la secuencia: Noche!', '¡Se ejecutará la secuencia: En casa!']);
    expect(p.confirmaciones.abierta('secuencia 3')).toBe(true);
    // Closing the first alert frees its key, after which the same sequence can be asked for again.
    p.cierres[0]();
    await vi.waitFor(() => expect(p.confirmaciones.abierta('secuencia 3')).toBe(false));
  });

  it('"Estoy seguro" runs it: sections closed, mode icon and blink at once, sent on mo-zlk/co, pending', async () => {
    const { p, enviados, alertas, toasts } = pagina();
    cmd.comandoSecuencia(p.comandos, 3);
    await vi.waitFor(() => expect(alertas).toHaveLength(1));
    alertas[0].buttons[1].handler!();

    expect([p.pantalla.cuerpos.mostraracts(), p.pantalla.cuerpos.mostrarsens(), p.pantalla.cuerpos.mostrardetects(), p.pantalla.cuerpos.mostraropcsNotif()]).toEqual([false, false, false, false]);
    expect(p.listas.ocultarbotonesact).toHaveBeenCalled();
    expect(p.alarma.iconomode()).toBe('assets/icons/DURMIENDOama.gif');
    // Only the row whose id is the slot blinks; the other keeps its class.
    expect(p.listas.secuencias().map((s) => s.clase)).toEqual(['noblink', 'blink']);
    // The command word is 'm-' followed by the slot, so slot 3 gives `m-3`.
    expect(enviados).toEqual([{ texto: 'DEV1/UID1/m-3/uuid-1', sufijo: 'mo-zlk/co' }]);
    expect(p.link.pendientes.sec()).toMatchObject([{ uuid: 'uuid-1', idsec: 3 }]);

    vi.advanceTimersByTime(29999);
    expect(toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    // A missing floor counts as empty.
    expect(toasts).toEqual([NO_REALIZADA('Noche Dormitorio ')]);
    expect(p.link.pendientes.sec()).toEqual([]);
    // The failure message ends the blinking: nothing says the command is still under way.
    expect(p.listas.secuencias().map((s) => s.clase)).toEqual(['noblink', 'noblink']);
  });

  it('a sequence whose feedback came is not reported; one no longer listed times out silently', () => {
    const { p, toasts } = pagina();
    // Calls the step behind the confirmation directly, so both commands are pending without any
    // alert.
    cmd.accionesSecuencia(p.comandos, 1);
    cmd.accionesSecuencia(p.comandos, 3);
    p.link.pendientes.quitar('sec', (e) => e.idsec === 1); // feedback for the first
    // The second sequence is still pending, but its row is gone, so its time-out has no label to
    // report and only drops the entry.
    p.listas['_secuencias'].set([]);
    vi.advanceTimersByTime(30000);
    expect(toasts).toEqual([]);
    expect(p.link.pendientes.sec()).toEqual([]);
  });

  it('"Cancelar" rebuilds the sequence list and sends nothing', async () => {
    const { p, enviados, alertas } = pagina();
    cmd.comandoSecuencia(p.comandos, 1);
    await vi.waitFor(() => expect(alertas).toHaveLength(1));
    // Unlike the actuator's question, this cancel button has a handler, and its one visible effect
    // is the rebuild of the list.
    alertas[0].buttons[0].handler!();
    expect(p.listas.cargasecuencias).toHaveBeenCalledTimes(1);
    expect(enviados).toEqual([]);
  });

  it.each([
    ['the link shows down', { caido: true }, 3],
    ['the modes right is off', { configcasa: { s: true, m: false } }, 3],
    ['the slot is out of range', {}, 8],
    ['the slot is no whole number', {}, '3/x'],
  ])('opens no confirmation when %s', (_caso, overrides, slot) => {
    const { p, alertas } = pagina(overrides);
    // The slot must be a valid number as a whole: '3/x' is not cut down to 3, although sequence 3
    // exists.
    cmd.comandoSecuencia(p.comandos, slot);
    // The confirmation is asked for at once, or never.
    expect(alertas).toEqual([]);
  });

  it('a confirmed run is still refused once the modes right is gone', () => {
    // The right is tested again at the run itself, since the house record can change while the
    // question is open.
    const { p, enviados } = pagina({ configcasa: { m: false } });
    cmd.accionesSecuencia(p.comandos, 3);
    expect(enviados).toEqual([]);
    expect(p.link.pendientes.sec()).toEqual([]);
    expect(p.alarma.iconomode()).toBe('assets/icons/alarmaIndefinidaGris.png');
  });
});
