/*
 * Checks how the loading indicator, the toasts and the delete question behave when answers and
 * taps arrive at awkward moments. The Ionic controllers are replaced by fakes whose promises the
 * tests settle by hand, so each race plays out in a fixed order. The indicator tests start a
 * presentation without awaiting it, dismiss or release it midway, and then look at which element
 * methods were called.
 */
import { LoadingController, ToastController } from '@ionic/angular';
import { AvisosHorarias, preguntarBorrado } from './avisos';
import { ConfirmacionUnica } from '../core/confirmacion-unica';

/**
 * Builds a loading controller whose `create` stays pending until `soltar` is called, which holds
 * open the gap between asking for an indicator and having one.
 */
function indicadores() {
  const creados: Array<{ present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn> }> = [];
  let soltar: () => void = () => {};
  const ctrl = {
    create: vi.fn(
      (opts: unknown) =>
        new Promise((resolve) => {
          const el = { opts, present: vi.fn(async () => {}), dismiss: vi.fn(async () => true), remove: vi.fn() };
          creados.push(el);
          soltar = () => resolve(el);
        }),
    ),
  };
  // The wrapper looks up `soltar` at call time; returning the variable itself would hand out the
  // initial no-op, since `create` reassigns it later.
  return { ctrl, creados, soltar: () => soltar() };
}

describe('AvisosHorarias', () => {
  it('never shows an indicator whose answer came before it appeared', async () => {
    const { ctrl, creados, soltar } = indicadores();
    const avisos = new AvisosHorarias(ctrl as unknown as LoadingController, {} as ToastController);
    const mostrando = avisos.presentLoadingWithOptions('Obteniendo datos, espera por favor... ', 10000);
    // Releasing before `create` has run would hit the no-op and leave `mostrando` pending.
    await vi.waitFor(() => expect(ctrl.create).toHaveBeenCalled());
    // The reply: the indicator is still being built.
    await avisos.dismissLoading();
    soltar();
    await mostrando;
    expect(creados[0].present).not.toHaveBeenCalled();
    expect(creados[0].remove).toHaveBeenCalled();
    expect(ctrl.create).toHaveBeenCalledWith({ spinner: 'crescent', translucent: true, message: 'Obteniendo datos, espera por favor... ', duration: 10000, animated: false });
  });

  it('never shows an indicator whose answer came while the previous one was still going away', async () => {
    const { ctrl, creados, soltar } = indicadores();
    const avisos = new AvisosHorarias(ctrl as unknown as LoadingController, {} as ToastController);
    const primero = avisos.presentLoadingWithOptions('Obteniendo datos, espera por favor... ', 10000);
    await vi.waitFor(() => expect(ctrl.create).toHaveBeenCalledTimes(1));
    soltar();
    await primero;
    let irse: (v: boolean) => void = () => {};
    // Keeps the first indicator's dismissal open until `irse` runs, so the second request has to
    // wait behind it.
    creados[0].dismiss.mockReturnValueOnce(new Promise<boolean>((r) => (irse = r)));
    const segundo = avisos.presentLoadingWithOptions('Guardando, espera por favor... ', 10000);
    // The reply, while the first indicator is still closing.
    await avisos.dismissLoading();
    irse(true);
    // One timer turn lets the queued promise callbacks run, so a second `create`, if there were
    // one, would be pending by the time `soltar` is called.
    await new Promise((r) => setTimeout(r, 0));
    soltar();
    await segundo;
    // Passes only if no second element was built: a built one would carry a `present` mock, even
    // an uncalled one.
    expect(creados[1]?.present).toBeUndefined();
  });

  it('closes a shown indicator, and closing with none shown does nothing', async () => {
    const { ctrl, creados, soltar } = indicadores();
    const avisos = new AvisosHorarias(ctrl as unknown as LoadingController, {} as ToastController);
    await avisos.dismissLoading();
    const mostrando = avisos.presentLoadingWithOptions('Borrando prog. horaria', 5000);
    await vi.waitFor(() => expect(ctrl.create).toHaveBeenCalled());
    soltar();
    await mostrando;
    expect(creados[0].present).toHaveBeenCalled();
    await avisos.dismissLoading();
    expect(creados[0].dismiss).toHaveBeenCalledTimes(1);
  });

  it('shows toasts in the middle for 3 s, primary unless told', async () => {
    const toast = { present: vi.fn(async () => {}) };
    const toastCtrl = { create: vi.fn(async () => toast) };
    const avisos = new AvisosHorarias({} as LoadingController, toastCtrl as unknown as ToastController);
    await avisos.presentToast('a');
    await avisos.presentToast('b', 'danger');
    // Comparing the whole call list also fixes the order and rules out extra toasts.
    expect(toastCtrl.create.mock.calls).toEqual([
      [{ message: 'a', duration: 3000, position: 'middle', color: 'primary' }],
      [{ message: 'b', duration: 3000, position: 'middle', color: 'danger' }],
    ]);
  });
});

describe('the editors\' delete question', () => {
  it('opens once while it is on screen, again after it closed; "Sí" deletes', async () => {
    let cerrar!: () => void;
    const alertas: Array<{ cssClass?: string; buttons: Array<{ text: string; handler?: () => void }> }> = [];
    const alertCtrl = {
      create: vi.fn(async (o: never) => {
        alertas.push(o);
        return { present: async () => {}, onDidDismiss: () => new Promise<void>((r) => (cerrar = r)) };
      }),
    };
    const confirmaciones = new ConfirmacionUnica();
    const borrar = vi.fn();
    const primera = preguntarBorrado(alertCtrl as never, confirmaciones, 'alerta-borrar-ph', borrar);
    // Awaited while the first alert is still open, so a refused question must settle by itself;
    // waiting for the close would hang here, as `cerrar` runs later.
    await preguntarBorrado(alertCtrl as never, confirmaciones, 'alerta-borrar-ph', borrar);
    await vi.waitFor(() => expect(alertas).toHaveLength(1));
    expect(alertas[0].cssClass).toBe('alerta-borrar-ph');
    // The label is matched exactly, leading spaces included.
    alertas[0].buttons.find((b) => b.text === '   Sí')!.handler!();
    expect(borrar).toHaveBeenCalledTimes(1);
    cerrar();
    await primera;
    // Not awaited, because nothing in the test closes this last alert.
    void preguntarBorrado(alertCtrl as never, confirmaciones, 'alerta-borrar-ph', borrar);
    await vi.waitFor(() => expect(alertas).toHaveLength(2));
  });
});
