/*
 * Checks with fake timers that the number of rows shown grows slice by slice, stops at the total,
 * and obeys stop and hide.
 */
import { PorTandas } from './por-tandas';

describe('PorTandas', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the first slice at once and one more per task up to the total; stopped, it stays where it was', async () => {
    let total = 23;
    const t = new PorTandas(() => total, 5, 8);
    t.mostrar();
    expect(t.cuantos()).toBe(8);
    const vistos = [t.cuantos()];
    // Five turns for three timers: 8 grows to 13, 18 and 23, and the last two turns find nothing
    // to run.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersToNextTimerAsync();
      vistos.push(t.cuantos());
    }
    expect(vistos).toEqual([8, 13, 18, 23, 23, 23]);
    expect(vi.getTimerCount()).toBe(0);

    total = 40;
    t.mostrar();
    await vi.advanceTimersToNextTimerAsync();
    // The step to 18 is already scheduled here; stopping cancels it and keeps 13.
    t.parar();
    await vi.advanceTimersByTimeAsync(10);
    expect(t.cuantos()).toBe(13);
    t.ocultar();
    expect(t.cuantos()).toBe(0);
  });

  it('a group shorter than the first slice is drawn whole, with no task left', () => {
    const t = new PorTandas(() => 3, 5, 8);
    t.mostrar();
    expect(t.cuantos()).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });
});
