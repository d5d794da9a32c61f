/*
 * Checks how the home page reacts to records on the app bus, using its real owners and a real bus.
 * `montar` fills the lists, puts spies on the link's steps and on the rebuild, and starts the
 * page's handler; a test then publishes one record and looks at the list lengths and the spies.
 * The bus calls its handlers inside `publish`, so most expectations follow at once without
 * waiting.
 */
import { FakeMqttClientFactory } from '../platform/testing/fake-mqtt-client';
import { AppBusService, EventoApp } from '../services/app-bus.service';
import { CasaPrueba, fila } from './testing/casa-prueba';

/** The real owners on a real bus, every list holding one entry; the link's steps and the rebuild are spied. */
function montar(bus = new AppBusService()) {
  const p = new CasaPrueba(new FakeMqttClientFactory('manual'), bus);
  // This list needs a real row, because the network case reads its icon; the other lists are only
  // counted, so an empty object is enough for them.
  p.listas['_actuadores'].set([fila(1, 'L1')]);
  for (const l of [p.listas['_sensores'], p.listas['_valoressensores'], p.listas['_secuencias'], p.listas['_phorarias']]) l.set([{}] as never);
  p.pantalla['_arrayCams'].set([{ url: 'x' }]);
  p.alarma['_detectoresVisonic'].set([{}]);
  p.alarma['_alertasVisonic'].set([{}]);
  p.alarma['_sirenasVisonic'].set([{}]);
  // The rebuild is replaced while `vaciar` stays real, so a received configuration leaves the
  // lists visibly empty instead of filled again.
  const reconstruir = vi.spyOn(p.abrir, 'cargarDatosCasa').mockResolvedValue();
  const cerrarIndicador = vi.spyOn(p.s.avisos, 'dismissLoading');
  // These spies only record: the real link methods still run behind them.
  const enlace = {
    marcarCaido: vi.spyOn(p.link, 'marcarCaido'),
    reconectar: vi.spyOn(p.link, 'reconectar'),
    pausarSupervision: vi.spyOn(p.link, 'pausarSupervision'),
    reanudarSupervision: vi.spyOn(p.link, 'reanudarSupervision'),
    finalizar: vi.spyOn(p.link, 'finalizar'),
  };
  p.ciclo.iniciar();
  return { p, bus, enlace, reconstruir, cerrarIndicador };
}

/**
 * Nine lengths in a fixed order: all ones means nothing was touched, all zeros means every list
 * was emptied.
 */
const listas = ({ listas: l, pantalla, alarma }: CasaPrueba) =>
  [l.actuadores, l.sensores, l.valoressensores, l.secuencias, l.phorarias, pantalla.arrayCams, alarma.detectoresVisonic,
    alarma.alertasVisonic, alarma.sirenasVisonic].map((s) => s().length);

