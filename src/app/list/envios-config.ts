import { Signal, computed, signal } from '@angular/core';
import { flagSet } from '../core/flags';
import { log } from '../core/log';
import { restPath } from '../core/rest-path';
import { ConfigCasa, writeConfigCasa } from '../models/config-casa';
import { UsuarioItem } from '../models/usuario-item';
import { KeyValueStore } from '../platform/key-value-store';
import { MqttClientFactory } from '../platform/mqtt-client';
import { AuthenticateService } from '../services/authenticate.service';
import { KeptCredentialsService } from '../services/kept-credentials.service';
import { NotifLogService } from '../services/notif-log.service';
import { PermisosService } from '../services/permisos.service';
import { PhoneRecordsService } from '../services/phone-records.service';
import { RestService } from '../services/rest.service';
import { AvisosConfig } from './avisos';
import { CONTACTA } from './cambios-usuario';
import { CasaEnConfiguracion } from './casa-en-configuracion';
import { EnvioUnico, PlazaEnvio } from './envio-unico';
import { FormularioConfig, escribirEnRegistro, valoresDeRegistro } from './formulario';
import { copiaDeLectura, cuentaCompartir, fechaNotif } from './lectura';
import { Modifs, SUFIJO_COMPARTIR, SUFIJO_GUARDAR, ValoresFormulario, mensajeCompartir, mensajeGuardar, unirModifs } from './mensajes';
import {
  CambiosSinConfirmar,
  cambiarSinConfirmar,
  quitarConfirmados,
  conSinConfirmar,
  haySinConfirmar,
  modifsDeSinConfirmar,
  sinConfirmarDe,
  ningunoSinConfirmar,
  textoCaducados,
  unirSinConfirmar,
  vigentesEn,
} from './cambios-sin-confirmar';
import { PreguntasConfig } from './preguntas';
import { UsuariosCasa } from './usuarios-casa';

export const TEXTO_GUARDANDO = 'Guardando configuración. Este proceso puede tardar. Espera por favor...';
export const TEXTO_NADA_QUE_COMPARTIR = 'Debes seleccionar al menos un elemento para enviar la configuración.';
export const TEXTO_SIN_DESTINO = 'Debes seleccionar un e-mail al que enviar la configuración.';
export const TEXTO_LIMITE_ACTUADORES =
  'No se pueden compartir más de 10 actuadores con un usuario que no sea administrador.';
/** A save the broker never acknowledged: the house did not get it; the phone keeps it for the next save. */
export const TEXTO_FALLO_GUARDADO = 'No se ha enviado la configuración a la vivienda.' + CONTACTA;
export const textoFalloCompartir = (emaildest: string) => 'No se ha enviado la configuración a: ' + emaildest + '.' + CONTACTA;
const AVISO_DESHABILITADO =
  'Aviso:el usuario está deshabilitado para esta vivienda, para que pueda acceder debes habilitarlo primero.';
/** Actuators a user who is not an administrator of the house may be sent at once. */
export const MAX_ACTUADORES_NO_ADMIN = 10;
const TIEMPO_GUARDADO_MS = 20000;
const TIEMPO_LECTURA_MS = 1000;

export interface EntornoEnvios {
  casa: Pick<CasaEnConfiguracion, 'codigo' | 'descripcion' | 'broker' | 'generacion' | 'caducada'>;
  form: Pick<FormularioConfig, 'valores' | 'poner'>;
  usuarios: Pick<UsuariosCasa, 'emails' | 'emailcompartir'>;
  store: KeyValueStore;
  credenciales: Pick<KeptCredentialsService, 'guardarCredenciales'>;
  auth: Pick<AuthenticateService, 'userDetails'>;
  telefono: Pick<PhoneRecordsService, 'idDispositivo'>;
  permisos: Pick<PermisosService, 'usuemailuid' | 'usupermsCasa'>;
  rest: Pick<RestService, 'get'>;
  notifLog: Pick<NotifLogService, 'append'>;
  fabrica: MqttClientFactory;
  avisos: Pick<AvisosConfig, 'presentToast' | 'presentLoadingWithOptions' | 'dismissLoading'>;
  preguntas: Pick<PreguntasConfig, 'preguntar'>;
}

/** Stores the house record under `key` without waiting; the log names the key and the outcome only. */
export function setValue(store: KeyValueStore, key: string, value: ConfigCasa): void {
  // A copy: a later save changes the held record while this write may still wait its turn.
  writeConfigCasa(store, key, { ...value }).then(
    () => log.info(`stored ${key}`),
    (error) => log.error(`could not store ${key}`, error),
  );
}

/**
 * What the configuration page sends and whence: the held record (the house's record as the
 * start-up read it, into which each save writes the form), the save with the change flags still to
 * send, the share, and the read of another user's configuration into the form.
 */
