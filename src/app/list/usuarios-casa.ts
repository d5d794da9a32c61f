import { Signal, WritableSignal, signal } from '@angular/core';
import { flagSet } from '../core/flags';
import { isPlausibleHouseCode } from '../models/house-code';
import { log } from '../core/log';
import { PermisoUsuario } from '../models/permiso-usuario';
import { UsuarioItem, construirListaUsuarios, esGestorDeCasa } from '../models/usuario-item';
import { MqttClientFactory } from '../platform/mqtt-client';
import { AuthenticateService } from '../services/authenticate.service';
import { PermisosService } from '../services/permisos.service';
import { PhoneRecordsService } from '../services/phone-records.service';
import { AvisosConfig } from './avisos';
import { CasaEnConfiguracion } from './casa-en-configuracion';
import { CAMBIOS, CONTACTA, SelectUsuario, TipoCambio } from './cambios-usuario';
import { PlazaEnvio } from './envio-unico';
import { SUFIJO_ELIMINAR, mensajeEliminar } from './mensajes';
import { PreguntasConfig } from './preguntas';

export const TEXTO_FALLO_PERMISOS =
  'Se ha producido un problema obteniendo los permisos sobre la vivienda. Por favor inténtalo de nuevo más tarde.';

export const textoFalloEliminar = (email: string) => 'No se ha podido eliminar a: ' + email + '.' + CONTACTA;

/** How the start-up's read of the house's users ended. */
export type LecturaUsuarios = 'gestor' | 'ajeno' | 'fallida';

export interface EntornoUsuarios {
  casa: Pick<CasaEnConfiguracion, 'codigo' | 'broker' | 'generacion' | 'caducada'>;
  permisos: Pick<PermisosService, 'usupermsv' | 'cambiarPermiso'>;
  auth: Pick<AuthenticateService, 'userDetails'>;
  telefono: Pick<PhoneRecordsService, 'idDispositivo'>;
  fabrica: MqttClientFactory;
  avisos: Pick<AvisosConfig, 'presentToast'>;
  preguntas: Pick<PreguntasConfig, 'preguntar'>;
}

/**
 * The house's users on the configuration page: the list behind the five selects, the superuser
 * flag, the administrator check, the profile, access and state changes, and the remove-user send.
 */
export class UsuariosCasa {
  private readonly _emails = signal<UsuarioItem[]>([]);
  private readonly _superuser = signal(false);
  private readonly _adminComprobado = signal(false);
  private readonly _selects: Record<SelectUsuario, WritableSignal<string | null>> = {
    emailcompartir: signal<string | null>(null),
    emailborrar: signal<string | null>(null),
    emaildeshabil: signal<string | null>(null),
    emailperfil: signal<string | null>(null),
    emailtipoacceso: signal<string | null>(null),
  };
  /** The removal's place (`client4`): a newer one takes that of one still connecting. */
  private readonly client4: PlazaEnvio;

  readonly emails: Signal<UsuarioItem[]> = this._emails.asReadonly();
  readonly superuser: Signal<boolean> = this._superuser.asReadonly();
  /** The user list has come and the signed-in user is an administrator or superuser of the house. */
  readonly adminComprobado: Signal<boolean> = this._adminComprobado.asReadonly();
  /** The five user selects: the chosen e-mail, or null. */
  readonly emailcompartir = this._selects.emailcompartir.asReadonly();
  readonly emailborrar = this._selects.emailborrar.asReadonly();
  readonly emaildeshabil = this._selects.emaildeshabil.asReadonly();
  readonly emailperfil = this._selects.emailperfil.asReadonly();
  readonly emailtipoacceso = this._selects.emailtipoacceso.asReadonly();

  constructor(private readonly e: EntornoUsuarios) {
    this.client4 = new PlazaEnvio(e.fabrica, SUFIJO_ELIMINAR);
  }

  /** The start-up's read: the list, then whether the signed-in user manages the house. */
  async cargar(): Promise<LecturaUsuarios> {
    this._emails.set([]);
    const casa = this.e.casa.codigo();
    if (!isPlausibleHouseCode(casa)) {
      log.info('configuration page: no usable house code, no user list');
      return 'fallida';
    }
    const gen = this.e.casa.generacion;
    let reply;
    try {
      reply = await this.e.permisos.usupermsv(casa);
    } catch {
      if (!this.e.casa.caducada(gen)) void this.e.avisos.presentToast(TEXTO_FALLO_PERMISOS);
      return 'fallida';
    }
    if (this.e.casa.caducada(gen)) return 'fallida';
    if (!esGestorDeCasa(this.construir(reply?.data))) {
      log.info('configuration page: the signed-in user does not manage this house');
      return 'ajeno';
    }
    this._adminComprobado.set(true);
    return 'gestor';
  }

