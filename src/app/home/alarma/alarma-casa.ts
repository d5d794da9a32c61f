import { signal } from '@angular/core';
import type { Alerta, Detector, EstadoAlarma, Sirena } from './house-protocol';
import {
  ICONO_ALARMA_DESACTIVADA, ICONO_ALARMA_INDEFINIDA, ICONO_ALARMA_PERIMETRAL, ICONO_ALARMA_TOTAL, ICONO_MODO,
} from './icons';
import type { Pendientes } from './pendientes';

/** What a settled alarm state shows. */
export const VISTA_ALARMA: Record<'a-d' | 'a-p' | 'a-t', { icono: string; texto: string }> = {
  'a-d': { icono: ICONO_ALARMA_DESACTIVADA, texto: 'Desactivada' },
  'a-t': { icono: ICONO_ALARMA_TOTAL, texto: 'Total' },
  'a-p': { icono: ICONO_ALARMA_PERIMETRAL, texto: 'Perimetral' },
};
type EstadoArmado = keyof typeof VISTA_ALARMA;
const esEstadoArmado = (e: string): e is EstadoArmado => e === 'a-d' || e === 'a-p' || e === 'a-t';

export function textoEstadoAlarma(e: EstadoAlarma & { estado: EstadoArmado }): string {
  if (e.estado === 'a-d' && e.nadaArmado) return e.listo ? '* Listo *' : '* NO Listo *';
  return VISTA_ALARMA[e.estado].texto;
}

/**
 * The alarm and mode header of the house: what the alarm shows, its tables of detectors, alerts
 * and sirens, and the mode icon. The alarm states the controller reports settle the alarm commands
 * that asked for them.
 */
export class AlarmaCasa {
  readonly estadoalarma = signal('');
  readonly alarmaenmemoria = signal('');
  readonly iconoalarm = signal(ICONO_ALARMA_INDEFINIDA);
  readonly clasealarm = signal('noblink');
  readonly iconomode = signal(ICONO_ALARMA_INDEFINIDA);
  readonly alarmtieneph = signal(false);
  readonly detectoresVisonic = signal<Detector[]>([]);
  readonly alertasVisonic = signal<Alerta[]>([]);
  readonly sirenasVisonic = signal<Sirena[]>([]);

  constructor(private readonly pendientes: Pick<Pendientes, 'seg' | 'quitar'>) {}

  /** The header at the start of a screen build: nothing reported yet. */
  reiniciar(): void {
    this.estadoalarma.set('*Conectando*');
    this.alarmaenmemoria.set('');
    this.iconoalarm.set(ICONO_ALARMA_INDEFINIDA);
    this.iconomode.set(ICONO_ALARMA_INDEFINIDA);
    this.alarmtieneph.set(false);
  }

  vaciarTablas(): void {
    this.detectoresVisonic.set([]);
    this.alertasVisonic.set([]);
    this.sirenasVisonic.set([]);
  }

  /** An alarm state of the controller. */
  aplicarEstado(e: EstadoAlarma): void {
    if (e.conEstado) this.alarmaenmemoria.set(e.memoria);
    this.alertasVisonic.set(e.alertas);
    this.sirenasVisonic.set(e.sirenas);
    this.detectoresVisonic.set(e.detectores);

    const estado = e.estado;
    if (esEstadoArmado(estado)) {
      if (this.pendientes.seg().length > 0) {
        // While commands are pending only a state one of them asked for counts; it settles every
        // entry of that command, so a double tap leaves no entry behind to time out falsely.
        if (this.pendientes.quitar('seg', (c) => c.idseg === estado).length === 0) return;
      }
      this.clasealarm.set('noblink');
      this.iconoalarm.set(VISTA_ALARMA[estado].icono);
      this.estadoalarma.set(textoEstadoAlarma({ ...e, estado }));
    } else if (estado === 'retardo salida' || estado === 'last10secs') {
      this.estadoalarma.set('* Armando *');
    } else if (estado === 'Timeout' || estado === 'ConnectionError') {
      this.estadoalarma.set('* Sin conexión *');
      this.iconoalarm.set(ICONO_ALARMA_INDEFINIDA);
    }
  }

  /** The house is in mode `n` (1 to 7). */
  aplicarModo(n: number): void {
    this.iconomode.set(ICONO_MODO[n]);
  }
}