export class EnviosConfig {
  private readonly _registro = signal<ConfigCasa | null>(null);
  private readonly _email = signal('');
  private readonly _passwd = signal('');
  /**
   * Slot changes of saves the broker has not acknowledged (failed, or still waiting), sent again
   * with the next save; kept on the phone too (`cambiarSinConfirmar`), as the page keeps them here.
   */
  private sinConfirmar: CambiosSinConfirmar = ningunoSinConfirmar();
  /** Bumped by each save: only the last one's failure closes the save indicator. */
  private guardados = 0;
  /** The share's place (`client`): a newer one takes that of one still connecting. */
  private readonly client: PlazaEnvio;
  /** Bumped by each read of another user's configuration: a read overtaken by a newer one is dropped. */
  private lectura = 0;

  /** The E-mail and Password fields, kept as the credentials by each save. */
  readonly email: Signal<string> = this._email.asReadonly();
  readonly passwd: Signal<string> = this._passwd.asReadonly();
  /** The form has been filled from the house's record. */
  readonly lleno: Signal<boolean> = computed(() => this._registro() !== null);

  constructor(private readonly e: EntornoEnvios) {
    this.client = new PlazaEnvio(e.fabrica, SUFIJO_COMPARTIR);
  }

  /** The held record, or null before the fill. */
  get registro(): ConfigCasa | null {
    return this._registro();
  }

  /**
   * The start-up's fill: the record becomes the held one and the form shows it, with the slot
   * changes of earlier saves never acknowledged put over it; `guardar` stores the record too. A
   * kept change of a slot that holds another device now no longer applies: it goes, here and on
   * the phone, and the page says so once.
   */
  ponerRegistro(registro: ConfigCasa, guardar: boolean, sinConfirmar: CambiosSinConfirmar = ningunoSinConfirmar()): void {
    const casa = this.e.casa.codigo();
    if (guardar) setValue(this.e.store, casa, registro);
    this._registro.set(registro);
    const valores = valoresDeRegistro(registro);
    const { vigentes, caducados, reescribir } = vigentesEn(sinConfirmar, valores);
    this.sinConfirmar = vigentes;
    this.e.form.poner(conSinConfirmar(valores, vigentes));
    if (reescribir) void cambiarSinConfirmar(this.e.store, casa, this.uid(), (p) => vigentesEn(p, valores).vigentes);
    if (caducados.length > 0) void this.e.avisos.presentToast(textoCaducados(caducados));
  }

  ponerEmail(valor: string): void {
    this._email.set(valor);
  }

  ponerPasswd(valor: string): void {
    this._passwd.set(valor);
  }

  // ---- saving ----

  pedirGuardar(): void {
    void this.e.preguntas.preguntar(
      'guardar',
      { cabecera: '¡Confirmación guardado!', pregunta: 'Se sobreescribirá la configuración anterior.¿Estás seguro?', si: 'Estoy seguro' },
      () => this.guardar(),
    );
  }

  /** The save: credentials kept, the form written into the held record, stored and sent. */
  guardar(): void {
    // Written as they stand, also when empty; the service logs a failure without the values.
    this.e.credenciales.guardarCredenciales(this._email(), this._passwd()).catch(() => undefined);
    const registro = this._registro();
    if (!registro) return;
    const modifs = escribirEnRegistro(this.e.form.valores(), registro);
    const casa = this.e.casa.codigo();
    // The saving user's: an acknowledgement that comes after a change of user clears only theirs.
    const uid = this.uid();
    setValue(this.e.store, casa, registro);
    const enviados = unirModifs(modifs, modifsDeSinConfirmar(this.sinConfirmar));
    // Until the broker has it the change is unconfirmed, here and on the phone.
    const nuevos = sinConfirmarDe(modifs, valoresDeRegistro(registro));
    if (haySinConfirmar(nuevos)) this.cambiarSinConfirmar(casa, uid, (p) => unirSinConfirmar(p, nuevos));
    const mio = ++this.guardados;
    const abierto = this.enviarGuardado(casa, uid, enviados, mio);
    void this.e.avisos.presentLoadingWithOptions(TEXTO_GUARDANDO, TIEMPO_GUARDADO_MS);
    if (!abierto) this.falloGuardado(mio);
  }

  /** The save message over a connection of its own (`client2`); each save keeps its own. False when none could be opened. */
  private enviarGuardado(casa: string, uid: string, modifs: Modifs, mio: number): boolean {
    let valores: ValoresFormulario | null = null;
    const envio = EnvioUnico.abrir(
      this.e.fabrica,
      this.e.casa.broker(),
      casa,
      SUFIJO_GUARDAR,
      () => {
        valores = this.e.form.valores();
        return mensajeGuardar(this.uid(), this.e.telefono.idDispositivo(), valores, modifs);
      },
      (fin) => {
        if (fin !== 'enviado') return this.falloGuardado(mio);
        // Acknowledged: what it carried is no longer unconfirmed.
        const enviados = sinConfirmarDe(modifs, valores ?? this.e.form.valores());
        this.cambiarSinConfirmar(casa, uid, (p) => quitarConfirmados(p, enviados));
      },
    );
    return envio !== null;
  }

