/*
 * Drives the picker as a plain class, without its template: `setup` fills a fake store, copies the
 * inputs on, runs `ngOnInit` by hand and waits for the device list. Tests then call the handlers
 * the user's taps would reach and read the signals. The returned record is taken from the modal's
 * `dismiss` spy as JSON text, so key order is checked along with the values.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken, ModalController, ToastController } from '@ionic/angular';
import { defaultConfigCasa } from '../models/config-casa';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/testing';
import { MSG_RETARDO_NO_VALIDO, SelecdispPage } from './selecdisp.page';

// Slots: 1 L01 type 1, 2 P02 type 5, 3 C02 type 7 (no actions), 4 no right, 5 L01 again (type 5).
function casa() {
  const c = defaultConfigCasa();
  const slots: Array<[number, string, string, unknown, boolean]> = [
    [1, 'L01', 'Luz salón', 1, true],
    [2, 'P02', 'Persiana', '5', true],
    [3, 'C02', 'Bomba', 7, true],
    [4, 'L09', 'Sin permiso', 1, false],
    [5, 'L01', 'Otra luz', 5, true],
  ];
  // Types are given both as number and as text ('5' and 5), since stored records are read through
  // the same lookup either way.
  for (const [n, cod, label, tipo, a] of slots) Object.assign(c, { ['codact' + n]: cod, ['labelact' + n]: label, ['tipoact' + n]: tipo, ['a' + n]: a });
  return c;
}

async function setup(input: Record<string, unknown> = {}, opts: { casa?: boolean } = {}) {
  const store = new FakeKeyValueStore();
  if (opts.casa !== false) {
    // Two reads lead to the list: 'casa' names the current house, and that name is the key of the
    // house record.
    store.data.set('casa', JSON.stringify({ casa: 'DEMO1', descripcasa: '' }));
    store.data.set('DEMO1', JSON.stringify(casa()));
  }
  // The page closes through the injected modal when there is one, so this spy receives the result.
  // It has to return a promise, because the page attaches a `catch` to it.
  const modal = { dismiss: vi.fn(async (_r?: unknown) => true) };
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: ModalController, useValue: { dismiss: vi.fn() } },
      { provide: IonModalToken, useValue: modal },
      { provide: ToastController, useValue: { create: vi.fn(async (o: { message: string }) => (toasts.push(o.message), { present: async () => {} })) } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new SelecdispPage());
  // The inputs must be in place before `ngOnInit`, which reads them once into the given action.
  Object.assign(page, input);
  page.ngOnInit();
  const ui = page as any;
  // Four of the five slots carry a right. In edit mode the given device and delay are applied in
  // the same synchronous run that fills the list, so they are ready too once this passes.
  if (opts.casa !== false) await vi.waitFor(() => expect(ui.dispositivos().length).toBe(4));
  /** The record the dialog closes with, as JSON text: keys in their order. */
  const cerrar = (como: string) => {
    page.dismiss(como);
    // The last call is read, because one test closes the same page twice.
    return JSON.stringify(modal.dismiss.mock.calls.at(-1)?.[0]);
  };
  return { page, ui, toasts, cerrar };
}

/**
 * Position, action name, label and `valor` differ on purpose from what slot 1 holds: the result
 * must take the first three from the list and leave `valor` empty, keeping only the command,
 * delay, order and id given here.
 */
const EDITADA = { posicion: 9, coddisp: 'L01', accion: 'x', comando: 'off', retardo: '15', valor: 'v', etiqueta: 'x', orden: 3, id: 1002 };

