/*
 * Checks two behaviours of the house page: which cameras it offers, and what the back button does.
 * The camera tests use a bare PantallaCasa, while the back button tests build a CasaPrueba on a
 * bus and publish the press as an event on it. A press is judged by the sections still open, the
 * alert options collected in alertas and the exit count. Whether a dialog is open is a plain flag
 * in the page tests, and the DOM lookup behind such an answer is tested apart on small documents.
 */
import type { AlertButton } from '@ionic/angular';
import { defaultConfigCasa } from '../../models/config-casa';
import { FakeMqttClientFactory } from '../../platform/testing/fake-mqtt-client';
import { AppBusService } from '../../services/app-bus.service';
import { CLASE_ALERTA_NEGRITA } from '../../core/alertas';
import { hayDialogoAbierto } from '../comandos/atras-casa';
import { Cuerpo, PantallaCasa } from './pantalla-casa';
import { CasaPrueba, fila } from '../testing/casa-prueba';

describe('cameras', () => {
  const elegir = (campos: Record<string, unknown>) => {
    const pantalla = new PantallaCasa();
    pantalla.elegirCamaras({ ...defaultConfigCasa(), ...campos });
    return pantalla;
  };

  // Columns: label, record fields, address of camera 1, address of camera 2, button disabled.
  // Permission may be true, 1 or '1', while false and '0' refuse. The button is disabled when both
  // addresses end up empty: in the last row camera 1 is allowed but its address is dropped, and
  // camera 2 alone keeps the button usable.
  it.each<[string, Record<string, unknown>, string, string, boolean]>([
    ['camera 1 allowed, camera 2 not', { c1: true, urlcam1: 'http://cam/1.png', c2: false, urlcam2: 'http://cam/2.png' }, 'http://cam/1.png', '', false],
    ['neither allowed', { c1: false, urlcam1: 'http://cam/1.png', c2: '0', urlcam2: 'http://cam/2.png' }, '', '', true],
    ['allowed with an empty address', { c1: true, urlcam1: '', c2: false }, '', '', true],
    ['an address that is no web picture', { c1: 1, urlcam1: 'javascript:alert(1)', c2: '1', urlcam2: 'https://cam/2.jpg' }, '', 'https://cam/2.jpg', false],
  ])('%s', (_caso, campos, url1, url2, deshabilitado) => {
    const p = elegir(campos);
    expect([p.urlcam1(), p.urlcam2(), p.btnvercamsDisabled()]).toEqual([url1, url2, deshabilitado]);
  });

  it('the button opens one slide per camera shown and closes them again', () => {
    const p = elegir({ c1: true, urlcam1: 'http://cam/1.png', c2: true, urlcam2: 'http://cam/2.png' });
    p.controlacamaras();
    expect([p.mostrarcams(), p.iconovid(), p.arrayCams()]).toEqual([
      true, 'assets/icons/VIDEOHABILITADO.gif', [{ url: 'http://cam/1.png' }, { url: 'http://cam/2.png' }],
    ]);
    // The same call toggles: the second press empties the slides as well as hiding them.
    p.controlacamaras();
    expect([p.mostrarcams(), p.iconovid(), p.arrayCams()]).toEqual([false, 'assets/icons/VIDEODESHABILITADO.gif', []]);
  });

  it('a disabled button does nothing; closing empties the slides', () => {
    const p = elegir({ c1: false, c2: false });
    p.controlacamaras();
    expect(p.mostrarcams()).toBe(false);
    const q = elegir({ c1: true, urlcam1: 'http://cam/1.png' });
    q.controlacamaras();
    // Closes without going through the button and must leave the same state as a second press.
    q.deshabilitarCamaras();
    expect([q.mostrarcams(), q.arrayCams(), q.iconovid()]).toEqual([false, [], 'assets/icons/VIDEODESHABILITADO.gif']);
  });
});

