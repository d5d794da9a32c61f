/*
 * Drives a real Angular router through a lazy route whose import fails a chosen number of times,
 * and checks the outcome of the retry and the error handler together. Each case opens the start
 * page, tries the second page, then compares the number of fetches, the final address and the
 * notices shown. The import counts its own calls, and a stub toast service collects message and
 * colour.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withNavigationErrorHandler } from '@angular/router';
import { avisarPaginaNoCargada } from './carga-pagina';
import { conReintento } from './core/carga-reintento';
import { ShellToastService } from './services/shell-toast.service';

@Component({ selector: 'app-inicio', template: '' })
class Inicio {}
@Component({ selector: 'app-destino', template: '' })
class Destino {}

/** An import that fails the first `fallos` times, as a fetch cut on its way. */
function importacion(fallos: number) {
  const llamadas = { n: 0 };
  const importar = async () => {
    llamadas.n++;
    // The count goes up before this test, so with `fallos` 1 the first call throws and the second,
    // made by `conReintento`, returns the page.
    if (llamadas.n <= fallos) throw new TypeError('Failed to fetch dynamically imported module: /chunk-X.js');
    return Destino;
  };
  return { llamadas, importar };
}

describe('a page whose code does not come', () => {
  beforeEach(() => {
    // Both the retry and the final failure are logged through the console, so it is muted here.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { fallos: 0, llamadas: 1, url: '/destino', avisos: [] },
    { fallos: 1, llamadas: 2, url: '/destino', avisos: [] },
    // Twice: the navigation ends, the current page stays, and the network notice shows.
    { fallos: 2, llamadas: 2, url: '/', avisos: [['Se ha perdido la conexión de red de datos', 'danger']] },
  ])('failing $fallos times: fetched $llamadas times, ends at $url', async ({ fallos, llamadas, url, avisos }) => {
    const { llamadas: hechas, importar } = importacion(fallos);
    const mostrados: string[][] = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: '', component: Inicio },
            { path: 'destino', loadComponent: conReintento(importar) },
          ],
          withNavigationErrorHandler(avisarPaginaNoCargada),
        ),
        { provide: ShellToastService, useValue: { presentToast2: async (m: string, c: string) => void mostrados.push([m, c]) } },
      ],
    });
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/');
    // When the load fails for good the navigation promise may reject; catching it lets the checks
    // below run.
    await router.navigateByUrl('/destino').catch(() => false);
    expect(hechas.n).toBe(llamadas);
    expect(router.url).toBe(url);
    expect(mostrados).toEqual(avisos);
  });
});
