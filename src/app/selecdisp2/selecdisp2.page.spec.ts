/*
 * Checks the button table and the picker page that shows its rows. The table cases call
 * `botonesComando` directly. The page cases build `Selecdisp2Page` without rendering it, over an
 * in-memory store holding a current house and its record, then read the `actuadores` signal or the
 * record handed to the modal's `dismiss`. Loading runs unawaited from `ngOnInit`, so the list
 * cases poll until it has finished.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken, ModalController } from '@ionic/angular';
import { defaultConfigCasa } from '../models/config-casa';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/testing';
import { botonesComando } from './botones';
import { Selecdisp2Page } from './selecdisp2.page';

describe('botonesComando', () => {
  // [code, [command, icon file, framed] in the row's order]
  it.each<[string, Array<[string, string, boolean?]>]>([
    ['O01', [['off', 'OFF.png', true], ['on', 'ON.png']]],
    ['C01-PD', [['off', 'OFF.png', true], ['on', 'ON.png']]],
    ['L01-LD', [['off', 'OFF.png'], ['stop', 'botonPause.png'], ['on', 'ON.png']]],
    ['L01', [['off', 'OFF.png'], ['on', 'ON.png']]],
    ['P01-PL', [['off', 'PersianaCerrada.png'], ['stop', 'PersianaAbiertaLamas.png'], ['on', 'PersianaAbierta.png']]],
    ['T01-PL', [['off', 'PersianaCerrada.png'], ['stop', 'PersianaAbiertaLamas.png'], ['on', 'PersianaAbierta.png']]],
    ['P01-PD', [['off', 'botonBajar.png'], ['stop', 'botonPause.png'], ['on', 'botonSubir.png']]],
    ['P01-SD', [['off', 'botonBajar.png'], ['on', 'botonSubir.png']]],
    ['T01-PD', [['off', 'botonRecogerToldo.png'], ['stop', 'botonPause.png'], ['on', 'botonExtenderToldo.png']]],
    ['T01-SD', [['off', 'botonRecogerToldo.png'], ['stop', 'botonPause.png'], ['on', 'botonExtenderToldo.png']]],
    ['T01', [['off', 'botonBajar.png'], ['on', 'botonSubir.png']]],
    ['A01-PGV', [['on', 'pulsadorPersianaGaraje.png']]],
    ['A01-PGH', [['on', 'pulsadorCorredera.png']]],
    ['A01-PGHX', [['off', 'OFF.png'], ['on', 'ON.png']]],
    // The suffix starts at the fourth character, whatever stands before it.
    ['L1-LD', [['off', 'OFF.png'], ['on', 'ON.png']]],
  ])('%s', (codact, esperado) => {
    // The third element exists only for a framed button, so an unframed one must compare equal to
    // a plain pair.
    expect(botonesComando(codact).map((b) => [b.comando, b.icono.replace('assets/icons/', ''), ...(b.enmarcado ? [true] : [])])).toEqual(esperado);
  });
});

describe('Selecdisp2Page', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Passing `config` replaces the sample house entirely. The sample covers the filters: slot 2 has
  // a blank code, slot 3 a code but no right, and slot 4 a right stored as the text "1", which
  // counts like `true`.
  async function setup(input: Record<string, unknown> = {}, config: Record<string, unknown> | null = null) {
    const store = new FakeKeyValueStore();
    store.data.set('casa', JSON.stringify({ casa: 'DEMO1', descripcasa: '' }));
    const c = config ?? defaultConfigCasa();
    if (!config) {
      Object.assign(c, { codact1: 'L01-LD', labelact1: 'Luz', ubicact1: 'Salón', plantaact1: 'Baja', a1: true });
      Object.assign(c, { codact2: '   ', a2: true, codact3: 'P01', a3: false, codact4: 'T01-SD', labelact4: 'Toldo', a4: '1' });
      c['s'] = true;
    }
    store.data.set('DEMO1', JSON.stringify(c));
    const modal = { dismiss: vi.fn(async (_r?: unknown) => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
        { provide: IonModalToken, useValue: modal },
      ],
    });
    // The constructor calls `inject`, so it needs an injection context. No template is created,
    // hence inputs are assigned by hand, and before `ngOnInit`, which reads them.
    const page = TestBed.runInInjectionContext(() => new Selecdisp2Page());
    Object.assign(page, input);
    page.ngOnInit();
    const ui = page as any;
    const cerrar = (como: string) => {
      page.dismiss(como);
      // Serialising the last record makes the comparisons with a literal string cover key order as
      // well as values.
      return JSON.stringify(modal.dismiss.mock.calls.at(-1)?.[0]);
    };
    return { page, ui, cerrar };
  }

  it('lists the slots with a code and a right, in slot order, with their family icon; no alarm', async () => {
    const { ui } = await setup();
    await vi.waitFor(() => expect(ui.actuadores().length).toBe(2));
    // `posicion` counts the listed rows while `id` keeps the slot number, so slot 4 comes out as
    // position 2 with id 4. The `s` flag set in the sample adds no row.
    expect(ui.actuadores().map((d: any) => [d.posicion, d.id, d.codact, d.icono, d.tipo, d.botones.length])).toEqual([
      [1, 1, 'L01-LD', 'assets/icons/LUCES.gif', 'a', 3],
      [2, 4, 'T01-SD', 'assets/icons/TOLDOS.gif', 'a', 3],
    ]);
  });

  it('a record that lacks a slot\'s code lists nothing and goes to the log', async () => {
    const errores = vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = defaultConfigCasa();
    Object.assign(c, { codact1: 'L01', a1: true });
    delete c['codact50'];
    const { ui } = await setup({}, c);
    // Waiting for the log comes first because the list is empty from the start; checking it alone
    // would pass before the load had failed.
    await vi.waitFor(() => expect(errores).toHaveBeenCalledWith('device picker: device list unreadable', expect.any(String)));
    expect(ui.actuadores()).toEqual([]);
    errores.mockRestore();
  });

  it('"Guardar" returns no device, the delay as typed, and the given order and id in edit mode', async () => {
    const nueva = await setup();
    nueva.ui.retardoInput('7x');
    expect(nueva.cerrar('g')).toBe('{"posicion":"","coddisp":"","accion":"","comando":"","retardo":"7x","valor":"","etiqueta":"","orden":1,"id":-1}');
    nueva.ui.retardoInput('');
    expect(JSON.parse(nueva.cerrar('g')).retardo).toBe('0');
    // TestBed refuses a new configuration once its injector has been used, so the second `setup`
    // needs a reset first.
    TestBed.resetTestingModule();

    const editada = await setup({ coddisp: 'L01-LD', comando: 'on', retardo: '30', orden: 4, id: 77 });
    // `orden` and `id` come from the inputs, `retardo` from the page's own field, which still
    // holds its initial "0" and not the given "30".
    expect(JSON.parse(editada.cerrar('g'))).toMatchObject({ coddisp: '', retardo: '0', orden: 4, id: 77 });
    expect(editada.cerrar('c')).toBe('{"id":-1,"coddisp":""}');
  });
});