describe('SelecdispPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('new action: a type-1 device chooses "encender" at once and "Guardar" returns it in key order', async () => {
    const { page, ui, cerrar } = await setup();
    expect([ui.mostraracciones(), ui.mostrarboton()]).toEqual([false, false]);
    page.dispchanged('L01');
    expect(ui.acciones().map((a: { accion: string }) => a.accion)).toEqual(['encender', 'apagar']);
    expect([ui.accValor(), ui.mostraracciones(), ui.mostrarboton()]).toEqual(['L01on', true, true]);
    expect(cerrar('g')).toBe(
      '{"posicion":1,"coddisp":"L01","accion":"encender","comando":"on","retardo":"0","valor":"","etiqueta":"Luz salón","orden":1,"id":-1}',
    );
  });

  it('edit: opens on the given device, action and delay, and returns the given order and id', async () => {
    const { page, ui, cerrar } = await setup(EDITADA);
    expect([ui.dispValor(), ui.accValor(), ui.retardoTexto(), ui.mostrarboton()]).toEqual(['L01', 'L01off', '15', true]);
    expect(cerrar('g')).toBe(
      '{"posicion":1,"coddisp":"L01","accion":"apagar","comando":"off","retardo":"15","valor":"","etiqueta":"Luz salón","orden":3,"id":1002}',
    );
    // Cancel gives the cancel record whatever was chosen.
    expect(cerrar('c')).toBe('{"id":-1,"coddisp":""}');
  });

  // Opening the page has already used up the one choice that follows the given action, so going
  // back to L01 selects 'L01on' and not the given 'L01off'.
  it('edit: only the first choice marks the given action; another device, or the same again, takes its first', async () => {
    const { page, ui } = await setup(EDITADA);
    page.dispchanged('P02');
    expect(ui.accValor()).toBe('P02on');
    page.dispchanged('L01');
    expect(ui.accValor()).toBe('L01on');
  });

  // L09 is stored, but without a right, so it is not listed and nothing is selected. L01 is listed
  // but has no 'stop', so 'L01stop' is shown as the value while no action is taken up.
  it.each([
    ['a device no longer listed', { ...EDITADA, coddisp: 'L09' }, [null, null]],
    ['a command the device does not offer', { ...EDITADA, comando: 'stop' }, ['L01', 'L01stop']],
  ])('edit of %s chooses no action and keeps the buttons hidden until the user does', async (_n, input, [disp, acc]) => {
    const { page, ui, cerrar } = await setup(input);
    expect([ui.dispValor(), ui.accValor(), ui.retardoTexto(), ui.mostrarboton()]).toEqual([disp, acc, '15', false]);
    if (!disp) {
      // The unlisted device did not use up the first choice, so this one still looks for the given
      // action: 'L09' + 'off' is not among P02's actions, and the button stays hidden.
      page.dispchanged('P02');
      expect(ui.mostrarboton()).toBe(false);
    }
    page.accchanged((disp ?? 'P02') + 'off');
    expect(ui.mostrarboton()).toBe(true);
    expect(JSON.parse(cerrar('g'))).toMatchObject({ comando: 'off', orden: 3, id: 1002 });
  });

  it('a device with no actions clears the chosen action and hides the buttons', async () => {
    const { page, ui, cerrar } = await setup();
    page.dispchanged('P02');
    expect(ui.mostrarboton()).toBe(true);
    page.dispchanged('C02');
    // The action area stays visible with an empty list; only the selection and the button go away.
    expect([ui.acciones(), ui.accValor(), ui.mostraracciones(), ui.mostrarboton()]).toEqual([[], null, true, false]);
    // Even a "Guardar" reached some other way returns no action of the earlier device.
    expect(JSON.parse(cerrar('g'))).toMatchObject({ coddisp: '', comando: '' });
  });

  it('two slots with one code: the first one serves; an empty or unknown code changes nothing', async () => {
    const { page, ui } = await setup();
    page.dispchanged('L01');
    expect(ui.acciones()[0]).toMatchObject({ posicion: 1, etiqueta: 'Luz salón', accion: 'encender' });
    // None of the three gets past the checks: '' and null are refused at once, and 'X99' matches
    // no listed device.
    for (const v of ['', 'X99', null]) page.dispchanged(v);
    expect(ui.dispValor()).toBe('L01');
    // This value belongs to P02 while L01's actions are listed, so it is ignored.
    page.accchanged('P02on');
    expect(ui.accValor()).toBe('L01on');
  });

  // The check is stricter than the reading of a given delay: ' 5' and '+5' are refused here. The
  // empty text also fails, because no click came with it to mark the clear button.
  it.each([
    ['7', '7', false],
    ['00', '00', false],
    ['59', '59', false],
    ['60', '0', true],
    ['5a', '0', true],
    [' 5', '0', true],
    ['', '0', true],
    ['-1', '0', true],
    ['+5', '0', true],
  ])('leaving the delay field at %j leaves %j (toast: %s)', async (texto, queda, toast) => {
    const { page, ui, toasts } = await setup();
    ui.retardoInput(new CustomEvent('ionInput', { detail: { value: texto } }));
    page.validarretardo(texto);
    expect(ui.retardoTexto()).toBe(queda);
    expect(toasts).toEqual(toast ? [MSG_RETARDO_NO_VALIDO] : []);
  });

  it('a delay emptied with the clear button is not checked and goes out as "0"', async () => {
    const { page, ui, toasts, cerrar } = await setup({ ...EDITADA });
    // The click carried in the detail is what tells the clear button from text deleted by hand.
    ui.retardoInput(new CustomEvent('ionInput', { detail: { value: '', event: new MouseEvent('click') } }));
    page.validarretardo('');
    expect(toasts).toEqual([]);
    expect(JSON.parse(cerrar('g')).retardo).toBe('0');
  });

  it('without a current house lists nothing and only cancels', async () => {
    const { ui, cerrar } = await setup(EDITADA, { casa: false });
    // No list will appear to wait for, so one timer turn lets the pending store reads settle.
    await new Promise((r) => setTimeout(r, 0));
    expect([ui.dispositivos(), ui.mostrarboton()]).toEqual([[], false]);
    expect(cerrar('x')).toBe('{"id":-1,"coddisp":""}');
  });

  it('half a second after the device field is tapped, each open option gets the one picture', async () => {
    vi.useFakeTimers();
    try {
      const { page } = await setup();
      // The option list is built by hand, as no template is rendered; the page finds it in the
      // document by its tag and class.
      const alerta = document.createElement('ion-alert');
      alerta.className = 'alerta-selecdisp';
      alerta.innerHTML = '<div class="alert-radio-label">Luz</div><div class="alert-radio-label">Persiana</div>';
      document.body.appendChild(alerta);
      page.loadFlags();
      // One millisecond short of the delay nothing may have changed yet; the next one completes
      // the 500.
      vi.advanceTimersByTime(499);
      expect(alerta.querySelectorAll('img').length).toBe(0);
      vi.advanceTimersByTime(1);
      const imgs = Array.from(alerta.querySelectorAll('img'));
      expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['assets/icons/LUCES.gif', 'assets/icons/LUCES.gif']);
      alerta.remove();
    } finally {
      // Real timers come back even when an expectation fails, so later tests are not left on a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});
