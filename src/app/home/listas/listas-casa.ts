import { WritableSignal, signal } from '@angular/core';
import { ConfigCasa, NUMACTS, slotText } from '../models/config-casa';
import { PhorariaItem, codigoDia } from '../models/phoraria';
import { flagSet } from '../core/flags';
import { ICONO_VACIO_GRIS, obtenerIconodeTipoDeDisp, sufijoColor } from './icons';
import {
  FilaDispositivo, FilaSecuencia, FilaSensor, ValorSensor, aplicarOrden, construirActuadores, construirPhorarias,
  construirSecuencias, construirSensores, ordenarPor,
} from './lists';
import type { CasaEnCurso } from './casa-en-curso';
import type { PantallaCasa } from './pantalla-casa';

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
  casa: Pick<CasaEnCurso, 'codigo' | 'configcasa'>;
  pantalla: Pick<PantallaCasa, 'cuerpos' | 'cerrar'>;
  /** Tells the server that a saved order (1 the devices, 2 the sensors) is now this one. */
  guardarOrden(orden: readonly unknown[], which: 1 | 2): void;
  /** Sets or clears the alarm's clock mark. */
  marcarAlarma(tiene: boolean): void;
}

/** The device code that stands for the alarm in schedules. */
export const CODIGO_ALARMA = 'zelcoral';

/**
 * The home page's lists, built from the house record in memory: devices (with the present icon of
 * each actuator slot), sensors and their table of readings, sequences and schedules.
 */
export class ListasCasa {
  readonly actuadores = signal<FilaDispositivo[]>([]);
  readonly sensores = signal<FilaSensor[]>([]);
  readonly valoressensores = signal<ValorSensor[]>([]);
  readonly secuencias = signal<FilaSecuencia[]>([]);
  readonly phorarias = signal<PhorariaItem[]>([]);
  readonly phorariasdia = signal<PhorariaItem[]>([]);
  /** The present icon of each actuator slot, 1 to 110. */
  readonly iconosact = signal<Record<number, string>>(
    Object.fromEntries(Array.from({ length: NUMACTS }, (_, i) => [i + 1, ICONO_VACIO_GRIS])),
  );
  readonly valorSelectOrdenDisp = signal('o');
  /** The device rows can be dragged (off while sorted by location or type). */
  readonly ordenaracts = signal(true);
  readonly filtradoubicacts = signal(false);
  readonly filtradoplantaacts = signal(false);

  constructor(private readonly e: EntornoListas) {}

  private get registro(): ConfigCasa {
    return this.e.casa.configcasa();
  }

  /** Every list emptied: the screen is rebuilt from the stored record next. */
  vaciar(): void {
    for (const l of [this.actuadores, this.sensores, this.valoressensores, this.secuencias, this.phorarias] as WritableSignal<unknown[]>[]) {
      l.set([]);
    }
  }

  /**
   * The screen build's device list: every listed actuator starts grey, no state reported yet. The
   * new list is unfiltered, so a filter shown before it ends here.
   */
  construirEnGris(): void {
    const registro = this.registro;
    this.filtradoubicacts.set(false);
    this.filtradoplantaacts.set(false);
    const iconos = { ...this.iconosact() };
    this.actuadores.set(
      construirActuadores(registro, (slot) => {
        const icono = obtenerIconodeTipoDeDisp(slotText(registro, 'codact', slot), sufijoColor('GRIS'), slotText(registro, 'tipoact', slot));
        iconos[slot] = icono;
        return icono;
      }),
    );
    this.iconosact.set(iconos);
  }

  cargaractuadores(reemplazar = true): FilaDispositivo[] {
    const iconos = this.iconosact();
    const filas = construirActuadores(this.registro, (slot) => iconos[slot]);
    if (reemplazar) this.actuadores.set(filas);
    return filas;
  }

  cargasensores(reemplazar = true): FilaSensor[] {
    const { filas, valores } = construirSensores(this.registro, this.e.casa.codigo());
    if (reemplazar) {
      this.valoressensores.set(valores);
      this.sensores.set(filas);
    }
    return filas;
  }

  ordenasensores(): void {
    const resultado = aplicarOrden(this.sensores(), this.registro['orden2']);
    if (resultado.estado === 'aplicado') {
      this.sensores.set(resultado.filas);
    } else if (resultado.estado !== 'vacio') {
      this.registro['orden2'] = [];
      this.e.guardarOrden([], 2);
    }
  }

