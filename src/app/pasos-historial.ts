import { LocationChangeEvent, LocationChangeListener, PathLocationStrategy } from '@angular/common';
import { Injectable } from '@angular/core';
import type { ExtraOptions } from '@angular/router';

/**
 * The router's settings for the history: a step the app refuses (a guard, a page whose code did not
 * come) goes back to the entry of the page shown, rather than writing that page's address over the
 * entry the step reached.
 */
export const AJUSTES_HISTORIAL: ExtraOptions = { canceledNavigationResolution: 'computed' };

/** Where a step's number rides in the state the router hands back with the step's writes. */
const CLAVE_PASO = 'pasoHistorial';

/**
 * The browser's history as the router writes it. The router answers each Back or Forward step by
 * navigating to the entry the browser reached and, once that navigation activates its page (some
 * milliseconds later), writing the entry again (`replaceState`). A step taken in between has moved
 * the browser to another entry, and the write would land there: the dashboard's entry became the
 * sign-in page's and Forward could no longer reach it. So each step is numbered, the number goes
 * with the step's navigation (the router carries unknown keys of the popped state into that
 * navigation's own writes), and a write for a step that is no longer the browser's last one is
 * dropped: the entry it was meant for is no longer shown, and the one shown is another's.
 * It works around that one late write of the router (Angular's `replaceState` of the reached entry
 * at the end of a Back or Forward step's navigation) and can go once the router no longer writes
 * after such a step, or writes only while its step is still the browser's last.
 */
@Injectable()
export class PasosHistorial extends PathLocationStrategy {
  /** Steps through the history so far. */
  private pasos = 0;

  override onPopState(fn: LocationChangeListener): void {
    super.onPopState((evento) => {
      // A hash change comes beside a step's popstate, or alone; the router navigates on popstate only.
      if (evento.type !== 'popstate') return fn(evento);
      this.pasos++;
      fn(conPaso(evento, this.pasos));
    });
  }

  override pushState(state: unknown, title: string, url: string, queryParams: string): void {
    const escritura = leerPaso(state);
    if (escritura.paso !== undefined && escritura.paso !== this.pasos) return;
    super.pushState(escritura.state, title, url, queryParams);
  }

  override replaceState(state: unknown, title: string, url: string, queryParams: string): void {
    const escritura = leerPaso(state);
    if (escritura.paso !== undefined && escritura.paso !== this.pasos) return;
    super.replaceState(escritura.state, title, url, queryParams);
  }
}

/** The event as the router gets it: the entry's own state with the step's number beside it. */
function conPaso(evento: LocationChangeEvent, paso: number): LocationChangeEvent {
  const state = evento.state !== null && typeof evento.state === 'object' ? evento.state : {};
  return { type: evento.type, state: { ...state, [CLAVE_PASO]: paso } };
}

/** A write's state without the step's number (never stored), and that number when it has one. */
function leerPaso(state: unknown): { state: unknown; paso?: number } {
  if (state === null || typeof state !== 'object' || !(CLAVE_PASO in state)) return { state };
  const { [CLAVE_PASO]: paso, ...resto } = state as Record<string, unknown>;
  return { state: resto, paso: typeof paso === 'number' ? paso : undefined };
}
