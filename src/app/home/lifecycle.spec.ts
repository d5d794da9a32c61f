import { AppBusService, EventoApp } from '../services/app-bus.service';
import { CicloPagina, PaginaCiclo } from './lifecycle';

function montar(overrides: Partial<PaginaCiclo> = {}) {
  const p: PaginaCiclo = {
    mcasa: 'DEMO1',
    casaabierta: true,
    actuadores: [1],
    sensores: [1],
    valoressensores: [1],
    secuencias: [1],
    phorarias: [1],
    arrayCams: [1],
    detectoresVisonic: [1],
    alertasVisonic: [1],
    sirenasVisonic: [1],
    cargarDatosCasa: vi.fn(),
    cambiarcoloriconosactuadores: vi.fn(),
    dismissLoading: vi.fn(),
    manejarNuevaPhoraria: vi.fn(),
    manejarBackButton: vi.fn(),
    ...overrides,
  };
  const enlace = {
    marcarCaido: vi.fn(),
    reconectar: vi.fn(),
    pausarSupervision: vi.fn(),
    reanudarSupervision: vi.fn(),
    finalizar: vi.fn(),
  };
  const bus = new AppBusService();
  const ciclo = new CicloPagina(p, enlace, bus);
  ciclo.suscribir();
  return { p, enlace, bus, ciclo };
}

const listas = (p: PaginaCiclo) =>
  [p.actuadores, p.sensores, p.valoressensores, p.secuencias, p.phorarias, p.arrayCams, p.detectoresVisonic, p.alertasVisonic, p.sirenasVisonic].map(
    (l) => l.length,
  );

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('app bus reactions', () => {
  it('"configrecibida" for the open current house empties the lists and rebuilds from the stored record', () => {
    const { p, bus } = montar();
    bus.publish('eventConfigRecibida', { evento: 'configrecibida', casa: 'DEMO1' });
    expect(listas(p)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(p.cargarDatosCasa).toHaveBeenCalledWith(1);
  });

  it('a rebuild that fails later is written to the log', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { bus } = montar({ cargarDatosCasa: vi.fn().mockRejectedValue(new Error('store gone')) });
    bus.publish('eventConfigRecibida', { evento: 'configrecibida', casa: 'DEMO1' });
    await Promise.resolve();
    await Promise.resolve();
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0])).toContain('screen build for a received configuration failed');
  });

  it.each<[string, EventoApp, Partial<PaginaCiclo>]>([
    ['another house', { evento: 'configrecibida', casa: 'DEMO2' }, {}],
    ['the current house while closed', { evento: 'configrecibida', casa: 'DEMO1' }, { casaabierta: false }],
    ['a network type such as wifi', { evento: 'network', tipo: 'wifi' }, {}],
    ['an unknown kind', { evento: 'otro' }, {}],
  ])('nothing changes for %s', (_caso, evento, overrides) => {
    const { p, enlace, bus } = montar(overrides);
    bus.publish('eventConfigRecibida', evento);
    expect(listas(p)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1]);
    expect(p.cargarDatosCasa).not.toHaveBeenCalled();
    expect(enlace.marcarCaido).not.toHaveBeenCalled();
    expect(enlace.finalizar).not.toHaveBeenCalled();
  });

  it.each<[string, EventoApp, (x: ReturnType<typeof montar>) => void]>([
    ['"network" "desconectada" marks the link down and greys every actuator', { evento: 'network', tipo: 'desconectada' }, ({ p, enlace }) => {
      expect(enlace.marcarCaido).toHaveBeenCalledTimes(1);
      expect(p.cambiarcoloriconosactuadores).toHaveBeenCalledWith('GRIS');
      expect(listas(p)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1]);
    }],
    ['"pause" pauses the supervision', { evento: 'pause', fecha: '2026-05-12 14:07:09' }, ({ enlace }) => {
      expect(enlace.pausarSupervision).toHaveBeenCalledTimes(1);
    }],
    ['"resume" re-arms the supervision', { evento: 'resume', fecha: '2026-05-12 14:07:09' }, ({ enlace }) => {
      expect(enlace.reanudarSupervision).toHaveBeenCalledTimes(1);
    }],
    ['"nuevaphoraria" is handed to the schedules', { evento: 'nuevaphoraria', ph: { data: { command: 'exit' } } }, ({ p }) => {
      expect(p.manejarNuevaPhoraria).toHaveBeenCalledTimes(1);
    }],
    ['"backbutton" is handed to the sections', { evento: 'backbutton', fecha: 'f' }, ({ p }) => {
      expect(p.manejarBackButton).toHaveBeenCalledTimes(1);
    }],
  ])('%s', (_caso, evento, comprobar) => {
    const x = montar();
    x.bus.publish('eventConfigRecibida', evento);
    comprobar(x);
  });

  it('"logoutUser" runs the leave steps at once and ends the subscription', () => {
    const otro = vi.fn();
    const { p, enlace, bus } = montar();
    bus.subscribe('eventConfigRecibida', otro);
    bus.publish('eventConfigRecibida', { evento: 'logoutUser' });
    expect(p.dismissLoading).toHaveBeenCalledTimes(1);
    expect(enlace.finalizar).toHaveBeenCalledTimes(1);

    bus.publish('eventConfigRecibida', { evento: 'configrecibida', casa: 'DEMO1' });
    expect(p.cargarDatosCasa).not.toHaveBeenCalled();
    // Only the page's own handler was removed.
    expect(otro).toHaveBeenCalledTimes(2);
  });

  it('a new page after the old one left: each record is handled once', () => {
    const primera = montar();
    primera.ciclo.ionViewDidLeave();
    const segunda = montar();
    const c2 = new CicloPagina(segunda.p, segunda.enlace, primera.bus);
    c2.suscribir();
    primera.bus.publish('eventConfigRecibida', { evento: 'configrecibida', casa: 'DEMO1' });
    expect(primera.p.cargarDatosCasa).not.toHaveBeenCalled();
    expect(segunda.p.cargarDatosCasa).toHaveBeenCalledTimes(1);
  });

  it('about to be shown: the link is renewed', () => {
    const { enlace, ciclo } = montar();
    ciclo.ionViewWillEnter();
    expect(enlace.reconectar).toHaveBeenCalledTimes(1);
  });
});
