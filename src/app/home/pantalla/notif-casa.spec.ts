/*
 * Drives the two notification switches of a house through CasaPrueba and reads the result back in
 * four places: the screen values with their text, the push calls, the house record and the
 * key-value store. A flip changes screen, record and push calls before it returns, so those are
 * checked directly; the stored key and the outcome of a push request arrive through promises,
 * hence the vi.waitFor. Failures are set up on the fakes before the flip, either at once with
 * failNext or at a chosen moment through the gate that hold returns.
 */
import { FakeMqttClientFactory } from '../../platform/testing/fake-mqtt-client';
import { CasaPrueba } from '../testing/casa-prueba';
import { textoEstadoNotif } from './notif-casa';

/** DEMO1 open with both switches as given, as a screen build leaves them. */
function montar(acciones: boolean, alarmas: boolean) {
  const p = new CasaPrueba(new FakeMqttClientFactory('manual'));
  // The record has to match the switches from the start: a flip rewrites one field and then
  // computes the text from both. With alarmas missing here, turning acciones on would read
  // "Acciones" instead of "Todas".
  p.casa.ponerRegistro({ ...p.casa.configcasa(), notificaciones: true, toogleNotif: acciones, toogleNotifAlarm: alarmas });
  // ponerSwitch sets screen and element without asking for a topic; aplicarSwitches would also
  // subscribe or unsubscribe, and pedidas would not start empty.
  p.notif.ponerSwitch('acciones', acciones);
  p.notif.ponerSwitch('alarmas', alarmas);
  return p;
}

/**
 * Requests in call order as method and topic, such as "subscribe DEMO1Alarm".
 */
const pedidas = (p: CasaPrueba) => p.push.calls.map((c) => `${c.method} ${c.args[0]}`);
const switches = (p: CasaPrueba) => [p.pantalla.valorToogleNotif(), p.pantalla.valorToogleNotifAlarm(), p.pantalla.estadonotif()];

let error: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the user flips a notification switch', () => {
  // Columns: label, starting [acciones, alarmas], switch flipped, new value, text, key, request.
  // Key and topic end differently: from [true, true], alarmas off leaves true/false, so the text
  // is "Acciones", the key DEMO1notifAlarm and the topic DEMO1Alarm.
  it.each<[string, [boolean, boolean], 'acciones' | 'alarmas', boolean, string, string, string]>([
    ['"Acciones" on with "Alarmas" on', [false, true], 'acciones', true, 'Todas', 'DEMO1notif', 'subscribe DEMO1'],
    ['"Acciones" on alone', [false, false], 'acciones', true, 'Acciones', 'DEMO1notif', 'subscribe DEMO1'],
    ['"Acciones" off with "Alarmas" on', [true, true], 'acciones', false, 'Alarmas', 'DEMO1notif', 'unsubscribe DEMO1'],
    ['"Acciones" off alone', [true, false], 'acciones', false, 'Ninguna', 'DEMO1notif', 'unsubscribe DEMO1'],
    ['"Alarmas" on with "Acciones" on', [true, false], 'alarmas', true, 'Todas', 'DEMO1notifAlarm', 'subscribe DEMO1Alarm'],
    ['"Alarmas" on alone', [false, false], 'alarmas', true, 'Alarmas', 'DEMO1notifAlarm', 'subscribe DEMO1Alarm'],
    ['"Alarmas" off with "Acciones" on', [true, true], 'alarmas', false, 'Acciones', 'DEMO1notifAlarm', 'unsubscribe DEMO1Alarm'],
    ['"Alarmas" off alone', [false, true], 'alarmas', false, 'Ninguna', 'DEMO1notifAlarm', 'unsubscribe DEMO1Alarm'],
  ])('%s: the key, the topic and the text', async (_caso, [a, b], cual, nuevo, texto, clave, pedida) => {
    const p = montar(a, b);
    if (cual === 'acciones') p.notif.onChangeNotif(nuevo);
    else p.notif.onChangeNotifAlarm(nuevo);
    expect(p.pantalla.estadonotif()).toBe(texto);
    expect(pedidas(p)).toEqual([pedida]);
    expect(p.casa.configcasa()[cual === 'acciones' ? 'toogleNotif' : 'toogleNotifAlarm']).toBe(nuevo);
    await vi.waitFor(() => expect(p.storage.data.get(clave)).toBe(nuevo));
    // The flip does not store the record itself.
    expect(p.storage.data.has('DEMO1')).toBe(false);
  });

  it('a change notice that shows what the page set, or comes while its flag is raised, is not a flip', () => {
    const p = montar(true, false);
    p.notif.onChangeNotif(true);
    p.notif.onChangeNotifAlarm(undefined);
    // The page holds false and the notice says true, so neither the type check nor the comparison
    // stops this one; the raised flag must.
    p.notif.cambionotifAlarminterno = true;
    p.notif.onChangeNotifAlarm(true);
    expect(pedidas(p)).toEqual([]);
    expect(p.storage.count('set')).toBe(0);
  });

  it('a house that is closed takes no flip', () => {
    const p = montar(false, false);
    // The house code stays as it was and the value differs from the one shown, so the refusal
    // comes from the open check.
    p.casa['_abierta'].set(false);
    p.notif.onChangeNotif(true);
    expect(pedidas(p)).toEqual([]);
  });

  it('a key that cannot be written is logged; the topic and the text stand', async () => {
    const p = montar(false, false);
    p.storage.failNext('set');
    p.notif.onChangeNotif(true);
    // setValue catches the failed write and flip does not wait for it, so the subscribe goes out
    // regardless.
    await vi.waitFor(() => expect(String(error.mock.calls[0])).toContain('could not store DEMO1notif'));
    expect(switches(p)).toEqual([true, false, 'Acciones']);
    expect(pedidas(p)).toEqual(['subscribe DEMO1']);
  });
});