let info: ReturnType<typeof vi.spyOn>;
beforeEach(() => (info = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
afterEach(() => vi.restoreAllMocks());

describe('app bus reactions', () => {
  it('"configrecibida" for the open current house empties the lists and rebuilds from the stored record', () => {
    const { p, bus, reconstruir } = montar();
    bus.publish('eventConfigRecibida', { evento: 'configrecibida', casa: 'DEMO1' });
    expect(listas(p)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(reconstruir).toHaveBeenCalledTimes(1);
  });

  it('a rebuild that fails later is written to the log', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { bus, reconstruir } = montar();
    // Overrides the resolved value set by `montar`. `publish` returns before the rejection is
    // handled, so the log entry has to be waited for.
    reconstruir.mockRejectedValue(new Error('store gone'));
    bus.publish('eventConfigRecibida', { evento: 'configrecibida', casa: 'DEMO1' });
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    // `String` joins the logged arguments with commas, so the text is found whichever argument
    // carries it.
    expect(String(error.mock.calls[0])).toContain('screen build for a received configuration failed');
  });

  // Each row breaks one condition of the handler: the house code, the open house, or the
  // `desconectada` type. `preparar` runs after `montar` and before the record goes out.
  it.each<[string, EventoApp, (p: CasaPrueba) => void]>([
    ['another house', { evento: 'configrecibida', casa: 'DEMO2' }, () => undefined],
    ['the current house while closed', { evento: 'configrecibida', casa: 'DEMO1' }, (p) => p.casa['_abierta'].set(false)],
    ['a network type such as wifi', { evento: 'network', tipo: 'wifi' }, () => undefined],
  ])('nothing changes for %s', (_caso, evento, preparar) => {
    const { p, enlace, bus, reconstruir } = montar();
    preparar(p);
    bus.publish('eventConfigRecibida', evento);
    expect(listas(p)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1]);
    expect(reconstruir).not.toHaveBeenCalled();
    expect(enlace.marcarCaido).not.toHaveBeenCalled();
    expect(enlace.finalizar).not.toHaveBeenCalled();
  });

  it.each<[string, EventoApp, (x: ReturnType<typeof montar>) => void]>([
    ['"network" "desconectada" marks the link down and greys every actuator', { evento: 'network', tipo: 'desconectada' }, ({ p, enlace }) => {
      expect(enlace.marcarCaido).toHaveBeenCalledTimes(1);
      expect(p.listas.actuadores()[0].icono).toBe('assets/icons/LUCES GRIS.gif');
      // `iconosact` is indexed by slot, so slot 1 is the row at position 0 and both must show the
      // same icon.
      expect(p.listas.iconosact()[1]).toBe('assets/icons/LUCES GRIS.gif');
      expect(listas(p)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1]);
    }],
    ['"pause" pauses the supervision', { evento: 'pause', fecha: '2026-05-12 14:07:09' }, ({ enlace }) => {
      expect(enlace.pausarSupervision).toHaveBeenCalledTimes(1);
    }],
    ['"resume" re-arms the supervision', { evento: 'resume', fecha: '2026-05-12 14:07:09' }, ({ enlace }) => {
      expect(enlace.reanudarSupervision).toHaveBeenCalledTimes(1);
    }],
    ['"nuevaphoraria" "exit" reaches the schedule fold and changes nothing', { evento: 'nuevaphoraria', ph: { data: { command: 'exit' } } }, ({ p }) => {
      expect(listas(p)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1]);
      expect(p.link.client()).toBeNull();
    }],
    ['"backbutton" runs the back button\'s reaction and leaves the link alone', { evento: 'backbutton', fecha: 'f' }, ({ p, enlace }) => {
      // `montar` opens no section, so the press reaches the leave question; its alert is created
      // before the first `await`, hence already there.
      expect(p.alertas).toHaveLength(1);
      expect(enlace.finalizar).not.toHaveBeenCalled();
    }],
  ])('%s', (_caso, evento, comprobar) => {
    const x = montar();
    x.bus.publish('eventConfigRecibida', evento);
    comprobar(x);
  });

  it('"logoutUser" runs the leave steps at once and ends the subscription', () => {
    const otro = vi.fn();
    const { enlace, bus, reconstruir, cerrarIndicador } = montar();
    // A second handler on the same channel. It must see both records published below, which shows
    // that signing out leaves other subscribers alone.
    bus.subscribe('eventConfigRecibida', otro);
    bus.publish('eventConfigRecibida', { evento: 'logoutUser' });
    expect(cerrarIndicador).toHaveBeenCalledTimes(1);
    expect(enlace.finalizar).toHaveBeenCalledTimes(1);

    bus.publish('eventConfigRecibida', { evento: 'configrecibida', casa: 'DEMO1' });
    expect(reconstruir).not.toHaveBeenCalled();
    // Only the page's own handler was removed.
    expect(otro).toHaveBeenCalledTimes(2);
  });

  it('a new page after the old one left: each record is handled once', () => {
    const primera = montar();
    // Must come before the second `montar`, which shares this bus; otherwise both pages would
    // rebuild for the one record.
    primera.p.ciclo.terminar();
    const segunda = montar(primera.bus);
    // `iniciar` returns early while its release function is set, so the rebuild below is counted
    // once and not twice.
    segunda.p.ciclo.iniciar(); // a second start subscribes no second handler
    primera.bus.publish('eventConfigRecibida', { evento: 'configrecibida', casa: 'DEMO1' });
    expect(primera.reconstruir).not.toHaveBeenCalled();
    expect(segunda.reconstruir).toHaveBeenCalledTimes(1);
  });

  it('about to be shown: the link is renewed', () => {
    const { p, enlace } = montar();
    p.ciclo.ionViewWillEnter();
    expect(enlace.reconectar).toHaveBeenCalledTimes(1);
  });
});