  /** Builds the list and the superuser flag from `usupermsv` rows; gives the signed-in user's own row. */
  private construir(rows: unknown): PermisoUsuario | null {
    const user = this.e.auth.userDetails();
    const lista = construirListaUsuarios(rows, { uid: user?.uid ?? '', email: user?.email ?? null });
    this._superuser.set(lista.superuser);
    this._emails.set(lista.emails);
    return user ? lista.propia : null;
  }

  /** The select's value as the page keeps it: the chosen e-mail. */
  elegir(select: SelectUsuario, value: unknown): void {
    this._selects[select].set(typeof value === 'string' ? value : null);
  }

  rutaRegistro(): string {
    return 'register/' + (this._superuser() ? '1' : '0');
  }

  /** "Habil.", "Deshab.", "Admin.", "Usuario", "Solo local", "Local y Remoto": confirm, then change. */
  pedirCambio(tipo: TipoCambio, valor: boolean): void {
    const cambio = CAMBIOS[tipo];
    const textos = cambio.textos(valor);
    const email = this._selects[cambio.select]();
    if (!email) return void this.e.avisos.presentToast(textos.sinEmail);
    void this.e.preguntas.preguntar(
      `${tipo} ${valor}`,
      { cabecera: textos.cabecera, pregunta: textos.pregunta, si: 'Estoy seguro' },
      () => void this.cambiar(tipo, email, valor),
    );
  }

  /**
   * One field of the user's rights record, then the user list built again. A reply whose `success`
   * is not true shows the same text as a failed request: the change was not made.
   */
  private async cambiar(tipo: TipoCambio, email: string, valor: boolean): Promise<void> {
    const cambio = CAMBIOS[tipo];
    const gen = this.e.casa.generacion;
    let reply;
    try {
      reply = await this.e.permisos.cambiarPermiso(cambio.cuerpo(email, valor, this.e.casa.codigo()));
    } catch {
      if (!this.e.casa.caducada(gen)) void this.e.avisos.presentToast(cambio.fallo(valor));
      return;
    }
    if (this.e.casa.caducada(gen)) return;
    // Refused too, the list is read again: it then shows what the server holds.
    void this.recargar(email, cambio.select);
    void this.e.avisos.presentToast(flagSet(reply?.success) ? cambio.hecho(email, valor) : cambio.fallo(valor));
  }

  /** Builds the list again and sets the used select back to the changed e-mail, with its new prefixes. */
  private async recargar(email: string, select: SelectUsuario): Promise<void> {
    const gen = this.e.casa.generacion;
    let reply;
    try {
      reply = await this.e.permisos.usupermsv(this.e.casa.codigo());
    } catch {
      return;
    }
    if (this.e.casa.caducada(gen)) return;
    this.construir(reply?.data);
    const borrar = this._selects.emailborrar();
    if (borrar && borrar !== '-1' && !this._emails().some((u) => u.email === borrar)) {
      void this.e.avisos.presentToast('Se ha completado la eliminación de ' + borrar);
      this._selects.emailborrar.set('-1');
    }
    // Through a value no option carries, so the select draws the option text anew.
    this._selects[select].set('-1');
    setTimeout(() => !this.e.casa.caducada(gen) && this._selects[select].set(email), 0);
  }

  /** "Eliminar Usu.": confirm, then send the removal of the e-mail the confirmation named. */
  pedirEliminar(): void {
    const email = this._selects.emailborrar();
    if (!email) return void this.e.avisos.presentToast('Debes seleccionar un e-mail para eliminar al usuario.');
    void this.e.preguntas.preguntar(
      'eliminar',
      { cabecera: '¡Confirmación ELIMINACIÓN USUARIO!', pregunta: 'Se ELIMINARÁ el usuario ' + email + '.¿Estás seguro?', si: 'Estoy seguro' },
      () => this.eliminar(email),
    );
  }

  /** The remove-user command over its own connection; toasted once the broker has it, or as failed. */
  private eliminar(email: string): void {
    this.client4.enviar(
      this.e.casa.broker(),
      this.e.casa.codigo(),
      () => mensajeEliminar(this.e.telefono.idDispositivo(), this.e.auth.userDetails()?.uid ?? '', email),
      (fin) => {
        if (fin !== 'enviado') return void this.e.avisos.presentToast(textoFalloEliminar(email));
        void this.e.avisos.presentToast(
          'Se está eliminando a: ' + email + ', verás un mensaje de confirmación cuando se complete el borrado. Espera por favor...',
        );
      },
    );
  }
}
