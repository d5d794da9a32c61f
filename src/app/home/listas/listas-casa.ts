import { WritableSignal, signal } from '@angular/core';
import { ConfigCasaEnMemoria, NUMACTS, slotText } from '../../models/config-casa';
import { CODIGO_ALARMA, PhorariaItem, codigoDia } from '../../models/phoraria';
import { flagSet } from '../../core/flags';
import { ICONO_VACIO_GRIS, obtenerIconodeTipoDeDisp, sufijoColor } from '../iconos';
import {
  FilaDispositivo, FilaSecuencia, FilaSensor, ValorSensor, aplicarOrden, construirActuadores, construirPhorarias,
  construirSecuencias, construirSensores, ordenarPor,
} from './listas';
import type { CasaEnCurso } from '../casa-en-curso';
import type { PantallaCasa } from '../pantalla/pantalla-casa';
import type { AlarmaCasa } from '../alarma/alarma-casa';
import type { OrdenGuardado } from './orden-guardado';

/** A row changed in place: the list is set again so that whoever reads it sees the change. */
export function renovar<T>(lista: WritableSignal<T[]>): void {
  lista.set([...lista()]);
}

/** A reading as the screen shows it: text, its first "." a decimal comma; nothing for no value. */
export function textoValor(valor: unknown): string | null {
  if (typeof valor !== 'string' && typeof valor !== 'number') return null;
  return String(valor).replace('.', ',');
}

export interface EntornoListas {
  casa: Pick<CasaEnCurso, 'codigo' | 'configcasa' | 'ponerOrden'>;
  pantalla: Pick<PantallaCasa, 'abrir' | 'cerrar'>;
  /** Tells the server that a saved order (1 the devices, 2 the sensors) is now this one. */
  orden: Pick<OrdenGuardado, 'actualizaordenpermisosusu'>;
  /** The alarm's clock mark. */
  alarma: Pick<AlarmaCasa, 'marcarProgramada'>;
}

/** The device list's two filters: by the location chip or by the floor chip. */
export type Filtro = 'ubicacion' | 'planta';

/**
 * The home page's lists, built from the house record in memory: devices (with the present icon of
 * each actuator slot), sensors and their table of readings, sequences and schedules.
 */
export class ListasCasa {
  private readonly _actuadores = signal<FilaDispositivo[]>([]);
  private readonly _sensores = signal<FilaSensor[]>([]);
  private readonly _valoressensores = signal<ValorSensor[]>([]);
  private readonly _secuencias = signal<FilaSecuencia[]>([]);
  private readonly _phorarias = signal<PhorariaItem[]>([]);
  private readonly _phorariasdia = signal<PhorariaItem[]>([]);
  private readonly _iconosact = signal<Record<number, string>>(
    Object.fromEntries(Array.from({ length: NUMACTS }, (_, i) => [i + 1, ICONO_VACIO_GRIS])),
  );
  private readonly _valorSelectOrdenDisp = signal('o');
  private readonly _ordenaracts = signal(true);
  private readonly _filtrado: Record<Filtro, WritableSignal<boolean>> = { ubicacion: signal(false), planta: signal(false) };

  readonly actuadores = this._actuadores.asReadonly();
  readonly sensores = this._sensores.asReadonly();
  readonly valoressensores = this._valoressensores.asReadonly();
  readonly secuencias = this._secuencias.asReadonly();
  readonly phorarias = this._phorarias.asReadonly();
  readonly phorariasdia = this._phorariasdia.asReadonly();
  /** The present icon of each actuator slot, 1 to 110. */
  readonly iconosact = this._iconosact.asReadonly();
  readonly valorSelectOrdenDisp = this._valorSelectOrdenDisp.asReadonly();
  /** The device rows can be dragged (off while sorted by location or type). */
  readonly ordenaracts = this._ordenaracts.asReadonly();
  readonly filtradoubicacts = this._filtrado.ubicacion.asReadonly();
  readonly filtradoplantaacts = this._filtrado.planta.asReadonly();

  constructor(private readonly e: EntornoListas) {}

  private get registro(): ConfigCasaEnMemoria {
    return this.e.casa.configcasa();
  }

  /** Every list emptied: the screen is rebuilt from the stored record next. */
  vaciar(): void {
    for (const l of [this._actuadores, this._sensores, this._valoressensores, this._secuencias, this._phorarias, this._phorariasdia] as WritableSignal<unknown[]>[]) {
      l.set([]);
    }
  }

