import { signal } from '@angular/core';
import { ConfigCasa, defaultConfigCasa } from '../models/config-casa';

/**
 * The page's current house: its code and name, its record in memory (`configcasa`), whether the
 * user's rights on it have been applied, and the one generation that tells late answers apart.
 * The generation is bumped whenever the current house is set and when the page is left: an answer
 * asked for under an older value belongs to a house that is no longer shown and is dropped.
 */
export class CasaEnCurso {
  private readonly _codigo = signal('');
  private readonly _descripcion = signal('');
  private readonly _configcasa = signal<ConfigCasa>(defaultConfigCasa());
  private readonly _abierta = signal(false);
  readonly codigo = this._codigo.asReadonly();
  readonly descripcion = this._descripcion.asReadonly();
  /** The record in memory; its keys are changed in place by the screen build and the reloads. */
  readonly configcasa = this._configcasa.asReadonly();
  /** Open once the continuation has applied the user's rights on the current house. */
  readonly abierta = this._abierta.asReadonly();
  private _generacion = 0;
  private _abandonada = false;

  get generacion(): number {
    return this._generacion;
  }

  get abandonada(): boolean {
    return this._abandonada;
  }

  /** Sets the current house; every answer asked for the previous one becomes stale. */
  fijar(casa: string, descripcasa: string): void {
    this._codigo.set(casa);
    this._descripcion.set(descripcasa);
    this._generacion++;
  }

  /** The user's rights on the current house applied (true), or the house being left (false). */
  ponerAbierta(abierta: boolean): void {
    this._abierta.set(abierta);
  }

  /** The record in memory replaced: a fresh default, or the stored record the screen is built from. */
  ponerRegistro(registro: ConfigCasa): void {
    this._configcasa.set(registro);
  }

  /** The page is left: every answer still to come is stale. */
  abandonar(): void {
    this._abandonada = true;
    this._generacion++;
  }

  /** True when an answer asked for under `gen` for `casa` no longer concerns this page. */
  caducada(gen: number, casa: string): boolean {
    return this._abandonada || gen !== this._generacion || casa !== this.codigo();
  }
}
