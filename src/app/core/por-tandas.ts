import { signal } from '@angular/core';

/**
 * Draws a long group a few rows per task, so a phone stays responsive while the group appears:
 * `cuantos` starts at `primera` (what fills the screen) and grows by `tanda` per turn of the event
 * loop until it reaches the group's size.
 */
export class PorTandas {
  private readonly _cuantos = signal(0);
  readonly cuantos = this._cuantos.asReadonly();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly total: () => number,
    private readonly tanda = 10,
    private readonly primera = tanda,
  ) {}

  mostrar(): void {
    this.parar();
    const paso = (n: number) => {
      this._cuantos.set(Math.min(this.total(), n));
      this.timer = n < this.total() ? setTimeout(() => paso(n + this.tanda), 0) : null;
    };
    paso(this.primera);
  }

  ocultar(): void {
    this.parar();
    this._cuantos.set(0);
  }

  parar(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
