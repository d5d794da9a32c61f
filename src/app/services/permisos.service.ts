import { Injectable, inject } from '@angular/core';
import {
  CambioPermiso,
  PermisoUsuario,
  UsuarioNuevo,
} from '../models/permiso-usuario';
import { RestOptions, RestReply, RestService } from './rest.service';
import { restPath } from '../core/rest-path';

/**
 * The REST calls on users' rights records and user records. Every call carries the bearer header
 * alone (and, where the caller asks, a time limit); failures reject (RestService logs the path, never a body), and each caller words its own
 * message.
 */
@Injectable({ providedIn: 'root' })
export class PermisosService {
  private readonly rest = inject(RestService);

  /** The user's rows, one per house. */
  usuperms(uid: string, opciones: RestOptions = {}): Promise<RestReply<PermisoUsuario[]>> {
    return this.rest.get<PermisoUsuario[]>(restPath('usuperms/', uid), opciones);
  }

  /** The user's rows for one house: one, or none. */
  usupermsCasa(uid: string, casa: string, opciones: RestOptions = {}): Promise<RestReply<PermisoUsuario[]>> {
    return this.rest.get<PermisoUsuario[]>(restPath('usuperms/', uid, casa), opciones);
  }

  /** Every user's row on the house. */
  usupermsv(casa: string): Promise<RestReply<PermisoUsuario[]>> {
    return this.rest.get<PermisoUsuario[]>(restPath('usupermsv/', casa));
  }

  /** Changes one field of the record found by the body's email and casa. */
  cambiarPermiso(cambio: CambioPermiso, opciones: RestOptions = {}): Promise<RestReply<{ uid?: string }>> {
    return this.rest.put(restPath('usuariospermisos/', '-1'), cambio, opciones);
  }

  crearPermiso(registro: PermisoUsuario, opciones: RestOptions = {}): Promise<RestReply> {
    return this.rest.post('usuariospermisos', registro, opciones);
  }

  /** The body holds the new account's password: RestService never logs bodies. */
  crearUsuario(usuario: UsuarioNuevo, opciones: RestOptions = {}): Promise<RestReply> {
    return this.rest.post('usuarios', usuario, opciones);
  }

  /** A known user's id by e-mail: `success` true and `data.uid`. */
  usuemailuid(email: string): Promise<RestReply<{ uid?: string }>> {
    return this.rest.get<{ uid?: string }>(restPath('usuemailuid/', email));
  }
}