describe('a push request that fails', () => {
  it('a refused subscribe puts the switch back off, with its text; the key keeps the choice', async () => {
    const p = montar(false, true);
    p.push.failNext('subscribe', { code: 'push/refused', message: 'the push hub refused the topic' });
    p.notif.onChangeNotif(true);
    // The rejection is handled in a later microtask, so right after the flip the screen still
    // shows the user's choice.
    expect(switches(p)).toEqual([true, true, 'Todas']);
    await vi.waitFor(() => expect(switches(p)).toEqual([false, true, 'Alarmas']));
    expect(p.casa.configcasa()['toogleNotif']).toBe(false);
    expect(String(error.mock.calls[0])).toContain('push subscribe failed for the acciones switch');
    expect(p.storage.data.get('DEMO1notif')).toBe(true);
  });

  // The user's tap has already turned the element; the page's value comes back to what the view
  // drew last when the refusal beats the next drawing, so the element must be set itself.
  it.each([0, 300])('a subscribe refused %i ms after the flip puts the element back off', async (ms) => {
    vi.useFakeTimers();
    try {
      const p = montar(false, false);
      const gate = p.push.hold('subscribe');
      p.notif.onChangeNotif(true);
      await vi.advanceTimersByTimeAsync(ms);
      gate.fail({ code: 'push/refused', message: 'the push hub refused the topic' });
      // Advancing by 0 ms lets the rejection run through the promise chain without moving the
      // clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(switches(p)).toEqual([false, false, 'Ninguna']);
      expect(p.switchesMostrados.acciones).toBe(false);
    } finally {
      // restoreAllMocks does not bring the real clock back, so it is done here even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });

  it('an unconfirmed unsubscribe shows the switch on again', async () => {
    const p = montar(false, true);
    // A failed request shows the opposite of what was asked: leaving failed, so the topic counts
    // as followed and alarmas returns to true.
    p.push.failNext('unsubscribe', { code: 'push/timeout' });
    p.notif.onChangeNotifAlarm(false);
    await vi.waitFor(() => expect(switches(p)).toEqual([false, true, 'Alarmas']));
  });

  it('the screen build\'s requests are put back the same way', async () => {
    const p = montar(false, false);
    p.push.failNext('subscribe');
    p.notif.aplicarSwitches(true, true);
    expect(pedidas(p)).toEqual(['subscribe DEMO1', 'subscribe DEMO1Alarm']);
    // The text is left out because it comes from the record, which aplicarSwitches does not write.
    await vi.waitFor(() => expect(switches(p).slice(0, 2)).toEqual([false, true]));
  });

  // The first case is stopped by the request number, since the unsubscribe for DEMO1 took a newer
  // one; the second by caducada, since the house is no longer the one that asked.
  it.each<[string, (p: CasaPrueba) => void]>([
    ['a newer flip of the same switch followed', (p) => p.notif.onChangeNotif(false)],
    ['the house changed meanwhile', (p) => p.casa.fijar('DEMO2', 'Otra')],
  ])('nothing is put back when %s', async (_caso, despues) => {
    const p = montar(false, false);
    const gate = p.push.hold('subscribe');
    p.notif.onChangeNotif(true);
    despues(p);
    // Taken after the second step, so a difference at the end can come from the late failure
    // alone.
    const antes = switches(p);
    gate.fail();
    // The failure is logged before the checks that drop it, and the rest of that handler is
    // synchronous, so once the log is seen the outcome is final.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(switches(p)).toEqual(antes);
  });
});

describe('textoEstadoNotif, the summary of the two push switches', () => {
  it.each([
    [true, true, 'Todas'],
    [true, false, 'Acciones'],
    [false, true, 'Alarmas'],
    [false, false, 'Ninguna'],
  ])('switches %s/%s read %s', (a, b, text) => {
    expect(textoEstadoNotif(a, b)).toBe(text);
  });
});