  /**
   * The screen build's device list: every listed actuator starts grey, no state reported yet. The
   * new list is unfiltered, so a filter shown before it ends here.
   */
  construirEnGris(): void {
    const registro = this.registro;
    this.quitarFiltros();
    const iconos = { ...this.iconosact() };
    this._actuadores.set(
      construirActuadores(registro, (slot) => {
        const icono = obtenerIconodeTipoDeDisp(slotText(registro, 'codact', slot), sufijoColor('GRIS'), slotText(registro, 'tipoact', slot));
        iconos[slot] = icono;
        return icono;
      }),
    );
    this._iconosact.set(iconos);
  }

  cargaractuadores(reemplazar = true): FilaDispositivo[] {
    const iconos = this.iconosact();
    const filas = construirActuadores(this.registro, (slot) => iconos[slot]);
    if (reemplazar) this._actuadores.set(filas);
    return filas;
  }

  cargasensores(reemplazar = true): FilaSensor[] {
    const { filas, valores } = construirSensores(this.registro, this.e.casa.codigo());
    if (reemplazar) {
      this._valoressensores.set(valores);
      this._sensores.set(filas);
    }
    return filas;
  }

  ordenasensores(): void {
    const resultado = aplicarOrden(this.sensores(), this.registro['orden2']);
    if (resultado.estado === 'aplicado') {
      this._sensores.set(resultado.filas);
    } else if (resultado.estado !== 'vacio') {
      this.e.casa.ponerOrden('orden2', []);
      void this.e.orden.actualizaordenpermisosusu([], 2);
    }
  }

  /**
   * The device order select: "u" by location, "t" by type, "o" the saved order. `interno` is the
   * screen build's own call, which leaves the device list as open or closed as it was.
   */
  cambiarOrdenActs(modo: string, interno = false): void {
    const pantalla = this.e.pantalla;
    pantalla.cerrar('mostrarsens', 'mostrarsecs', 'mostrarphorarias', 'mostraropcsNotif', 'mostrardetects');
    if (modo !== 'u' && modo !== 't' && modo !== 'o') return;
    this._valorSelectOrdenDisp.set(modo);
    if (this.actuadores().length === 0) return;
    if (modo === 'u' || modo === 't') {
      pantalla.abrir('mostraracts');
      this._actuadores.set(ordenarPor([...this.actuadores()], modo));
      this._ordenaracts.set(false);
      return;
    }
    if (!interno) pantalla.abrir('mostraracts');
    this._ordenaracts.set(true);
    this.cargaractuadores(true);
    this.obteneractsenphorarias();
    const resultado = aplicarOrden(this.actuadores(), this.registro['orden']);
    if (resultado.estado === 'aplicado') {
      this._actuadores.set(resultado.filas);
    } else if (resultado.estado === 'vacio' || resultado.estado === 'invalido') {
      this.e.casa.ponerOrden('orden', []);
      void this.e.orden.actualizaordenpermisosusu([], 1);
    }
  }

  cargasecuencias(): void {
    this._secuencias.set(construirSecuencias(this.registro));
  }

  cargaphorarias(): void {
    this._phorarias.set(construirPhorarias(this.registro));
    this.obteneractsenphorarias();
  }

  /** Marks the devices and the alarm that an enabled schedule acts on, and builds today's list. */
  obteneractsenphorarias(): void {
    const conPh = new Set(this.phorarias().filter((p) => flagSet(p?.habilitada)).map((p) => p.acts));
    this.e.alarma.marcarProgramada(conPh.has(CODIGO_ALARMA));
    let cambio = false;
    for (const a of this.actuadores()) {
      const tiene = conPh.has(a.codact);
      if (a.tieneph !== tiene) {
        a.tieneph = tiene;
        cambio = true;
      }
    }
    if (cambio) renovar(this._actuadores);
    this.obtenerprogsdeldia();
  }

  /** Today's schedules: those whose weekday codes hold today's letter, in the order of the list. */
  obtenerprogsdeldia(): void {
    const letra = codigoDia(new Date());
    this._phorariasdia.set(this.phorarias().filter((p) => typeof p?.repetir === 'string' && p.repetir.includes(letra)));
  }

  cambiarcoloriconoactuador(color: string, slot: number): void {
    const fila = this.actuadores().find((f) => f.id === slot && f.tipo === 'a');
    if (!fila) return;
    const icono = obtenerIconodeTipoDeDisp(fila.codact, sufijoColor(color), fila.tipodisp_id);
    fila.icono = icono;
    this._iconosact.set({ ...this.iconosact(), [slot]: icono });
    renovar(this._actuadores);
  }

