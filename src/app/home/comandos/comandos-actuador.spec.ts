/*
 * Follows an actuator command from the tap to its end, which is either a state from the device or
 * the 30 s time-out. `conectada` brings the link up through a fake MQTT client, and the tests call
 * `comandoActuador` with the page's own environment. They then deliver a state or move the fake
 * clock, and read the published payloads, the pending list, the row's icon and class, and the
 * toasts. Fake timers must be on before `conectada` runs, because the connection itself depends on
 * them.
 */
import { FakeMqttClientFactory } from '../../platform/testing/fake-mqtt-client';
import * as actuador from './comandos-actuador';
import { CasaPrueba, fila } from '../testing/casa-prueba';

const DELAY = 5;

/** A page whose link is up, with a light, a shutter and a gate listed. */
function conectada() {
  const fabrica = new FakeMqttClientFactory('accept', true, DELAY);
  const p = new CasaPrueba(fabrica);
  p.idTelefono = 'PHONE-1';
  // The ids are the slots passed as `numact`. The expected icon names differ by row: L1 shows
  // LUCES, P2 PERSIANAS and G3 ACCESOS. Label, place and floor together make the text of the
  // not-done toast.
  p.listas['_actuadores'].set([
    fila(1, 'L1', { etiqueta: 'Luz techo', ubicacion: 'Salon', planta: 'Baja' }),
    fila(2, 'P2', { tipodisp_id: '4', etiqueta: 'Persiana', ubicacion: 'Dormitorio', planta: 'Alta' }),
    fila(3, 'G3', { tipodisp_id: '14', categoria_id: '6', etiqueta: 'Puerta', ubicacion: 'Entrada', planta: 'Baja' }),
  ]);
  p.link.incializarclientebroker();
  // Lets 10 ms pass, two of the client's delays, so the link is up before a test taps;
  // `comandoActuador` returns without effect while the link is down.
  vi.advanceTimersByTime(2 * DELAY);
  const client = fabrica.last!;
  const comandos = () => client.published('ac-zlk/co').map((m) => JSON.parse(m.payload));
  return { p, client, comandos };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('comandoActuador', () => {
  it('"on" shows green at once and blinks; the state "ON" confirms it', () => {
    const { p, client, comandos } = conectada();
    // Category '1' is not the access category '6', so the command goes out without a question, and
    // 'on' maps to VERDE.
    actuador.comandoActuador(p.comandos, 'a', 1, 'L1', '1', '1', 'on');

    expect(p.listas.actuadores()[0].icono).toBe('assets/icons/LUCES VERDE.gif');
    expect(p.listas.iconosact()[1]).toBe('assets/icons/LUCES VERDE.gif');
    expect(p.listas.actuadores()[0].clase).toBe('blink');
    const [c] = comandos();
    // Comparing the key array also fixes the order of the fields in the payload, not just their
    // names.
    expect(Object.keys(c)).toEqual(['uuid', 'uid', 'codact', 'comando', 'uuidcomando']);
    expect(c).toMatchObject({ uuid: 'PHONE-1', uid: 'UID-ANA', codact: 'L1', comando: 'on' });
    expect(p.link.pendientes.act()).toMatchObject([{ uuid: c.uuidcomando, numact: 1, codact: 'L1', comando: 'on', tipo: 'a' }]);
    expect(p.link.pendientes.act()[0].fecha).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // The state names only the device code and no command id, so the pending entry is matched by
    // code.
    client.deliver('DEMO1/ac-zlk/st', 'L1-ON');
    expect(p.listas.actuadores()[0].clase).toBe('noblink');
    expect(p.link.pendientes.act()).toEqual([]);
    // The whole waiting time passes to show that the time-out went away together with the entry.
    vi.advanceTimersByTime(30_000);
    expect(p.toasts).toEqual([]);
  });

  it('no confirming state within 30 s: grey icon, blinking stopped and the not-done toast', () => {
    const { p, client } = conectada();
    actuador.comandoActuador(p.comandos, 'a', 2, 'P2', '2', '4', 'stop');
    expect(p.listas.actuadores()[1].icono).toBe('assets/icons/PERSIANAS AMA.gif');
    // 29,999 ms and then 1 ms more fix the limit at exactly 30 s.
    vi.advanceTimersByTime(29_999);
    expect(p.toasts).toEqual([]);
    vi.advanceTimersByTime(1);

    expect(p.toasts).toEqual(['¡Acción no realizada: Persiana Dormitorio Alta!  No se ha obtenido respuesta del servidor']);
    expect(p.listas.actuadores()[1].icono).toBe('assets/icons/PERSIANAS GRIS.gif');
    expect(p.listas.iconosact()[2]).toBe('assets/icons/PERSIANAS GRIS.gif');
    expect(p.listas.actuadores()[1].clase).toBe('noblink');
    expect(p.link.pendientes.act()).toEqual([]);
    expect(client.published('ac-zlk/co')).toHaveLength(1); // never repeated
  });

  it('two quick taps make two entries with different command ids', () => {
    const { p, comandos } = conectada();
    actuador.comandoActuador(p.comandos, 'a', 1, 'L1', '1', '1', 'on');
    actuador.comandoActuador(p.comandos, 'a', 1, 'L1', '1', '1', 'on');
    const [a, b] = comandos();
    expect(a.uuidcomando).not.toBe(b.uuidcomando);
    // Equal commands are not merged: each has its own id and its own time-out.
    expect(p.link.pendientes.act()).toHaveLength(2);
  });

  it('a command the client could not send still ends with the not-done toast', () => {
    const { p, client } = conectada();
    // Only the client knows of the loss. The link still shows up, so the command passes the first
    // test, is not published, and is left to its time-out.
    client.connected = false; // lost, not yet reported
    actuador.comandoActuador(p.comandos, 'a', 1, 'L1', '1', '1', 'off');
    expect(client.published('ac-zlk/co')).toEqual([]);
    expect(p.link.pendientes.act()).toHaveLength(1);
    vi.advanceTimersByTime(30_000);
    expect(p.toasts).toHaveLength(1);
  });

  it.each([
    ['the link shows down', (p: CasaPrueba) => p.link.marcarCaido(), '1'],
    ['the link shows down, access device', (p: CasaPrueba) => p.link.marcarCaido(), '6'],
    ['the device code is empty', () => undefined, '1'],
  ])('does nothing at all when %s', (_caso, preparar, categoria) => {
    const { p, comandos } = conectada();
    preparar(p);
    // The code is chosen by the word "empty" in the case name, so renaming that case would change
    // what it tests.
    const codigo = _caso.includes('empty') ? '' : 'L1';
    actuador.comandoActuador(p.comandos, 'a', 1, codigo, categoria, '1', 'on');
    expect(comandos()).toEqual([]);
    // For category '6' this shows that the link is tested before the confirmation is opened.
    expect(p.alertas).toEqual([]);
    expect(p.listas.actuadores()[0].icono).toBe('assets/icons/LUCES GRIS.gif');
    expect(p.link.pendientes.act()).toEqual([]);
  });

  it('an access device asks first: "Cancelar" changes nothing, "Estoy seguro" sends', async () => {
    const { p, comandos } = conectada();
    actuador.comandoActuador(p.comandos, 'a', 3, 'G3', '6', '14', 'on');
    await vi.waitFor(() => expect(p.alertas).toHaveLength(1));
    const alerta = p.alertas[0];
    expect(alerta.header).toBe('¡Confirmación!');
    expect(alerta.message).toBe('¿Estás seguro?');
    const botones = alerta.buttons as Array<{ text: string; role?: string; handler?: () => void }>;
    expect(botones.map((b) => b.text)).toEqual(['Cancelar', 'Estoy seguro']);
    expect(comandos()).toEqual([]);

    // The cancel button has no handler, hence the optional call; pressing it can change neither
    // icon nor pending list.
    botones[0].handler?.();
    expect(comandos()).toEqual([]);
    expect(p.listas.actuadores()[2].icono).toBe('assets/icons/ACCESOS GRIS.gif');

    // Chosen after the link went down: the tap was made while it was up.
    p.link.marcarCaido();
    botones[1].handler!();
    expect(p.listas.actuadores()[2].icono).toBe('assets/icons/ACCESOS VERDE.gif');
    expect(comandos()).toMatchObject([{ codact: 'G3', comando: 'on' }]);
  });

  it('a double tap opens one confirmation per access device; once it is dismissed a tap asks again', async () => {
    const { p, comandos } = conectada();
    p.listas['_actuadores'].set([...p.listas.actuadores(), fila(4, 'G4', { categoria_id: '6', tipodisp_id: '14' })]);
    // Three taps but two alerts: the confirmation key is 'acceso' plus the device code, so the
    // second tap on G3 finds its question already open.
    actuador.comandoActuador(p.comandos, 'a', 3, 'G3', '6', '14', 'on');
    actuador.comandoActuador(p.comandos, 'a', 3, 'G3', '6', '14', 'on');
    actuador.comandoActuador(p.comandos, 'a', 4, 'G4', '6', '14', 'on');
    await vi.waitFor(() => expect(p.alertas).toHaveLength(2));
    const confirmar = (i: number) => (p.alertas[i].buttons as Array<{ handler?: () => void }>)[1].handler!();
    confirmar(0);
    expect(comandos()).toMatchObject([{ codact: 'G3' }]);

    // Plays the dismissal of the first alert. Pressing its button is not enough: the key stays
    // taken until the dialog has closed.
    p.cierres[0]();
    await vi.waitFor(() => expect(p.confirmaciones.abierta('acceso G3')).toBe(false));
    actuador.comandoActuador(p.comandos, 'a', 3, 'G3', '6', '14', 'off');
    await vi.waitFor(() => expect(p.alertas).toHaveLength(3));
    expect(p.alertas.map((a) => a.header)).toEqual(['¡Confirmación!', '¡Confirmación!', '¡Confirmación!']);
  });

  it('the row gone at the time-out: the entry leaves without message', () => {
    const { p } = conectada();
    actuador.comandoActuador(p.comandos, 'a', 1, 'L1', '1', '1', 'on');
    // At the time-out the row is looked up again by device code; with no row there is no label to
    // report, so the check ends quietly.
    p.listas['_actuadores'].set([]);
    vi.advanceTimersByTime(30_000);
    expect(p.toasts).toEqual([]);
    expect(p.link.pendientes.act()).toEqual([]);
  });
});
