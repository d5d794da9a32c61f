import { Signal, signal } from '@angular/core';
import {
  ConfigCasa, ConfigCasaEnMemoria, ConfigCasaLeida, Derechos, NUMPHOR, copiarCampo, defaultConfigCasa, defaultValueOf, derechosApagados,
} from '../models/config-casa';
import type { PermisoUsuario } from '../models/permiso-usuario';
import { Recortes, conRecortes } from '../core/bounds';

/** The record's two saved orders: the device list's and the sensor list's. */
export type CampoOrden = 'orden' | 'orden2';
/** The record's two push switches: "Acciones" and "Alarmas". */
export type CampoSwitch = 'toogleNotif' | 'toogleNotifAlarm';

/**
 * A start of the current house that stopped on a read that got no answer it could use (the
 * network gone, the server failing): the step that takes it up again and what that step needs.
 * A refusal (no rights row, the location gate's "no") is an answer and is never kept here.
 */
export type InicioDetenido =
  /** The start-up road's rights rows of the signed-in user. */
  | { paso: 'derechos'; uid: string }
  /** A house change's rights row on the new house. */
  | { paso: 'derechosCasa'; casa: string; label: string }
  /** The location gate's read of the house's coordinates. */
  | { paso: 'ubicacion'; filas: PermisoUsuario[] }
  /** The house download. */
  | { paso: 'descarga'; derechos: Derechos; orden: unknown[]; orden2: unknown[] };

/**
 * The page's current house: its code and name, its record in memory (`configcasa`), whether the
 * user's rights on it have been applied, and the one generation that tells late answers apart.
 * The record in memory is handed out read only; each write below sets a new record, so whatever
 * reads the signal is told.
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
  /** The record in memory, read only: changed by the writes below alone. */
  // The one place the record takes its read-only mark (a type alone, nothing at run time).
  readonly configcasa = this._configcasa.asReadonly() as unknown as Signal<ConfigCasaEnMemoria>;
  /** Open once the continuation has applied the user's rights on the current house. */
  readonly abierta = this._abierta.asReadonly();
  private _generacion = 0;
  private _abandonada = false;
  private _detenido: InicioDetenido | null = null;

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
    this._detenido = null;
  }

  /** The current house's start stopped at this step; a new house or the page's leave forgets it. */
  detenerInicio(paso: InicioDetenido): void {
    if (!this._abandonada) this._detenido = paso;
  }

  /** The stopped step, handed out once: two asks at the same moment take the start up once. */
  tomarInicioDetenido(): InicioDetenido | null {
    const paso = this._detenido;
    this._detenido = null;
    return paso;
  }

  /** The user's rights on the current house applied (true), or the house being left (false). */
  ponerAbierta(abierta: boolean): void {
    this._abierta.set(abierta);
  }

  /** The record in memory replaced by a copy of `registro`: a fresh default, or the stored record the screen is built from. */
  ponerRegistro(registro: ConfigCasaLeida): void {
    this._configcasa.set({ ...registro });
  }

  /** The user's section rights on the house and the saved orders of the rights row. */
  ponerDerechos(derechos: Derechos, orden: readonly unknown[], orden2: readonly unknown[]): void {
    this.cambiar({ ...derechos, orden: [...orden], orden2: [...orden2] });
  }

  /** Every section right off: the house is not the user's, or it may not be opened from here. */
  apagarDerechos(): void {
    this.cambiar(derechosApagados());
  }

  /** A saved order: the list's new one, or none when the saved one no longer fits the list. */
  ponerOrden(campo: CampoOrden, orden: readonly unknown[]): void {
    this.cambiar({ [campo]: [...orden] });
  }

  /** A push switch as the page shows it. */
  ponerSwitch(campo: CampoSwitch, valor: boolean): void {
    this.cambiar({ [campo]: valor });
  }

  /** The schedule slots from a schedule list as the server gives it. */
  ponerPhorarias(elementos: readonly unknown[]): void {
    const registro: ConfigCasa = { ...this._configcasa() };
    escribirPhorarias(registro, elementos);
    this._configcasa.set(registro);
  }

  private cambiar(claves: Readonly<ConfigCasa>): void {
    this._configcasa.set({ ...this._configcasa(), ...claves });
  }

  /** The page is left: every answer still to come is stale. */
  abandonar(): void {
    this._abandonada = true;
    this._generacion++;
    this._detenido = null;
  }

  /** True when an answer asked for under `gen` for `casa` no longer concerns this page. */
  caducada(gen: number, casa: string): boolean {
    return this._abandonada || gen !== this._generacion || casa !== this.codigo();
  }
}

const CAMPOS_PHORARIA: Array<[prefijo: string, campo: string]> = [
  ['codph', 'id'],
  ['labelph', 'nombre'],
  ['descph', 'descripcion'],
  ['horaph', 'hora'],
  ['repetirph', 'repetir'],
  ['suntimeph', 'suntime'],
  ['amanecerph', 'amanecer'],
  ['habilitadaph', 'habilitada'],
];

/**
 * The one writer of the 30 schedule slots, for the download and for the schedule reload: every
 * slot back to its default, then the schedules of the list in order into slots 1, 2 ... 30. An
 * element without its `phoraria` object takes no slot; a field it lacks leaves the default.
 * The texts it cuts are counted in `recortes` when the caller keeps one over a longer read.
 */
export function escribirPhorarias(record: ConfigCasa, elementos: readonly unknown[], recortes?: Recortes): void {
  if (!recortes) return conRecortes((r) => escribirPhorarias(record, elementos, r));
  for (let i = 1; i <= NUMPHOR; i++) {
    for (const [prefijo] of CAMPOS_PHORARIA) record[prefijo + i] = defaultValueOf(prefijo + i);
    record['accionesph' + i] = defaultValueOf('accionesph' + i);
  }
  let n = 0;
  for (const row of elementos as any[]) {
    const ph = row?.phoraria;
    if (ph === null || typeof ph !== 'object') continue;
    if (++n > NUMPHOR) break;
    for (const [prefijo, campo] of CAMPOS_PHORARIA) copiarCampo(recortes, record, prefijo, n, ph, campo);
    copiarCampo(recortes, record, 'accionesph', n, row, 'acciones');
  }
}
