import { Injectable } from '@angular/core';

/** What holds the turn: a page's house link. */
export interface TitularEnlace {
  /** Another page took the turn: close the connection, to be made again when this page shows again. */
  ceder(): void;
}

/**
 * The one turn to hold a house link, shared by every home page of the app. Fast back and forward
 * can leave the router with several home pages that each believe they are shown; the one that
 * showed last holds the link, and the one before gives it up, so the broker sees one client.
 */
@Injectable({ providedIn: 'root' })
export class TurnoEnlace {
  private titular: TitularEnlace | null = null;

  tomar(quien: TitularEnlace): void {
    const antes = this.titular;
    this.titular = quien;
    if (antes && antes !== quien) antes.ceder();
  }

  soltar(quien: TitularEnlace): void {
    if (this.titular === quien) this.titular = null;
  }
}
