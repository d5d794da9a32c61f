import { signal } from '@angular/core';
import type { Alerta, Detector, EstadoAlarma, Sirena } from '../enlace/protocolo-casa';
import { ICONO_ALARMA_INDEFINIDA, ICONO_MODO } from '../iconos';
import { VISTA_ALARMA, esEstadoArmado, textoEstadoAlarma } from './alarma';
import type { Pendientes } from '../enlace/pendientes';

/**
 * The alarm and mode header of the house: what the alarm shows, its tables of detectors, alerts
 * and sirens, and the mode icon. The alarm states the controller reports settle the alarm commands
 * that asked for them.
 */
export class AlarmaCasa {
  private readonly _estadoalarma = signal('');
  private readonly _alarmaenmemoria = signal('');
  private readonly _iconoalarm = signal(ICONO_ALARMA_INDEFINIDA);
  private readonly _clasealarm = signal('noblink');
  private readonly _iconomode = signal(ICONO_ALARMA_INDEFINIDA);
  private readonly _alarmtieneph = signal(false);
  private readonly _detectoresVisonic = signal<Detector[]>([]);
  private readonly _alertasVisonic = signal<Alerta[]>([]);
  private readonly _sirenasVisonic = signal<Sirena[]>([]);
  readonly estadoalarma = this._estadoalarma.asReadonly();
  readonly alarmaenmemoria = this._alarmaenmemoria.asReadonly();
  readonly iconoalarm = this._iconoalarm.asReadonly();
  readonly clasealarm = this._clasealarm.asReadonly();
  readonly iconomode = this._iconomode.asReadonly();
  readonly alarmtieneph = this._alarmtieneph.asReadonly();
  readonly detectoresVisonic = this._detectoresVisonic.asReadonly();
  readonly alertasVisonic = this._alertasVisonic.asReadonly();
  readonly sirenasVisonic = this._sirenasVisonic.asReadonly();

  constructor(private readonly pendientes: Pick<Pendientes, 'seg' | 'quitar'>) {}

  /** The header at the start of a screen build: nothing reported yet. */
  reiniciar(): void {
    this._estadoalarma.set('*Conectando*');
    this._alarmaenmemoria.set('');
    this._iconoalarm.set(ICONO_ALARMA_INDEFINIDA);
    this._iconomode.set(ICONO_ALARMA_INDEFINIDA);
    this._alarmtieneph.set(false);
  }

  vaciarTablas(): void {
    this._detectoresVisonic.set([]);
    this._alertasVisonic.set([]);
    this._sirenasVisonic.set([]);
  }

  /** An alarm state of the controller. */
  aplicarEstado(e: EstadoAlarma): void {
    if (e.conEstado) this._alarmaenmemoria.set(e.memoria);
    this._alertasVisonic.set(e.alertas);
    this._sirenasVisonic.set(e.sirenas);
    this._detectoresVisonic.set(e.detectores);

    const estado = e.estado;
    if (esEstadoArmado(estado)) {
      if (this.pendientes.seg().length > 0) {
        // While commands are pending only a state one of them asked for counts; it settles every
        // entry of that command, so a double tap leaves no entry behind to time out falsely.
        if (this.pendientes.quitar('seg', (c) => c.idseg === estado).length === 0) return;
      }
      this._clasealarm.set('noblink');
      this._iconoalarm.set(VISTA_ALARMA[estado].icono);
      this._estadoalarma.set(textoEstadoAlarma({ ...e, estado }));
    } else if (estado === 'retardo salida' || estado === 'last10secs') {
      this._estadoalarma.set('* Armando *');
    } else if (estado === 'Timeout' || estado === 'ConnectionError') {
      this._estadoalarma.set('* Sin conexión *');
      this._iconoalarm.set(ICONO_ALARMA_INDEFINIDA);
    }
  }

  /** A command sent: its expected icon, blinking until a state settles it. */
  esperar(icono: string): void {
    this._iconoalarm.set(icono);
    this._clasealarm.set('blink');
  }

  /** A command the controller never answered: no state known. */
  sinRespuesta(): void {
    this._iconoalarm.set(ICONO_ALARMA_INDEFINIDA);
    this._estadoalarma.set('');
  }

  /** The clock mark: an enabled schedule acts on the alarm. */
  marcarProgramada(tiene: boolean): void {
    this._alarmtieneph.set(tiene);
  }

  /** The house is in mode `n` (1 to 7). */
  aplicarModo(n: number): void {
    this._iconomode.set(ICONO_MODO[n]);
  }
}
