import { signal } from '@angular/core';

/**
 * Draws a long group a few rows per task, so a phone stays responsive while the group appears:
 * `cuantos` grows by `tanda` per turn of the event loop until it reaches the group's size.
 */
export class PorTandas {
  readonly cuantos = signal(0);
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly total: () => number,
    private readonly tanda = 10,
  ) {}

  mostrar(): void {
    this.parar();
    const paso = () => {
      const n = Math.min(this.total(), this.cuantos() + this.tanda);
      this.cuantos.set(n);
      this.timer = n < this.total() ? setTimeout(paso, 0) : null;
    };
    paso();
  }

  ocultar(): void {
    this.parar();
    this.cuantos.set(0);
  }

  parar(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
