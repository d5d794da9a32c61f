import { Signal, WritableSignal, signal } from '@angular/core';

type Temporizador = ReturnType<typeof setTimeout>;

/** An actuator command awaiting the device's state. */
export interface PendienteAct {
  uuid: string;
  numact: number;
  /** Moment of sending, "yyyy-MM-dd HH:mm:ss". */
  fecha: string;
  codact: string;
  comando: string;
  tipo: string;
  /** Its time-out; cleared when the entry is settled or the lists are emptied. */
  timerid?: Temporizador;
}

/** A sequence command awaiting its feedback. */
export interface PendienteSec {
  uuid: string;
  idsec: number;
  timerid?: Temporizador;
}

/** An alarm command awaiting the alarm state (or, for "rest", its feedback). */
export interface PendienteSeg {
  uuid: string;
  idseg: string;
  timerid?: Temporizador;
}

/** One-shot time-outs of the commands, in milliseconds. */
export const TIMEOUT_RESPUESTA_COMANDO = 30_000;
export const TIMEOUT_RESPUESTA_COMANDO_ALARMA = 60_000;

interface Listas {
  act: PendienteAct;
  sec: PendienteSec;
  seg: PendienteSeg;
}
export type ListaComandos = keyof Listas;

/**
 * The commands sent over the link that await a reply, in order of arrival, in three lists by kind
 * (whether the house is heard is the link's own, in its phase). A command waits with its own
 * time-out, kept in its entry: the time-out runs only while the entry is listed, and settling or
 * emptying the lists clears it.
 */
export class Pendientes {
  private readonly comandos: { [K in ListaComandos]: WritableSignal<Listas[K][]> } = {
    act: signal<PendienteAct[]>([]),
    sec: signal<PendienteSec[]>([]),
    seg: signal<PendienteSeg[]>([]),
  };

  readonly act: Signal<readonly PendienteAct[]> = this.comandos.act.asReadonly();
  readonly sec: Signal<readonly PendienteSec[]> = this.comandos.sec.asReadonly();
  readonly seg: Signal<readonly PendienteSeg[]> = this.comandos.seg.asReadonly();

  /** Lists a command; unless settled first, it is taken off after `ms` and handed to `alVencer`. */
  esperar<K extends ListaComandos>(lista: K, entrada: Listas[K], ms: number, alVencer: (entrada: Listas[K]) => void): void {
    const s = this.comandos[lista] as WritableSignal<Listas[K][]>;
    entrada.timerid = setTimeout(() => {
      if (!s().includes(entrada)) return;
      s.set(s().filter((e) => e !== entrada));
      alVencer(entrada);
    }, ms);
    s.set([...s(), entrada]);
  }

  /** Settles every listed command that `cual` picks; the settled entries, in order. */
  quitar<K extends ListaComandos>(lista: K, cual: (entrada: Listas[K]) => boolean): Listas[K][] {
    const s = this.comandos[lista] as WritableSignal<Listas[K][]>;
    const quitadas = s().filter(cual);
    if (quitadas.length === 0) return quitadas;
    for (const e of quitadas) clearTimeout(e.timerid);
    s.set(s().filter((e) => !quitadas.includes(e)));
    return quitadas;
  }

  /** Settles the first command with this id; whether there was one. */
  quitarPorUuid(lista: ListaComandos, uuid: string): boolean {
    const s = this.comandos[lista] as WritableSignal<Array<{ uuid: string }>>;
    const primera = s().find((e) => e.uuid === uuid);
    return primera !== undefined && this.quitar(lista, (e) => e === primera).length > 0;
  }

  /** Empties the three lists; the commands' time-outs go with them. */
  vaciar(): void {
    for (const s of Object.values(this.comandos)) {
      for (const e of s()) clearTimeout(e.timerid);
      s.set([]);
    }
  }
}

export function textoNoRealizada(accion: string): string {
  return `¡Acción no realizada: ${accion}!  No se ha obtenido respuesta del servidor`;
}
