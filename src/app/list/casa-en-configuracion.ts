import { Signal, signal } from '@angular/core';
import { AjustesBroker } from '../models/vivienda';

/**
 * The configuration page's current house: its code and label, its broker settings (null until the
 * settings reply has come; never logged), and the generation that tells late answers apart. The
 * generation is bumped when the page is left: an answer asked for under an older value is dropped.
 */
export class CasaEnConfiguracion {
  private readonly _codigo = signal('');
  private readonly _descripcion = signal('');
  private readonly _broker = signal<AjustesBroker | null>(null);
  private _generacion = 0;
  private _abandonada = false;

  readonly codigo: Signal<string> = this._codigo.asReadonly();
  readonly descripcion: Signal<string> = this._descripcion.asReadonly();
  readonly broker: Signal<AjustesBroker | null> = this._broker.asReadonly();

  get generacion(): number {
    return this._generacion;
  }

  fijar(casa: string, descripcasa: string): void {
    this._codigo.set(casa);
    this._descripcion.set(descripcasa);
  }

  fijarBroker(broker: AjustesBroker): void {
    this._broker.set(broker);
  }

  /** The page is left: every answer still to come is stale. */
  abandonar(): void {
    this._abandonada = true;
    this._generacion++;
  }

  /** True when an answer asked for under `gen` no longer concerns the page. */
  caducada(gen: number): boolean {
    return this._abandonada || gen !== this._generacion;
  }
}
