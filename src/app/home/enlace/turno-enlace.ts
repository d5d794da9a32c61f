import { Injectable } from '@angular/core';

/** What holds the turn: a page's house link. */
export interface TitularEnlace {
  /** Another page took the turn: close the connection, to be made again when this page shows again. */
  ceder(): void;
  /** The page that took the turn from this one has ended: this one, still shown, connects again. */
  retomar(): void;
}

/**
 * The one turn to hold a house link, shared by every home page of the app. Fast back and forward
 * can leave the router with several home pages that each believe they are shown; the one that
 * showed last holds the link, and the ones before give it up, so the broker sees one client. When
 * the holder ends, the one before it that has not ended takes the turn back.
 */
@Injectable({ providedIn: 'root' })
export class TurnoEnlace {
  /** Pages that showed and have not ended, the holder last. */
  private readonly pila: TitularEnlace[] = [];

  tomar(quien: TitularEnlace): void {
    const antes = this.pila.at(-1);
    this.quitar(quien);
    this.pila.push(quien);
    if (antes && antes !== quien) antes.ceder();
  }

  soltar(quien: TitularEnlace): void {
    const eraTitular = this.pila.at(-1) === quien;
    this.quitar(quien);
    if (eraTitular) this.pila.at(-1)?.retomar();
  }

  private quitar(quien: TitularEnlace): void {
    const i = this.pila.indexOf(quien);
    if (i >= 0) this.pila.splice(i, 1);
  }
}
