import type { Observable } from 'rxjs';
import type { AppBusService, EventoApp } from '../services/app-bus.service';
import { ConnectionStatus } from '../services/network.service';
import { log } from '../core/log';
import type { AbrirCasa } from './arranque/abrir-casa';
import type { ReanudacionCasa } from './arranque/reanudacion';
import type { CasaEnCurso } from './casa-en-curso';
import type { EnlaceCasa } from './enlace/enlace-casa';
import type { ListasCasa } from './listas/listas-casa';
import type { AtrasCasa } from './comandos/atras-casa';
import type { HorariasCasa } from './horarias/horarias-casa';

/** What the page's life on the app bus reads and changes. */
export interface EntornoCiclo {
  casa: Pick<CasaEnCurso, 'codigo' | 'abierta' | 'abandonar'>;
  link: Pick<EnlaceCasa, 'marcarCaido' | 'reconectar' | 'redDeVuelta' | 'pausarSupervision' | 'reanudarSupervision' | 'finalizar'>;
  /** The router's outlet has this page active now. */
  mostrada(): boolean;
  listas: Pick<ListasCasa, 'cambiarcoloriconosactuadores'>;
  bus: Pick<AppBusService, 'subscribe'>;
  /** The phone's network state: its current value first, then each change. */
  red: { onNetworkChange(): Observable<ConnectionStatus> };
  /** The screen emptied and built again from the stored record of the current house. */
  abrir: Pick<AbrirCasa, 'vaciar' | 'cargarDatosCasa'>;
  /** A start of the house that stopped on a failed read goes on. */
  reanudacion: Pick<ReanudacionCasa, 'reanudar'>;
  /** The back button's reaction: close the open section or ask whether to leave. */
  atras: Pick<AtrasCasa, 'atras'>;
  /** A schedule dialog's change: folded into the page's schedules and announced. */
  horarias: Pick<HorariasCasa, 'manejarNuevaPhoraria'>;
  avisos: { dismissLoading(): unknown };
}

/**
 * The home page's life: one handler on the app bus from initialisation until the page is left or
 * the user signs out, the link renewed when the page is about to be shown and closed for good when
 * it goes. `iniciar` and `terminar` are the pair; a second `terminar` finds nothing to do.
 */
export class CicloPagina {
  private soltar: (() => void) | null = null;

  constructor(private readonly e: EntornoCiclo) {}

  iniciar(): void {
    if (this.soltar) return;
    const soltarBus = this.e.bus.subscribe('eventConfigRecibida', (evento) => this.manejarEvento(evento));
    // The bus's online record comes seconds later (the connection type must settle first); the link
    // and a start of the house that stopped for want of the network go back at once, straight from
    // the network state.
    let sinRed = false;
    const red = this.e.red.onNetworkChange().subscribe((estado) => {
      if (estado === ConnectionStatus.Offline) sinRed = true;
      else if (sinRed) {
        sinRed = false;
        this.e.link.redDeVuelta();
        // Only the page on screen goes on: one the router has stacked out of sight waits for a tap.
        if (this.e.mostrada()) this.e.reanudacion.reanudar();
      }
    });
    this.soltar = () => {
      soltarBus();
      red.unsubscribe();
    };
  }

  ionViewWillEnter(): void {
    this.e.link.reconectar();
  }

  /**
   * The screen framework has run a transition that took the page off screen. Overtaken transitions
   * (fast back and forward) may run after the router made this page active again: that is no leave.
   */
  ionViewDidLeave(): void {
    if (!this.e.mostrada()) this.terminar();
  }

  /** Leaving the page, or a sign-out while it is shown. */
  terminar(): void {
    try {
      void Promise.resolve(this.e.avisos.dismissLoading()).catch(() => undefined);
    } catch {
      // Closing an indicator must not keep the link open.
    }
    this.e.casa.abandonar();
    this.e.link.finalizar();
    this.unsubscribeToEvents();
  }

  unsubscribeToEvents(): void {
    this.soltar?.();
    this.soltar = null;
  }

  /** A reaction that fails later, after the bus has moved on, still reaches the log. */
  private registrarFallo(que: string, reaccion: () => unknown): void {
    void Promise.resolve(reaccion()).catch((error) => log.error(`${que} failed`, error));
  }

  manejarEvento(evento: EventoApp): void {
    const e = this.e;
    switch (evento.evento) {
      case 'configrecibida':
        if (evento.casa === e.casa.codigo() && e.casa.abierta()) {
          e.abrir.vaciar();
          this.registrarFallo('screen build for a received configuration', () => e.abrir.cargarDatosCasa());
        }
        return;
      case 'network':
        // The client notices the loss itself; only the screen says so at once.
        if (evento.tipo === 'desconectada') {
          e.link.marcarCaido();
          e.listas.cambiarcoloriconosactuadores('GRIS');
        }
        return;
      case 'pause':
        log.info(`app paused ${evento.fecha ?? ''}`);
        e.link.pausarSupervision();
        return;
      case 'resume':
        log.info(`app resumed ${evento.fecha ?? ''}`);
        e.link.reanudarSupervision();
        return;
      case 'logoutUser':
        this.terminar();
        return;
      case 'nuevaphoraria':
        e.horarias.manejarNuevaPhoraria(evento);
        return;
      case 'backbutton':
        log.info(`back button ${evento.fecha}`);
        e.atras.atras();
        return;
      default: {
        const nunca: never = evento;
        log.info(`app bus: unknown record ${JSON.stringify(nunca)}`);
      }
    }
  }
}