  cambiarcoloriconosactuadores(color: string): void {
    for (let i = 1; i <= NUMACTS; i++) this.cambiarcoloriconoactuador(color, i);
  }

  /** The actuator row of a slot, or of a device code. */
  filaActuador(cual: { slot: number } | { codact: string }): FilaDispositivo | undefined {
    return this.actuadores().find((f) => f.tipo === 'a' && ('slot' in cual ? Number(f.id) === Number(cual.slot) : f.codact === cual.codact));
  }

  /** Sets the blink class of an actuator row. */
  claseActuador(fila: FilaDispositivo | undefined, clase: string): void {
    if (!fila) return;
    fila.clase = clase;
    renovar(this._actuadores);
  }

  filaSecuencia(slot: number): FilaSecuencia | undefined {
    return this.secuencias().find((s) => Number(s.id) === slot);
  }

  claseSecuencia(slot: number, clase: string): void {
    const fila = this.filaSecuencia(slot);
    if (!fila) return;
    fila.clase = clase;
    renovar(this._secuencias);
  }

  /** Stores one reading in the value table, the sensor row and the device list's value row. */
  actualizarValorSensor(codigo: string, valor: unknown, hora = ''): void {
    const texto = textoValor(valor);
    if (texto === null) return;
    const destinos: Array<[{ valor?: string; fecha?: string } | undefined, WritableSignal<any[]>]> = [
      [this.valoressensores().find((v) => v.codsens === codigo), this._valoressensores],
      [this.sensores().find((s) => s.codsens === codigo && s.tipo === 's'), this._sensores],
      [this.actuadores().find((a) => a.codact === codigo && a.tipo === 's'), this._actuadores],
    ];
    for (const [d, lista] of destinos) {
      if (!d) continue;
      d.valor = texto;
      if (hora) d.fecha = hora;
      renovar(lista);
    }
  }

  /** Opens or closes the schedule row under an actuator row. */
  mostrarbotonesact(slot: number, codact: string): void {
    const fila = this.actuadores().find((a) => a.tipo === 'a' && a.id === slot && a.codact === codact);
    if (!fila) return;
    fila.verphoraria = !fila.verphoraria;
    renovar(this._actuadores);
  }

  ocultarbotonesact(): void {
    for (const a of this.actuadores()) a.verphoraria = false;
    renovar(this._actuadores);
  }

  /** Both device filters ended: the next list shown is the full one. */
  quitarFiltros(): void {
    this._filtrado.ubicacion.set(false);
    this._filtrado.planta.set(false);
  }

  /** The device order back to the saved one, for a house shown next. */
  reiniciarOrden(): void {
    this._valorSelectOrdenDisp.set('o');
  }

  /** A filter ended by its chip: dragging back under the saved order. */
  terminarFiltro(filtro: Filtro): void {
    this._ordenaracts.set(this.valorSelectOrdenDisp() === 'o');
    this._filtrado[filtro].set(false);
  }

  /** The device list filtered down to these rows, not draggable. */
  mostrarFiltradas(filtro: Filtro, filas: FilaDispositivo[]): void {
    this._actuadores.set(filas);
    this._ordenaracts.set(false);
    this._filtrado[filtro].set(true);
  }

  /** The rows of the device list (1) or the sensor list (2) in the order a drag left them. */
  ponerArrastradas(which: 1 | 2, filas: Array<{ posicion: number }>): void {
    if (which === 1) this._actuadores.set(filas as FilaDispositivo[]);
    else this._sensores.set(filas as FilaSensor[]);
  }

  /** A schedule added, or put in place of the one at `en`, at the end of the list; marks redone. */
  ponerPhoraria(item: PhorariaItem, en?: number): void {
    const lista = this.phorarias();
    this._phorarias.set(en === undefined ? [...lista, item] : [...lista.slice(0, en), ...lista.slice(en + 1), item]);
    this.obteneractsenphorarias();
  }

  /** The schedule at `en` (if any) removed; marks redone. */
  quitarPhoraria(en: number): void {
    const lista = this.phorarias();
    if (en >= 0) this._phorarias.set([...lista.slice(0, en), ...lista.slice(en + 1)]);
    this.obteneractsenphorarias();
  }
}
