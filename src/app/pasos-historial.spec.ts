import { LocationStrategy, PlatformLocation } from '@angular/common';
import { MockPlatformLocation } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withRouterConfig } from '@angular/router';
import { AJUSTES_HISTORIAL, PasosHistorial } from './pasos-historial';

@Component({ template: '' })
class Pagina {}

/**
 * A router on a simulated browser history whose every navigation waits at its guard until the test
 * lets it through, so a step's navigation can be made to end after the next step.
 */
function montar(inicio: string) {
  const esperas: Array<() => void> = [];
  let admite = true;
  const guarda = () => new Promise<boolean>((resolve) => esperas.push(() => resolve(admite)));
  const navegador = new MockPlatformLocation({ startUrl: 'http://app' + inicio });
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        ['login', 'home', 'list'].map((path) => ({ path, component: Pagina, canActivate: [guarda] })),
        withRouterConfig(AJUSTES_HISTORIAL),
      ),
      { provide: PlatformLocation, useValue: navegador },
      { provide: LocationStrategy, useClass: PasosHistorial },
    ],
  });
  const router = TestBed.inject(Router);
  // The mock keeps its entries to itself: they are read here, never written.
  const historia = navegador as unknown as { urlChanges: Array<{ pathname: string; state: unknown }>; urlChangeIndex: number };
  return {
    router,
    navegador,
    /** The browser's entries (paths) and the index of the one shown. */
    entradas: () => ({ paths: historia.urlChanges.map((c) => c.pathname), actual: historia.urlChangeIndex }),
    estados: () => historia.urlChanges.map((c) => c.state),
    /** Lets the oldest waiting navigation through its guard and runs what follows, timers aside. */
    async soltar(): Promise<void> {
      await microtareas();
      const espera = esperas.shift();
      if (!espera) throw new Error('no navigation is waiting');
      espera();
      await microtareas();
    },
    /** The router takes up a step on the next timer turn. */
    turno: () => new Promise<void>((resolve) => setTimeout(resolve)),
    rechazar: () => (admite = false),
  };
}

async function microtareas(): Promise<void> {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

describe('PasosHistorial', () => {
  it('a step overtaken by the next writes over neither entry, and Forward still reaches the dashboard', async () => {
    const h = montar('/login');
    void h.router.initialNavigation();
    await h.soltar();
    void h.router.navigateByUrl('/home');
    await h.soltar();
    expect(h.entradas()).toEqual({ paths: ['/login', '/home'], actual: 1 });

    // Back, and Forward before Back's navigation has ended: it ends with the dashboard's entry shown.
    h.navegador.back();
    await h.turno();
    h.navegador.forward();
    await h.soltar();
    // Forward's navigation is overtaken by a Back in turn.
    await h.turno();
    h.navegador.back();
    await h.soltar();
    await h.turno();
    await h.soltar();

    expect(h.entradas()).toEqual({ paths: ['/login', '/home'], actual: 0 });
    expect(h.router.url).toBe('/login');
    h.navegador.forward();
    await h.turno();
    await h.soltar();
    expect(h.router.url).toBe('/home');
    expect(h.entradas()).toEqual({ paths: ['/login', '/home'], actual: 1 });
    // The step's number is never kept in an entry.
    expect(JSON.stringify(h.estados())).not.toContain('pasoHistorial');
  });

  it('a step that also changes the hash still writes its own entry', async () => {
    const h = montar('/login');
    void h.router.initialNavigation();
    await h.soltar();
    void h.router.navigateByUrl('/home#avisos');
    await h.soltar();
    h.navegador.back();
    await h.turno();
    await h.soltar();
    expect(h.router.url).toBe('/login');
    // The step's navigation wrote its entry (its id), the hash change beside the step notwithstanding.
    expect(h.estados()[0]).toMatchObject({ navigationId: 3 });
    expect(h.entradas()).toEqual({ paths: ['/login', '/home'], actual: 0 });
  });

  it('a step the app refuses goes back to the entry of the page shown, writing over none', async () => {
    const h = montar('/home');
    void h.router.initialNavigation();
    await h.soltar();
    void h.router.navigateByUrl('/list');
    await h.soltar();
    h.navegador.back();
    await h.turno();
    await h.soltar();
    expect(h.router.url).toBe('/home');

    h.rechazar();
    h.navegador.forward();
    await h.turno();
    await h.soltar();
    // The router stepped back to the dashboard's entry; that step finds the page already shown.
    await h.turno();
    expect(h.router.url).toBe('/home');
    expect(h.entradas()).toEqual({ paths: ['/home', '/list'], actual: 0 });
  });
});
