import { inject } from '@angular/core';
import type { NavigationError } from '@angular/router';
import { log } from './core/log';
import { ShellToastService } from './services/shell-toast.service';

/** Marks the error of a page's code that could not be fetched twice. */
export class PaginaNoCargada extends Error {
  constructor(readonly causa: unknown) {
    super('page code could not be fetched');
  }
}

/**
 * A page's code, fetched again once when the first fetch fails: a fetch cut on its way (the
 * browser stops the document's loads at a back or forward step, a network that blinks) is not the
 * end. A second failure ends the navigation, which leaves the current page as it was.
 */
export function conReintento<T>(importar: () => Promise<T>): () => Promise<T> {
  return () =>
    importar().catch((primero: unknown) => {
      log.info(`page code not fetched, once more (${String(primero)})`);
      return importar().catch((segundo: unknown) => {
        throw new PaginaNoCargada(segundo);
      });
    });
}

/**
 * The router's handler of a failed navigation: a page whose code did not come stays unopened and
 * the network notice says why. Runs in an injection context.
 */
export function avisarPaginaNoCargada(error: NavigationError): void {
  if (!(error.error instanceof PaginaNoCargada)) return;
  log.error('page code could not be fetched', error.error.causa);
  void inject(ShellToastService).presentToast2('Se ha perdido la conexión de red de datos', 'danger');
}
