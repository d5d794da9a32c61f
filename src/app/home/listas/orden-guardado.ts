import { isPlausibleHouseCode } from '../../models/house-code';
import { cambioOrden, cambioOrden2 } from '../../models/permiso-usuario';
import type { AuthenticateService } from '../../services/authenticate.service';
import type { PermisosService } from '../../services/permisos.service';
import { log } from '../../core/log';
import type { CasaEnCurso } from '../casa-en-curso';

export interface EntornoOrden {
  auth: Pick<AuthenticateService, 'userDetails'>;
  casa: Pick<CasaEnCurso, 'codigo'>;
  permisos: Pick<PermisosService, 'cambiarPermiso'>;
}

/** Sends a saved order of the current house: which 1 the devices, 2 the sensors. Failures are only logged. */
export async function actualizaordenpermisosusu(e: EntornoOrden, orden: readonly unknown[], which: 1 | 2): Promise<void> {
  const user = e.auth.userDetails();
  const casa = e.casa.codigo();
  if (!user || !isPlausibleHouseCode(casa)) return;
  const email = user.email ?? '';
  const cambio = which === 1 ? cambioOrden(orden, casa, email) : cambioOrden2(orden, casa, email);
  try {
    const reply = await e.permisos.cambiarPermiso(cambio);
    if (reply?.success !== true) log.info('saved order not accepted by the server');
  } catch {
    // Logged by the REST client.
  }
}

/** The saved orders' sender, handed to whoever changes an order. */
export class OrdenGuardado {
  constructor(private readonly e: EntornoOrden) {}

  actualizaordenpermisosusu(orden: readonly unknown[], which: 1 | 2): Promise<void> {
    return actualizaordenpermisosusu(this.e, orden, which);
  }
}
