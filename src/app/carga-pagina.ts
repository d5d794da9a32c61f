import { inject } from '@angular/core';
import type { NavigationError } from '@angular/router';
import { CodigoNoCargado } from './core/carga-reintento';
import { log } from './core/log';
import { ShellToastService } from './services/shell-toast.service';

/**
 * The router's handler of a failed navigation: a page whose code did not come, even fetched again
 * (`conReintento` on every route), stays unopened, the current page stays as it was, and the
 * network notice says why. Runs in an injection context.
 */
export function avisarPaginaNoCargada(error: NavigationError): void {
  if (!(error.error instanceof CodigoNoCargado)) return;
  log.error('page code could not be fetched', error.error.causa);
  void inject(ShellToastService).presentToast2('Se ha perdido la conexión de red de datos', 'danger');
}
