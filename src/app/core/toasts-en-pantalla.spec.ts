/*
 * Checks that a toast identical to one still on the screen is not shown twice, while a different
 * or later one is. The fake maker records what was presented and keeps each toast up until the
 * test calls its release function. Each test creates its own registry, so no toast carries over
 * from one test to another.
 */
import { describe, expect, it } from 'vitest';
import { OpcionesToast, ToastsEnPantalla } from './toasts-en-pantalla';

/** A toast maker that records what it showed; each toast stays until the test lets it go. */
function pantalla() {
  const mostrados: OpcionesToast[] = [];
  const irse: Array<() => void> = [];
  const toasts = {
    async create(o: OpcionesToast) {
      return {
        // Recorded on presenting, not on creating, so the list holds only toasts that reached the
        // screen.
        present: async () => void mostrados.push(o),
        onDidDismiss: () => new Promise<void>((r) => irse.push(r)),
      };
    },
  };
  return { toasts, mostrados, irse };
}

const ERROR = 'Se ha producido un problema obteniendo el estado de la vivienda. Por favor inténtalo de nuevo más tarde.';

describe('toasts on the screen', () => {
  it('seven identical toasts asked at once, as seven rebuilt pages would, show one; each caller learns when it has gone', async () => {
    const { toasts, mostrados, irse } = pantalla();
    const registro = new ToastsEnPantalla();
    // All seven calls start before any of them has finished waiting, so this passes only if the
    // toast is noted before its creation is awaited.
    const pedidos = await Promise.all(Array.from({ length: 7 }, () => registro.mostrar(toasts, { message: ERROR, duration: 2000 })));
    expect(mostrados).toEqual([{ message: ERROR, duration: 2000 }]);
    let idos = 0;
    for (const p of pedidos) void p.fuera.then(() => idos++);
    // Only one toast was made, so its single release must settle the promise handed to all seven
    // callers.
    irse[0]();
    await Promise.resolve();
    // The leave passes through several chained promises; a timer turn lets them all run before
    // counting.
    await new Promise((r) => setTimeout(r));
    expect(idos).toBe(7);
    // Gone from the screen, the same text may be said again.
    await registro.mostrar(toasts, { message: ERROR, duration: 2000 });
    expect(mostrados).toHaveLength(2);
  });

  // Each case changes one part of the key built from text, colour and position; an omitted
  // position counts as "bottom".
  it.each<[string, OpcionesToast]>([
    ['another text', { message: 'Acción no realizada' }],
    ['another colour', { message: ERROR, color: 'danger' }],
    ['another place', { message: ERROR, position: 'middle' }],
  ])('a toast with %s beside one still shown is shown', async (_caso, otro) => {
    const { toasts, mostrados } = pantalla();
    const registro = new ToastsEnPantalla();
    await registro.mostrar(toasts, { message: ERROR });
    await registro.mostrar(toasts, otro);
    expect(mostrados).toEqual([{ message: ERROR }, otro]);
  });

  it.each<[string, { create(o: OpcionesToast): Promise<{ present(): Promise<void>; onDidDismiss?(): Promise<unknown> }> }]>([
    ['could not be made', { create: async () => Promise.reject(new Error('no overlay code')) }],
    ['could not be shown', { create: async () => ({ present: () => Promise.reject(new Error('no app root')) }) }],
    ['cannot say when it goes', { create: async () => ({ present: async () => undefined }) }],
  ])('a toast that %s holds back no later one', async (_caso, fallido) => {
    const { toasts, mostrados } = pantalla();
    const registro = new ToastsEnPantalla();
    // The first two makers reject and the third resolves, so the catch matters only for those two.
    // In all three the key must be free again by the next call, or the same text would stay
    // silenced.
    await registro.mostrar(fallido, { message: ERROR }).catch(() => undefined);
    await registro.mostrar(toasts, { message: ERROR });
    expect(mostrados).toEqual([{ message: ERROR }]);
  });
});
