/*
 * Follows a one-shot MQTT message from its connection to the one end it reports, then how a newer
 * message of the same kind treats an earlier one. A fake client factory takes the broker's part
 * and fake timers the clock's, so each test settles the connection by hand and then moves time.
 * Ends are gathered in arrays through the callback, so a second report for one message would show
 * as an extra entry.
 */
import { FakeMqttClient, FakeMqttClientFactory } from '../platform/testing/fake-mqtt-client';
import { EnvioUnico, FinEnvio, PlazaEnvio, TIEMPO_ENVIO_MS } from './envio-unico';

const AJUSTES = { host: 'broker.local', port: 9001, user: 'u', pass: 'secreto', ssl: true };

describe('a one-shot message', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Opens one message and records its ends. The payload builder is a mock, so a test can tell
  // whether it has run; with a 'manual' factory the connection waits until the test settles
  // `fabrica.last`.
  function abrir(fabrica: FakeMqttClientFactory, construir = vi.fn(() => '{"x":1}')) {
    const fines: FinEnvio[] = [];
    const envio = EnvioUnico.abrir(fabrica, AJUSTES, 'DEMO1', 'ac-zlk/save', construir, (f) => fines.push(f));
    return { envio, fines, construir };
  }

  it('connects once with the credentials, builds the message on success, publishes it and then closes gracefully', async () => {
    const fabrica = new FakeMqttClientFactory('manual');
    const { fines, construir } = abrir(fabrica);
    const client = fabrica.last!;
    expect([client.host, client.port, client.clientId]).toEqual(['broker.local', 9001, '']);
    expect(client.ops[0]).toEqual({ op: 'connect', options: { userName: 'u', password: 'secreto', useSSL: true } });
    // The payload must not be built before the connection succeeds; accept() below is what
    // triggers it.
    expect(construir).not.toHaveBeenCalled();
    client.accept();
    expect(client.published()).toEqual([{ topic: 'DEMO1/ac-zlk/save', payload: '{"x":1}' }]);
    // Not closed before the message has been handed to the socket.
    expect(client.disconnected).toBe(false);
    // Nobody calls acknowledge() here: without holdAcks the fake acknowledges by itself, and these
    // 10 ms let that and the closing run. The close is not forced, unlike in the failure cases.
    await vi.advanceTimersByTimeAsync(10);
    expect(client.ops.at(-1)).toEqual({ op: 'disconnect', force: false });
    expect(fines).toEqual(['enviado']);
  });

  it.each<[string, (c: ReturnType<FakeMqttClientFactory['create']>) => void, FinEnvio]>([
    ['a refused connection', (c) => c.refuse(), 'fallido'],
    ['no answer within the time-out', () => vi.advanceTimersByTime(TIEMPO_ENVIO_MS), 'fallido'],
    [
      'a client that does not report itself connected when its success arrives',
      (c) => {
        // An own property makes `connected` read false even after accept(). The empty setter
        // matters: module code is strict, so a write to a property with only a getter would throw.
        Object.defineProperty(c, 'connected', { get: () => false, set: () => undefined });
        c.accept();
      },
      'descartado',
    ],
  ])('%s: one attempt, closed at once, nothing built or published', async (_n, settle, fin) => {
    const fabrica = new FakeMqttClientFactory('manual');
    const { fines, construir } = abrir(fabrica);
    const client = fabrica.last!;
    settle(client);
    // Twice the limit leaves room for a retry or a second report to appear, which the counts below
    // would catch.
    await vi.advanceTimersByTimeAsync(TIEMPO_ENVIO_MS * 2);
    expect(fabrica.attempts).toBe(1);
    expect(construir).not.toHaveBeenCalled();
    expect(client.published()).toEqual([]);
    expect(client.ops.at(-1)).toEqual({ op: 'disconnect', force: true });
    expect(fines).toEqual([fin]);
  });

  it('publishes at QoS 1 and counts as sent only on the broker\'s acknowledgement', async () => {
    const fabrica = new FakeMqttClientFactory('manual');
    fabrica.holdAcks = true;
    const { fines } = abrir(fabrica);
    const client = fabrica.last!;
    client.accept();
    expect(client.ops.find((o) => o.op === 'publish')).toMatchObject({ qos: 1 });
    // Written to the socket but never acknowledged: still waiting, then failed at the limit.
    await vi.advanceTimersByTimeAsync(TIEMPO_ENVIO_MS - 1);
    // One millisecond before the limit nothing has been reported, and the next one brings
    // 'fallido'. Opening and accept() both happen at time zero, so this does not tell from which
    // of them the limit is counted.
    expect(fines).toEqual([]);
    expect(client.disconnected).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(fines).toEqual(['fallido']);
    expect(client.ops.at(-1)).toEqual({ op: 'disconnect', force: true });
  });

  it('a connection lost after it was made and before the acknowledgement fails the message at once', async () => {
    const fabrica = new FakeMqttClientFactory('manual');
    fabrica.holdAcks = true;
    const { fines } = abrir(fabrica);
    const client = fabrica.last!;
    client.accept();
    expect(client.published()).toHaveLength(1);
    client.lose();
    // The end is there before any time passes; the wait further down then shows that reaching the
    // limit adds no second one.
    expect(fines).toEqual(['fallido']);
    expect(client.ops.at(-1)).toEqual({ op: 'disconnect', force: true });
    await vi.advanceTimersByTimeAsync(TIEMPO_ENVIO_MS * 2);
    expect(fines).toEqual(['fallido']);
  });

  it.each([
    ['no settings', null],
    ['a host that is no host name', { ...AJUSTES, host: 'evil/path?x' }],
    ['a port out of range', { ...AJUSTES, port: 70000 }],
  ])('opens nothing with %s', (_n, ajustes) => {
    // In 'accept' mode nothing would hold a connection back, so an empty client list shows the
    // settings were turned down before the factory was asked for a client. Port 70000 is above
    // 65535, the highest TCP port.
    const fabrica = new FakeMqttClientFactory('accept');
    expect(EnvioUnico.abrir(fabrica, ajustes, 'DEMO1', 'ac-zlk/save', () => '{}')).toBeNull();
    expect(fabrica.clients).toEqual([]);
  });

  it('opens nothing for a house code that could change the topic', () => {
    const fabrica = new FakeMqttClientFactory('accept');
    // In MQTT "/" separates topic levels and "#" is a wildcard, so this code would add a level and
    // a character not allowed in a published topic.
    expect(EnvioUnico.abrir(fabrica, AJUSTES, 'DEMO1/#', 'ac-zlk/save', () => '{}')).toBeNull();
    expect(fabrica.clients).toEqual([]);
  });

  it('withdrawn while connecting it is closed forcibly and sends nothing; once published it is left to its own end', async () => {
    const fabrica = new FakeMqttClientFactory('manual');
    const { envio, fines } = abrir(fabrica);
    expect(envio!.retirarSiConecta()).toBe(true);
    // The success arrives after the withdrawal and must no longer lead to a publish.
    fabrica.last!.accept();
    await vi.advanceTimersByTimeAsync(TIEMPO_ENVIO_MS);
    expect(fabrica.last!.published()).toEqual([]);
    expect(fabrica.last!.ops.at(-1)).toEqual({ op: 'disconnect', force: true });
    expect(fines).toEqual(['retirado']);

    // Holding acknowledgements keeps the second message published but unfinished, the state in
    // which withdrawing must answer false and leave its client open.
    fabrica.holdAcks = true;
    const otro = abrir(fabrica);
    fabrica.last!.accept();
    expect(otro.envio!.retirarSiConecta()).toBe(false);
    expect(fabrica.last!.disconnected).toBe(false);
    fabrica.last!.acknowledge();
    await vi.advanceTimersByTimeAsync(10);
    expect(otro.fines).toEqual(['enviado']);
    // Withdrawing after the end answers false as well.
    expect(otro.envio!.retirarSiConecta()).toBe(false);
  });
});

