import * as cmd from './alarm-commands';
import { PaginaComandos } from './alarm-commands';

const ENLACE_ARRIBA = 'assets/icons/SENYALRECIBIR.gif';
const NO_REALIZADA = (accion: string) => `¡Acción no realizada: ${accion}!  No se ha obtenido respuesta del servidor`;

interface Alerta {
  header?: string;
  message?: unknown;
  cssClass?: unknown;
  buttons: { text: string; role?: string; handler?: () => unknown }[];
}

/** A page as the commands see it, wired back to the module functions like the real one. */
function pagina(overrides: Partial<PaginaComandos> = {}) {
  const enviados: { texto: string; sufijo: string }[] = [];
  const toasts: string[] = [];
  const toastsMedio: [string, string][] = [];
  const alertas: Alerta[] = [];
  let n = 0;
  const p: PaginaComandos = {
    estadoconex: ENLACE_ARRIBA,
    configcasa: { s: true, m: true },
    iconoalarm: 'assets/icons/alarmaIndefinidaGris.png',
    clasealarm: 'noblink',
    estadoalarma: 'Desactivada',
    iconomode: 'assets/icons/alarmaIndefinidaGris.png',
    secuencias: [
      { id: 1, etiqueta: 'En casa', desc: 'Todo normal', ubicacion: 'Casa', planta: 'Baja', clase: 'noblink' },
      { id: 3, etiqueta: 'Noche', desc: '<b>Apaga</b> todo', ubicacion: 'Dormitorio', clase: 'noblink' },
    ],
    mostraracts: true,
    mostrarsens: true,
    mostrardetects: true,
    mostraropcsNotif: true,
    menspendientesseg: [],
    menspendientessec: [],
    timeoutrespuestacomando: 30000,
    timeoutrespuestacomandoAlarma: 60000,
    idDispositivo: () => 'DEV1',
    idUsuario: () => 'UID1',
    uuidv4: () => `uuid-${++n}`,
    sendMessage: (texto, sufijo) => void enviados.push({ texto, sufijo }),
    presentToast: (t) => void toasts.push(t),
    presentToastmiddle: (t, c) => void toastsMedio.push([t, c]),
    alertController: {
      create: async (opts) => {
        alertas.push(opts as Alerta);
        return { present: async () => undefined };
      },
    },
    ocultarbotonesact: vi.fn(),
    cargasecuencias: vi.fn(),
    compruebarespuestaseg: (u) => cmd.compruebarespuestaseg(p, u),
    compruebarespuestasec: (u) => cmd.compruebarespuestasec(p, u),
    presentAlertConfirmSecuencia: (s) => cmd.presentAlertConfirmSecuencia(p, s),
    accionesSecuencia: (s) => cmd.accionesSecuencia(p, s),
    presentAlertConfirmSegNoRealizada: (a) => cmd.presentAlertConfirmSegNoRealizada(p, a),
    presentAlertConfirmSecNoRealizada: (a) => cmd.presentAlertConfirmSecNoRealizada(p, a),
    ...overrides,
  };
  return { p, enviados, toasts, toastsMedio, alertas };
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
    cmd.comandoAlarma(p, comando);

    expect(p.iconoalarm).toBe(icono);
    expect(p.clasealarm).toBe('blink');
    expect(enviados).toEqual([{ texto: `DEV1/UID1/${comando}/uuid-1`, sufijo: 'al-zlk/co' }]);
    expect(p.menspendientesseg).toEqual([{ uuid: 'uuid-1', idseg: comando }]);

    vi.advanceTimersByTime(59999);
    expect(toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(p.iconoalarm).toBe('assets/icons/alarmaIndefinidaGris.png');
    expect(p.estadoalarma).toBe('');
    expect(toasts).toEqual([NO_REALIZADA(nombre)]);
    expect(p.menspendientesseg).toEqual([]);
    // Only the next alarm state stops the blinking.
    expect(p.clasealarm).toBe('blink');
  });

  it('"rest" keeps the icon, tells at once and times out as "rest"', () => {
    const { p, enviados, toasts, toastsMedio } = pagina();
    cmd.comandoAlarma(p, 'rest');

    expect(p.iconoalarm).toBe('assets/icons/alarmaIndefinidaGris.png');
    expect(p.clasealarm).toBe('noblink');
    expect(enviados).toEqual([{ texto: 'DEV1/UID1/rest/uuid-1', sufijo: 'al-zlk/co' }]);
    expect(toastsMedio).toEqual([['Se ha enviado la orden de restaurar a la alarma.', 'warning']]);
    p.iconoalarm = 'assets/icons/DESACTIVADA.png';

    vi.advanceTimersByTime(60000);
    expect(p.iconoalarm).toBe('assets/icons/alarmaIndefinidaGris.png');
    expect(p.estadoalarma).toBe('');
    expect(toasts).toEqual([NO_REALIZADA('rest')]);
  });

  it('an answered command is not reported at its check', () => {
    const { p, toasts } = pagina();
    cmd.comandoAlarma(p, 'a-t');
    p.menspendientesseg.length = 0; // what the alarm state "a-t" does
    p.iconoalarm = 'assets/icons/ACTIVADArojo.png';
    vi.advanceTimersByTime(60000);
    expect(toasts).toEqual([]);
    expect(p.iconoalarm).toBe('assets/icons/ACTIVADArojo.png');
  });

  it.each([
    ['the link shows down', { estadoconex: 'assets/icons/SENYALFALLO.gif' }],
    ['the security right is off', { configcasa: { s: false, m: true } }],
    // s3 is a sensor slot's right, not the security section's.
    ['the security right is missing', { configcasa: { m: true, s3: true } }],
  ])('does nothing at all when %s', (_caso, overrides) => {
    const { p, enviados, toasts, toastsMedio } = pagina(overrides as Partial<PaginaComandos>);
    cmd.comandoAlarma(p, 'a-t');
    cmd.comandoAlarma(p, 'rest');
    vi.advanceTimersByTime(120000);
    expect(enviados).toEqual([]);
    expect(p.iconoalarm).toBe('assets/icons/alarmaIndefinidaGris.png');
    expect(p.clasealarm).toBe('noblink');
    expect(p.menspendientesseg).toEqual([]);
    expect(toasts).toEqual([]);
    expect(toastsMedio).toEqual([]);
  });

  it('sends no command word it does not know', () => {
    const { p, enviados } = pagina();
    cmd.comandoAlarma(p, 'a-t/x');
    expect(enviados).toEqual([]);
    expect(p.menspendientesseg).toEqual([]);
  });

  it('accepts the security right as 1 or "1", as the house record may hold it', () => {
    for (const s of [1, '1']) {
      const { p, enviados } = pagina({ configcasa: { s } });
      cmd.comandoAlarma(p, 'a-p');
      expect(enviados).toHaveLength(1);
    }
  });
});

