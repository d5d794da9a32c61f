/*
 * Checks the page's toast queue and its loading indicator against hand-made Ionic controllers,
 * with no real overlay. The doubles let a test decide when a toast goes away and when an indicator
 * comes into being, so the order of events is set by the test and not by timers. Toasts are
 * followed through `shown` and `gone`, indicators through the `made` list.
 */
import { describe, expect, it, vi } from 'vitest';
import { AvisosPagina } from './avisos-pagina';

function loadingController() {
  const made: Array<{ opts: any; present: any; dismiss: any; remove: any }> = [];
  let release!: () => void;
  const gate = { hold: false, wait: Promise.resolve() };
  return {
    made,
    // Makes later `create` calls wait until the returned function is called. It has to run before
    // the indicator is asked for, since `create` looks at `gate.hold` only as it starts; a held
    // indicator enters `made` only after the release.
    holdCreate() {
      gate.hold = true;
      gate.wait = new Promise<void>((r) => (release = r));
      return () => release();
    },
    ctrl: {
      create: vi.fn(async (opts: any) => {
        if (gate.hold) await gate.wait;
        const l = { opts, present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true), remove: vi.fn() };
        made.push(l);
        return l as any;
      }),
    },
  };
}

/**
 * These toasts have no `onDidDismiss`, which the page's type allows, so nothing holds the queue
 * and two can be awaited in a row.
 */
const toasts = { create: vi.fn(async (o: any) => ({ present: vi.fn(async () => undefined), o }) as any) };

/** A toast maker that records what it showed; each toast stays until the test lets it go. */
function toastsQueSeQuedan() {
  const shown: string[] = [];
  // One resolver for each toast whose dismissal is being awaited, in the order shown: gone[0]()
  // lets the first toast go and so frees the queue for the second.
  const gone: Array<() => void> = [];
  const ctrl = {
    create: async (o: { message: string }) => ({
      present: async () => void shown.push(o.message),
      onDidDismiss: () => new Promise<void>((r) => gone.push(r)),
    }),
  };
  return { ctrl, shown, gone };
}

describe('page notices', () => {
  it('shows toasts for 2000 ms, in the middle with a colour when asked', async () => {
    const avisos = new AvisosPagina(toasts, loadingController().ctrl);
    await avisos.toast('a');
    await avisos.toast('b', 'middle', 'danger');
    expect(toasts.create.mock.calls.map((c) => c[0])).toEqual([
      { message: 'a', duration: 2000 },
      { message: 'b', duration: 2000, position: 'middle', color: 'danger' },
    ]);
  });

  it('toasts that fall due together show one after another, each once the one before has gone', async () => {
    const { ctrl, shown, gone } = toastsQueSeQuedan();
    const avisos = new AvisosPagina(ctrl, loadingController().ctrl);
    const a = avisos.toast('¡Acción no realizada: Luz 1!');
    void avisos.toast('¡Acción no realizada: Luz 2!');
    void avisos.toast('¡Acción no realizada: Luz 3!');
    // Only the first is awaited: the promises of the other two cannot resolve until a `gone` entry
    // is called, so awaiting them here would hang the test.
    await a;
    expect(shown).toEqual(['¡Acción no realizada: Luz 1!']);
    gone[0]();
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(shown[1]).toBe('¡Acción no realizada: Luz 2!');
    gone[1]();
    await vi.waitFor(() => expect(shown).toHaveLength(3));
  });

  it('the same toast from two pages at once (a dashboard rebuilt over another) shows once; each page\'s next waits for it to go', async () => {
    const { ctrl, shown, gone } = toastsQueSeQuedan();
    const [uno, otro] = [new AvisosPagina(ctrl, loadingController().ctrl), new AvisosPagina(ctrl, loadingController().ctrl)];
    await Promise.all([uno.toast('Fallo de descarga'), otro.toast('Fallo de descarga')]);
    void otro.toast('Otro aviso');
    await Promise.resolve();
    // The second page's queue is waiting on a toast it did not create itself; the single gone[0]()
    // below frees both pages.
    expect(shown).toEqual(['Fallo de descarga']);
    gone[0]();
    await vi.waitFor(() => expect(shown).toEqual(['Fallo de descarga', 'Otro aviso']));
    // Lets the last toast go, because `toastsEnPantalla` is shared between pages and outlives this
    // test.
    gone[1]();
  });

  it('a toast that cannot be shown is logged and does not hold up the next', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first `create` rejects and the second works. The queue catches the failure inside its
    // own link of the chain, so the chain stays resolved and 'b' still runs.
    const ctrl = { create: vi.fn().mockRejectedValueOnce(new Error('no overlay')).mockResolvedValue({ present: async () => undefined }) };
    const avisos = new AvisosPagina(ctrl, loadingController().ctrl);
    void avisos.toast('a');
    await avisos.toast('b');
    expect(ctrl.create).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledWith('toast could not be shown', 'Error no overlay');
    error.mockRestore();
  });

  it('a translucent crescent indicator that closes by itself after its duration', async () => {
    const l = loadingController();
    await new AvisosPagina(toasts, l.ctrl).presentLoadingWithOptions('Cargando datos vivienda...', 10000);
    expect(l.made[0].opts).toEqual({ spinner: 'crescent', translucent: true, message: 'Cargando datos vivienda...', duration: 10000, animated: false });
  });

  it('dismiss before any indicator does nothing; dismiss closes only the latest', async () => {
    const l = loadingController();
    const avisos = new AvisosPagina(toasts, l.ctrl);
    await avisos.dismissLoading();
    await avisos.presentLoadingWithOptions('uno', 5000);
    await avisos.presentLoadingWithOptions('dos', 5000);
    await avisos.dismissLoading();
    await avisos.dismissLoading();
    // The first indicator gets 0 dismissals and the second 1: 'dos' replaced 'uno' as the held
    // one, and the last `dismissLoading` found none held.
    expect(l.made.map((m) => m.dismiss.mock.calls.length)).toEqual([0, 1]);
  });

  it('a dismiss that comes before the indicator exists still closes it: it is never shown, nor left in the page', async () => {
    const l = loadingController();
    const avisos = new AvisosPagina(toasts, l.ctrl);
    const open = l.holdCreate();
    const shown = avisos.presentLoadingWithOptions('Iniciando sesión...', 5000);
    await avisos.dismissLoading();
    open();
    await shown;
    expect(l.made[0].present).not.toHaveBeenCalled();
    // An indicator that was never presented is taken out with `remove`.
    expect(l.made[0].remove).toHaveBeenCalledOnce();
  });
});
