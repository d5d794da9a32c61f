import type { AppBusService, EventoApp } from '../services/app-bus.service';
import { log } from '../core/log';
import type { HouseLink } from './house-link';

/** The slice of the home page that follows the app bus and the page's enter and leave. */
export interface PaginaCiclo {
  mcasa: string;
  casaabierta: boolean;
  actuadores: unknown[];
  sensores: unknown[];
  valoressensores: unknown[];
  secuencias: unknown[];
  phorarias: unknown[];
  arrayCams: unknown[];
  detectoresVisonic: unknown[];
  alertasVisonic: unknown[];
  sirenasVisonic: unknown[];

  cargarDatosCasa(origen: number): unknown;
  cambiarcoloriconosactuadores(color: string): void;
  dismissLoading(): unknown;
  /** Folds a schedule change reported by a schedule dialog, when the page has that part. */
  manejarNuevaPhoraria?(evento: EventoApp): unknown;
  /** Closes an open section or asks whether to leave the app, when the page has that part. */
  manejarBackButton?(evento: EventoApp): unknown;
}

type Enlace = Pick<HouseLink, 'marcarCaido' | 'reconectar' | 'pausarSupervision' | 'reanudarSupervision' | 'finalizar'>;

/**
 * The home page's life: one handler on the app bus from initialisation until the page is left or
 * the user signs out, the link renewed when the page is about to be shown and closed when it goes.
 */
export class CicloPagina {
  private suscrito = false;
  private readonly manejador = (evento: EventoApp) => this.manejarEvento(evento);

  constructor(
    private readonly p: PaginaCiclo,
    private readonly enlace: Enlace,
    private readonly bus: Pick<AppBusService, 'subscribe' | 'unsubscribe'>,
  ) {}

  /** Run from the page's initialisation. */
  suscribir(): void {
    if (this.suscrito) return;
    this.bus.subscribe('eventConfigRecibida', this.manejador);
    this.suscrito = true;
  }

  ionViewWillEnter(): void {
    this.enlace.reconectar();
  }

  /** Also the reaction to a sign-out, while the page is still shown; a second run finds nothing to do. */
  ionViewDidLeave(): void {
    try {
      void Promise.resolve(this.p.dismissLoading()).catch(() => undefined);
    } catch {
      // Closing an indicator must not keep the link open.
    }
    this.enlace.finalizar();
    this.unsubscribeToEvents();
  }

  unsubscribeToEvents(): void {
    this.bus.unsubscribe('eventConfigRecibida', this.manejador);
    this.suscrito = false;
  }

  /** A reaction that fails later, after the bus has moved on, still reaches the log. */
  private registrarFallo(que: string, reaccion: () => unknown): void {
    void Promise.resolve(reaccion()).catch((error) => log.error(`${que} failed`, error));
  }

  manejarEvento(evento: EventoApp): void {
    const p = this.p;
    switch (evento?.evento) {
      case 'configrecibida':
        if (evento.casa === p.mcasa && p.casaabierta) {
          for (const l of [
            p.actuadores, p.sensores, p.valoressensores, p.secuencias, p.phorarias, p.arrayCams,
            p.detectoresVisonic, p.alertasVisonic, p.sirenasVisonic,
          ]) {
            l.length = 0;
          }
          this.registrarFallo('screen build for a received configuration', () => p.cargarDatosCasa(1));
        }
        return;
      case 'network':
        // The client notices the loss itself; only the screen says so at once.
        if (evento.tipo === 'desconectada') {
          this.enlace.marcarCaido();
          p.cambiarcoloriconosactuadores('GRIS');
        }
        return;
      case 'pause':
        log.info(`app paused ${evento.fecha ?? ''}`);
        this.enlace.pausarSupervision();
        return;
      case 'resume':
        log.info(`app resumed ${evento.fecha ?? ''}`);
        this.enlace.reanudarSupervision();
        return;
      case 'nuevaphoraria':
        this.registrarFallo('schedule change', () => p.manejarNuevaPhoraria?.(evento));
        return;
      case 'backbutton':
        log.info(`back button ${evento.fecha ?? ''}`);
        this.registrarFallo('back button', () => p.manejarBackButton?.(evento));
        return;
      case 'logoutUser':
        this.ionViewDidLeave();
        return;
      default:
        return;
    }
  }
}