describe('comandoSecuencia', () => {
  it('asks with the label in the header and the description as plain text made bold by a class', async () => {
    const { p, enviados, alertas } = pagina();
    cmd.comandoSecuencia(p, 3);
    await vi.waitFor(() => expect(alertas).toHaveLength(1));

    const [a] = alertas;
    expect(a.header).toBe('¡Se ejecutará la secuencia: Noche!');
    expect(a.message).toBe('<b>Apaga</b> todo');
    expect(a.cssClass).toBe(cmd.CLASE_ALERTA_NEGRITA);
    expect(a.buttons.map((b) => b.text)).toEqual(['Cancelar', 'Estoy seguro']);
    expect(a.buttons[0].role).toBe('cancel');
    expect(enviados).toEqual([]);
  });

  it('"Estoy seguro" runs it: sections closed, mode icon and blink at once, sent on mo-zlk/co, pending', async () => {
    const { p, enviados, alertas, toasts } = pagina();
    cmd.comandoSecuencia(p, 3);
    await vi.waitFor(() => expect(alertas).toHaveLength(1));
    alertas[0].buttons[1].handler!();

    expect([p.mostraracts, p.mostrarsens, p.mostrardetects, p.mostraropcsNotif]).toEqual([false, false, false, false]);
    expect(p.ocultarbotonesact).toHaveBeenCalled();
    expect(p.iconomode).toBe('assets/icons/DURMIENDOama.gif');
    expect(p.secuencias.map((s) => s.clase)).toEqual(['noblink', 'blink']);
    expect(enviados).toEqual([{ texto: 'DEV1/UID1/m-3/uuid-1', sufijo: 'mo-zlk/co' }]);
    expect(p.menspendientessec).toEqual([{ uuid: 'uuid-1', idsec: 3 }]);

    vi.advanceTimersByTime(29999);
    expect(toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    // A missing floor counts as empty.
    expect(toasts).toEqual([NO_REALIZADA('Noche Dormitorio ')]);
    expect(p.menspendientessec).toEqual([]);
    expect(p.secuencias[1].clase).toBe('blink');
  });

  it('a sequence whose feedback came is not reported; one no longer listed times out silently', () => {
    const { p, toasts } = pagina();
    cmd.accionesSecuencia(p, 1);
    cmd.accionesSecuencia(p, 3);
    p.menspendientessec.splice(0, 1); // feedback for the first
    p.secuencias = [];
    vi.advanceTimersByTime(30000);
    expect(toasts).toEqual([]);
    expect(p.menspendientessec).toEqual([]);
  });

  it('"Cancelar" rebuilds the sequence list and sends nothing', async () => {
    const { p, enviados, alertas } = pagina();
    cmd.comandoSecuencia(p, 1);
    await vi.waitFor(() => expect(alertas).toHaveLength(1));
    alertas[0].buttons[0].handler!();
    expect(p.cargasecuencias).toHaveBeenCalledTimes(1);
    expect(enviados).toEqual([]);
  });

  it.each([
    ['the link shows down', { estadoconex: 'assets/icons/SENYALFALLO.gif' }, 3],
    ['the modes right is off', { configcasa: { s: true, m: false } }, 3],
    ['the slot is out of range', {}, 8],
    ['the slot is no whole number', {}, '3/x'],
  ])('opens no confirmation when %s', async (_caso, overrides, slot) => {
    const { p, alertas } = pagina(overrides as Partial<PaginaComandos>);
    cmd.comandoSecuencia(p, slot);
    await vi.advanceTimersByTimeAsync(0);
    expect(alertas).toEqual([]);
  });

  it('a confirmed run is still refused once the modes right is gone', () => {
    const { p, enviados } = pagina({ configcasa: { m: false } });
    cmd.accionesSecuencia(p, 3);
    expect(enviados).toEqual([]);
    expect(p.menspendientessec).toEqual([]);
    expect(p.iconomode).toBe('assets/icons/alarmaIndefinidaGris.png');
  });
});