describe('the back button on the home page', () => {
  function montar() {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The page and atras have to share this bus, or the press would not reach the page.
    const bus = new AppBusService();
    const p = new CasaPrueba(new FakeMqttClientFactory('manual'), bus);
    p.ciclo.iniciar();
    const atras = () => bus.publish('eventConfigRecibida', { evento: 'backbutton', fecha: '01/01 09:00' });
    return { p, atras };
  }
  const abiertos = (p: CasaPrueba) => p.pantalla.abiertos();
  afterEach(() => vi.restoreAllMocks());

  // The device list is missing from these sections because closing it must also fold its schedule
  // rows, which the next test checks.
  it.each<Cuerpo>(['mostrarsecs', 'mostrardetects', 'mostrarsens', 'mostrarphorarias', 'mostraropcsNotif'])(
    'closes %s and asks nothing',
    (cuerpo) => {
      const { p, atras } = montar();
      p.pantalla.alternar(cuerpo);
      atras();
      expect(abiertos(p)).toEqual([]);
      // The question is created at once when it is asked.
      expect(p.alertas).toEqual([]);
    },
  );

  it('closes the device list with its schedule rows', () => {
    const { p, atras } = montar();
    // Both rows start unfolded, so the two false values at the end come from the press.
    p.listas['_actuadores'].set([fila(1, 'L1', { verphoraria: true }), fila(2, 'L2', { verphoraria: true })]);
    p.pantalla.alternar('mostraracts');
    atras();
    expect(abiertos(p)).toEqual([]);
    expect(p.listas.actuadores().map((a) => a.verphoraria)).toEqual([false, false]);
  });

  it('with no section open (the cameras count as none) asks whether to leave; "   Salir" leaves, "Cancelar" does not', async () => {
    const { p, atras } = montar();
    p.pantalla.elegirCamaras({ c1: true, urlcam1: 'http://cam/1.png' });
    // The cameras are showing during the press, yet the question is asked; mostrarcams is still
    // true at the end, so the press did not close them either.
    p.pantalla.controlacamaras();
    atras();
    await vi.waitFor(() => expect(p.alertas).toHaveLength(1));
    const [alerta] = p.alertas;
    expect([alerta.header, alerta.message, alerta.cssClass]).toEqual(['¡Atención!', '¿Deseas realmente salir de la app?', CLASE_ALERTA_NEGRITA]);
    const [cancelar, salir] = alerta.buttons as AlertButton[];
    expect([cancelar.text, cancelar.role, salir.text]).toEqual(['Cancelar', 'cancel', '   Salir']);
    // Without a handler, "Cancelar" just closes the alert through its cancel role, so staying
    // needs no code.
    expect(cancelar.handler).toBeUndefined();
    expect(p.salida.exited).toBe(0);
    // Called by hand in place of a tap; exited goes from 0 to 1 here and not when the question
    // appears.
    (salir.handler as () => void)();
    expect(p.salida.exited).toBe(1);
    expect(p.pantalla.mostrarcams()).toBe(true);
  });

  it('a dialog shown over the page takes the press: no section closes, nothing is asked', () => {
    const { p, atras } = montar();
    p.pantalla.alternar('mostrarsecs');
    p.dialogo = true;
    atras();
    expect(abiertos(p)).toEqual(['mostrarsecs']);
    // With the section closed by hand, the second press would lead to the question, so both
    // outcomes of a press are covered while the dialog is open.
    p.pantalla.cerrar('mostrarsecs');
    atras();
    expect(p.alertas).toEqual([]);
  });

  // Being in the document is not enough to count as open: the popover is present but carries
  // overlay-hidden.
  it.each<[string, string, boolean]>([
    ['an alert being shown', '<ion-alert></ion-alert>', true],
    ['a schedule list as a modal', '<ion-modal class="show-modal"></ion-modal>', true],
    ['only a dialog already hidden', '<ion-popover class="overlay-hidden"></ion-popover>', false],
    ['no dialog', '<ion-content></ion-content>', false],
  ])('%s: a dialog counts as open: %s', (_caso, html, abierto) => {
    // A separate document keeps these elements out of the one the tests run in.
    const doc = document.implementation.createHTMLDocument('');
    doc.body.innerHTML = html;
    expect(hayDialogoAbierto(doc)).toBe(abierto);
  });

  it('a press while the question is shown stacks no second one', async () => {
    const { p, atras } = montar();
    let cerrar!: () => void;
    // Replaces the alert with one that stays open until cerrar is called; it records the options
    // itself so that alertas still counts the questions.
    vi.spyOn(p.s.alertas, 'create').mockImplementation(async (opts) => {
      p.alertas.push(opts);
      return { present: async () => undefined, onDidDismiss: () => new Promise<void>((r) => (cerrar = r)) } as never;
    });
    atras();
    await vi.waitFor(() => expect(p.alertas).toHaveLength(1));
    atras();
    // cerrar is set when the page starts waiting for the dismissal, so the count below is taken
    // with the first question still open.
    await vi.waitFor(() => expect(cerrar).toBeDefined());
    expect(p.alertas).toHaveLength(1);
    cerrar();
    // The page learns of the closing in a later microtask, and a press before that is ignored, so
    // the press is repeated until a second question appears.
    await vi.waitFor(() => {
      atras();
      expect(p.alertas).toHaveLength(2);
    });
  });
});