describe('the place of a kind of message', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The failures below are logged as they happen; the test reads their ends.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  /** Two messages, "1" then "2", the second opened once `entre` has run on the first's client. */
  async function dos(entre: (primero: FakeMqttClient) => void, despues: (primero: FakeMqttClient) => void = () => undefined) {
    const fabrica = new FakeMqttClientFactory('manual');
    fabrica.holdAcks = true;
    const plaza = new PlazaEnvio(fabrica, 'us-zlk/co');
    const fines: string[] = [];
    plaza.enviar(AJUSTES, 'DEMO1', () => '1', (f) => fines.push('1 ' + f));
    // Kept now because `last` moves on to the second client once the second message is sent.
    const primero = fabrica.last!;
    entre(primero);
    plaza.enviar(AJUSTES, 'DEMO1', () => '2', (f) => fines.push('2 ' + f));
    const segundo = fabrica.last!;
    segundo.accept();
    segundo.acknowledge();
    // Runs after the second message is acknowledged, which is why '2 enviado' comes first in every
    // expected list.
    despues(primero);
    await vi.advanceTimersByTimeAsync(TIEMPO_ENVIO_MS * 2);
    const enviados = fabrica.clients.flatMap((c) => c.published().map((m) => m.payload));
    return { fines, enviados };
  }

  // In the first row the earlier client is accepted late, yet only '2' goes out and the first
  // caller is told nothing, not even that its message was withdrawn. In the others the first
  // message was already published, so it keeps its own end, whether acknowledgement, loss or time
  // limit.
  it.each<[string, (c: FakeMqttClient) => void, (c: FakeMqttClient) => void, string[], string[]]>([
    ['still connecting: the newer takes its place and only it is sent', () => undefined, (c) => c.accept(), ['2 enviado'], ['2']],
    ['published: both are sent, each told its own end', (c) => c.accept(), (c) => c.acknowledge(), ['2 enviado', '1 enviado'], ['1', '2']],
    ['published and then lost: its failure is told', (c) => c.accept(), (c) => c.lose(), ['2 enviado', '1 fallido'], ['1', '2']],
    ['published and never acknowledged: its failure is told at the limit', (c) => c.accept(), () => undefined, ['2 enviado', '1 fallido'], ['1', '2']],
  ])('an earlier one %s', async (_n, entre, despues, fines, enviados) => {
    const r = await dos(entre, despues);
    expect(r.fines).toEqual(fines);
    expect(r.enviados.sort()).toEqual(enviados);
  });

  it('with nothing it could open, fails at once and leaves an earlier one connecting alone', () => {
    const fabrica = new FakeMqttClientFactory('manual');
    const plaza = new PlazaEnvio(fabrica, 'us-zlk/co');
    const fines: string[] = [];
    plaza.enviar(AJUSTES, 'DEMO1', () => '1', (f) => fines.push('1 ' + f));
    plaza.enviar(null, 'DEMO1', () => '2', (f) => fines.push('2 ' + f));
    // The failure is told synchronously, and only for the second message. The first keeps its
    // place: once accepted, it still publishes '1'.
    expect(fines).toEqual(['2 fallido']);
    fabrica.last!.accept();
    expect(fabrica.last!.published()).toEqual([{ topic: 'DEMO1/us-zlk/co', payload: '1' }]);
  });
});
