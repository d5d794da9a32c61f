import { Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import type { Observable } from 'rxjs';
import type { MqttClient } from '../../platform/mqtt-client';
import { log } from '../../core/log';

/** How long a new connection waits at the most for the previous client's goodbye. */
const ESPERA_CIERRE_MAXIMA_MS = 1500;

/** What the owner drives on a home page's link. */
export interface PaginaEnlace {
  /** The page no longer holds the link: its connection closes; one it wanted is made if it holds again. */
  soltar(): void;
  /** The page holds the link now: the connection it asked for meanwhile is made. */
  tomar(): void;
}

interface Candidata {
  pagina: PaginaEnlace;
  /** The router's outlet has this page as its active page (not the page's own belief). */
  mostrada: () => boolean;
}

/**
 * Who holds the phone's one link to the house, for the whole app. Fast back and forward make home
 * pages that the router activates and leaves before their transitions run, some never shown and
 * some ended late; whatever each page believes, the holder is the one page the router's outlet
 * has active, looked up again after every navigation and whenever a page asks. The holder loses
 * the link before another page gets it, so the broker never sees two clients of this phone; a page
 * that is not active holds none, and one that ends is forgotten.
 */
@Injectable({ providedIn: 'root', useFactory: () => new DuenoEnlace(inject(Router).events) })
export class DuenoEnlace {
  private readonly candidatas: Candidata[] = [];
  private titular: PaginaEnlace | null = null;
  /**
   * The phone's clients closed whose goodbye has not gone yet, whichever page closed them, and the
   * attempts that wait for them: the broker sees the previous client (of another house or page,
   * too) leave before the next one joins.
   */
  private adiosEnCurso = 0;
  private trasAdios: Array<() => void> = [];
  /** The links' events still to handle, and whether one is being handled. */
  private readonly cola: Array<() => void> = [];
  private enCurso = false;

  constructor(navegacion?: Observable<unknown>) {
    // Activation happens before a navigation ends; a cancelled or failed one may have left the outlet as it was.
    navegacion?.subscribe((e) => {
      if (e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError || e instanceof NavigationSkipped) {
        this.decidir();
      }
    });
  }

  /** A new home page: it may hold the link while the outlet shows it and it has not ended. */
  alta(pagina: PaginaEnlace, mostrada: () => boolean): void {
    if (!this.candidatas.some((c) => c.pagina === pagina)) this.candidatas.push({ pagina, mostrada });
  }

  /** The page ended: never a holder again. */
  baja(pagina: PaginaEnlace): void {
    const i = this.candidatas.findIndex((c) => c.pagina === pagina);
    if (i >= 0) this.candidatas.splice(i, 1);
    if (this.titular === pagina) this.titular = null;
    this.decidir();
  }

  /** Whether this page holds the link now, the outlet asked afresh. */
  puedeConectar(pagina: PaginaEnlace): boolean {
    this.decidir();
    return this.titular === pagina;
  }

  /** Disconnects a client; the next first attempt waits for its goodbye, a while at the most. */
  despedir(client: MqttClient): void {
    this.adiosEnCurso++;
    let hecho = false;
    let limite: ReturnType<typeof setTimeout> | null = null;
    const fin = () => {
      if (hecho) return;
      hecho = true;
      if (limite) clearTimeout(limite);
      if (--this.adiosEnCurso > 0) return;
      const siguientes = this.trasAdios;
      this.trasAdios = [];
      for (const siguiente of siguientes) siguiente();
    };
    client.disconnect(false, fin);
    if (!hecho) limite = setTimeout(fin, ESPERA_CIERRE_MAXIMA_MS);
  }

  /**
   * Handles one event of a page's link, each to its end: an event raised while another is
   * handled (by an effect, a goodbye, the hand-over of the link to another page) waits until that
   * one's effects are all applied. One queue for every page, so a page's goodbye is under way
   * before the page it hands the link to makes its client.
   */
  enOrden(paso: () => void): void {
    this.cola.push(paso);
    if (this.enCurso) return;
    this.enCurso = true;
    for (let siguiente = this.cola.shift(); siguiente; siguiente = this.cola.shift()) {
      try {
        siguiente();
      } catch (error) {
        // The events after it are still handled.
        log.error('house link: an event could not be handled', error);
      }
    }
    this.enCurso = false;
  }

  /** Whether a goodbye of the phone's previous client is still due. */
  adiosPendiente(): boolean {
    return this.adiosEnCurso > 0;
  }

  /** Runs once every goodbye due has gone. */
  esperarAdios(siguiente: () => void): void {
    if (this.adiosEnCurso === 0) siguiente();
    else this.trasAdios.push(siguiente);
  }

  /** The outlet's active page among the pages not ended (the newest, were there ever two). */
  private decidir(): void {
    const mostrada = this.candidatas.filter((c) => c.mostrada()).at(-1)?.pagina ?? null;
    if (mostrada === this.titular) return;
    const antes = this.titular;
    this.titular = mostrada;
    antes?.soltar();
    // A holder that lost the link in between (its own ending, a later navigation) is not handed it.
    if (this.titular === mostrada) mostrada?.tomar();
  }
}

/** For a link outside any router outlet (unit tests): the page is always shown. */
export const SIEMPRE_MOSTRADA = (): boolean => true;