  /**
   * The device order select: "u" by location, "t" by type, "o" the saved order. `interno` is the
   * screen build's own call, which leaves the device list as open or closed as it was.
   */
  cambiarOrdenActs(modo: string, interno = false): void {
    const pantalla = this.e.pantalla;
    const cuerpos = pantalla.cuerpos;
    pantalla.cerrar('mostrarsens', 'mostrarsecs', 'mostrarphorarias', 'mostraropcsNotif', 'mostrardetects');
    if (modo !== 'u' && modo !== 't' && modo !== 'o') return;
    this.valorSelectOrdenDisp.set(modo);
    if (this.actuadores().length === 0) return;
    if (modo === 'u' || modo === 't') {
      cuerpos.mostraracts.set(true);
      this.actuadores.set(ordenarPor([...this.actuadores()], modo));
      this.ordenaracts.set(false);
      return;
    }
    if (!interno) cuerpos.mostraracts.set(true);
    this.ordenaracts.set(true);
    this.cargaractuadores(true);
    this.obteneractsenphorarias();
    const resultado = aplicarOrden(this.actuadores(), this.registro['orden']);
    if (resultado.estado === 'aplicado') {
      this.actuadores.set(resultado.filas);
    } else if (resultado.estado === 'vacio' || resultado.estado === 'invalido') {
      this.registro['orden'] = [];
      this.e.guardarOrden([], 1);
    }
  }

  cargasecuencias(): void {
    this.secuencias.set(construirSecuencias(this.registro));
  }

  cargaphorarias(): void {
    this.phorarias.set(construirPhorarias(this.registro));
    this.obteneractsenphorarias();
  }

  /** Marks the devices and the alarm that an enabled schedule acts on, and builds today's list. */
  obteneractsenphorarias(): void {
    const conPh = new Set(this.phorarias().filter((p) => flagSet(p?.habilitada)).map((p) => p.acts));
    this.e.marcarAlarma(conPh.has(CODIGO_ALARMA));
    let cambio = false;
    for (const a of this.actuadores()) {
      const tiene = conPh.has(a.codact);
      if (a.tieneph !== tiene) {
        a.tieneph = tiene;
        cambio = true;
      }
    }
    if (cambio) renovar(this.actuadores);
    this.obtenerprogsdeldia();
  }

  /** Today's schedules: those whose weekday codes hold today's letter, in the order of the list. */
  obtenerprogsdeldia(): void {
    const letra = codigoDia(new Date());
    this.phorariasdia.set(this.phorarias().filter((p) => typeof p?.repetir === 'string' && p.repetir.includes(letra)));
  }

  cambiarcoloriconoactuador(color: string, slot: number): void {
    const fila = this.actuadores().find((f) => f.id === slot && f.tipo === 'a');
    if (!fila) return;
    const icono = obtenerIconodeTipoDeDisp(fila.codact, sufijoColor(color), fila.tipodisp_id);
    fila.icono = icono;
    this.iconosact.set({ ...this.iconosact(), [slot]: icono });
    renovar(this.actuadores);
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
    renovar(this.actuadores);
  }

  filaSecuencia(slot: number): FilaSecuencia | undefined {
    return this.secuencias().find((s) => Number(s.id) === slot);
  }

  claseSecuencia(slot: number, clase: string): void {
    const fila = this.filaSecuencia(slot);
    if (!fila) return;
    fila.clase = clase;
    renovar(this.secuencias);
  }

  /** Stores one reading in the value table, the sensor row and the device list's value row. */
  actualizarValorSensor(codigo: string, valor: unknown, hora = ''): void {
    const texto = textoValor(valor);
    if (texto === null) return;
    const destinos: Array<[{ valor?: string; fecha?: string } | undefined, WritableSignal<any[]>]> = [
      [this.valoressensores().find((v) => v.codsens === codigo), this.valoressensores],
      [this.sensores().find((s) => s.codsens === codigo && s.tipo === 's'), this.sensores],
      [this.actuadores().find((a) => a.codact === codigo && a.tipo === 's'), this.actuadores],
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
    renovar(this.actuadores);
  }

  ocultarbotonesact(): void {
    for (const a of this.actuadores()) a.verphoraria = false;
    renovar(this.actuadores);
  }
}