  /** The held flags and the phone's copy of `uid`'s, changed alike. */
  private cambiarSinConfirmar(casa: string, uid: string, cambio: (p: CambiosSinConfirmar) => CambiosSinConfirmar): void {
    this.sinConfirmar = cambio(this.sinConfirmar);
    void cambiarSinConfirmar(this.e.store, casa, uid, cambio);
  }

  private uid(): string {
    return this.e.auth.userDetails()?.uid ?? '';
  }

  /** Said once the save is known to have failed; its indicator, if still the last one, goes first. */
  private falloGuardado(mio: number): void {
    if (mio === this.guardados) void this.e.avisos.dismissLoading();
    void this.e.avisos.presentToast(TEXTO_FALLO_GUARDADO);
  }

  // ---- sharing ----

  /** "Enviar": the share's checks, then its confirmation. */
  pedirCompartir(): void {
    if (!this.lleno()) return;
    const cuenta = cuentaCompartir(this.e.form.valores());
    if (cuenta.total === 0) return void this.e.avisos.presentToast(TEXTO_NADA_QUE_COMPARTIR);
    const email = this.e.usuarios.emailcompartir();
    if (!email) return void this.e.avisos.presentToast(TEXTO_SIN_DESTINO);
    const item = this.e.usuarios.emails().find((u) => u.email === email);
    if (!item) return;
    if (item.admin === '' && cuenta.actuadores > MAX_ACTUADORES_NO_ADMIN) return void this.e.avisos.presentToast(TEXTO_LIMITE_ACTUADORES);
    this.confirmarCompartir(item);
  }

  private confirmarCompartir(item: UsuarioItem): void {
    void this.e.preguntas.preguntar(
      'compartir',
      {
        cabecera: 'Enviar configuración a ' + item.email + '!',
        pregunta: '¿Estás seguro? ',
        si: 'Enviar',
        aviso: item.disabled === '(D) ' ? AVISO_DESHABILITADO : undefined,
      },
      () => this.compartir(item.email),
    );
  }

  /**
   * The share message over its own connection. A share confirmed while this one still connects
   * takes its place; once published it ends on its own, acknowledged or failed.
   */
  compartir(emaildest: string): void {
    this.client.enviar(
      this.e.casa.broker(),
      this.e.casa.codigo(),
      () => mensajeCompartir(this.uid(), this._email(), emaildest, this.e.form.valores()),
      (fin) => {
        if (fin !== 'enviado') return void this.e.avisos.presentToast(textoFalloCompartir(emaildest));
        void this.e.avisos.presentToast('Se ha enviado la configuración a: ' + emaildest);
        void this.anotarEnvio(emaildest);
      },
    );
  }

  private anotarEnvio(emaildest: string): Promise<boolean> {
    return this.e.notifLog.append(this.e.casa.codigo(), {
      notification_title: this.e.casa.descripcion() + ' config. enviada',
      notification_message: 'Se ha enviado la configuración a ' + emaildest,
      notification_date: fechaNotif(new Date()),
    });
  }

  // ---- reading another user's configuration ----

  /** "Leer conf.": confirm, then read the chosen user's configuration into the form. */
  pedirLectura(): void {
    const email = this.e.usuarios.emailcompartir();
    if (!email) return void this.e.avisos.presentToast('Debes seleccionar un e-mail para leer su configuración.');
    void this.e.preguntas.preguntar(
      'leer',
      { cabecera: 'Leer configuración!', pregunta: '¿Estás seguro? Se mostrarán los datos de la configuración del usuario', si: 'Leer' },
      () => void this.leerConfigUsuario(email),
    );
  }

  /**
   * Reads another user's configuration of the house into the form (the held record and the stored
   * one stay as they are): the user's id, the house lists, then the user's rights rows.
   */
  async leerConfigUsuario(email: string): Promise<void> {
    if (!this.lleno() || !email) return;
    const mia = ++this.lectura;
    const gen = this.e.casa.generacion;
    const vigente = () => !this.e.casa.caducada(gen) && this.lectura === mia;
    void this.e.avisos.presentLoadingWithOptions('Obteniendo datos...', TIEMPO_LECTURA_MS);
    const casa = this.e.casa.codigo();
    try {
      const quien = await this.e.permisos.usuemailuid(email);
      if (!vigente()) return;
      const uid = quien?.data?.uid;
      if (!flagSet(quien?.success) || typeof uid !== 'string' || uid === '' || uid === '-1') {
        void this.e.avisos.presentToast('No se ha podido obtener la configuración de ' + email);
        void this.e.avisos.dismissLoading();
        return;
      }
      const listas = await this.e.rest.get(restPath('viviendascr/', casa));
      if (!vigente()) return;
      if (!listas?.data || !Array.isArray(listas.data.permisosdispositivos)) {
        log.info('configuration read: house lists without data or device rights');
        return;
      }
      const filas = await this.e.permisos.usupermsCasa(uid, casa);
      if (!vigente()) return;
      const copia = copiaDeLectura(listas.data, uid, filas?.data);
      if (!copia) return;
      this.e.form.poner(copia);
      void this.e.avisos.dismissLoading();
    } catch {
      // Logged by the REST client; the indicator runs out on its own and the form keeps what it showed.
    }
  }
}
