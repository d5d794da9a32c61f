import { NgTemplateOutlet } from '@angular/common';
import { Component, OnDestroy, OnInit, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  LoadingController,
  NavController,
  ToastController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  contract,
  handLeft,
  lockClosed,
  mail,
  mailUnread,
  people,
  power,
  save,
  shareSocial,
  time,
  videocam,
} from 'ionicons/icons';
import { flagSet } from '../core/flags';
import { log } from '../core/log';
import { restPath } from '../core/rest-path';
import { CASA_KEY, casaActualDeTexto } from '../models/casa-actual';
import { ConfigCasa, defaultConfigCasa, readConfigCasa, writeConfigCasa } from '../models/config-casa';
import { isPlausibleHouseCode } from '../models/house-code';
import { UsuarioItem, construirListaUsuarios, esGestorDeCasa } from '../models/usuario-item';
import { BrokerSettings, brokerSettingsOf } from '../models/vivienda';
import { APP_INFO } from '../platform/app-info';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MQTT_CLIENT_FACTORY } from '../platform/mqtt-client';
import { POSITION, PositionError, PositionReading } from '../platform/position';
import { AppBusService, EventoApp } from '../services/app-bus.service';
import { AuthenticateService } from '../services/authenticate.service';
import { KeptCredentialsService } from '../services/kept-credentials.service';
import { NotifLogService } from '../services/notif-log.service';
import { PermisosService } from '../services/permisos.service';
import { PhoneRecordsService } from '../services/phone-records.service';
import { RestService } from '../services/rest.service';
import { AvisosConfig } from './avisos';
import { CAMBIOS, SelectUsuario, TipoCambio } from './cambios-usuario';
import { EnvioUnico, FinEnvio } from './envio-unico';
import { FormularioConfig, escribirEnRegistro, valoresDeRegistro } from './formulario';
import { copiaDeLectura, cuentaCompartir, fechaNotif } from './lectura';
import {
  Modifs,
  SUFIJO_COMPARTIR,
  SUFIJO_ELIMINAR,
  SUFIJO_GUARDAR,
  mensajeCompartir,
  mensajeEliminar,
  mensajeGuardar,
  quitarModifs,
  sinModifs,
  unirModifs,
} from './mensajes';
import { PorTandas } from './por-tandas';
import { TextosPosicion, horaHMS, textosDeError, textosDePosicion } from './posicion';

export const TEXTO_CARGANDO = 'Cargando configuración vivienda...';
export const TEXTO_GUARDANDO = 'Guardando configuración. Este proceso puede tardar. Espera por favor...';
export const TEXTO_FALLO_PERMISOS =
  'Se ha producido un problema obteniendo los permisos sobre la vivienda. Por favor inténtalo de nuevo más tarde.';
const TIEMPO_CARGA_MS = 25000;
const TIEMPO_GUARDADO_MS = 20000;
const TIEMPO_POSICION_MS = 3000;
const TIEMPO_LECTURA_MS = 1000;
export const TEXTO_NADA_QUE_COMPARTIR = 'Debes seleccionar al menos un elemento para enviar la configuración.';
export const TEXTO_SIN_DESTINO = 'Debes seleccionar un e-mail al que enviar la configuración.';
export const TEXTO_LIMITE_ACTUADORES =
  'No se pueden compartir más de 10 actuadores con un usuario que no sea administrador.';
const AVISO_DESHABILITADO =
  'Aviso:el usuario está deshabilitado para esta vivienda, para que pueda acceder debes habilitarlo primero.';
/** Actuators a user who is not an administrator of the house may be sent at once. */
const MAX_ACTUADORES_NO_ADMIN = 10;

/** The text of an input event: what the field holds now. */
function valorDe(event: Event): string {
  const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
  return value ?? '';
}

function marcado(event: Event): boolean {
  return !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
}

/**
 * The configuration page of the current house, for its administrators: the user's own rights,
 * cameras and slot labels, saved on the phone and sent to the house controller, and the house's
 * users. Everything the template reads is a signal.
 */
@Component({
  selector: 'app-list',
  templateUrl: 'list.page.html',
  styleUrl: 'list.page.scss',
  // Not encapsulated: the alerts are drawn outside this view and take the page's classes.
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonCheckbox,
    IonInput,
    IonIcon,
    IonButton,
    IonSelect,
    IonSelectOption,
    IonFooter,
    NgTemplateOutlet,
  ],
})
export class ListPage implements OnInit, OnDestroy {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly credenciales = inject(KeptCredentialsService);
  private readonly auth = inject(AuthenticateService);
  private readonly permisos = inject(PermisosService);
  private readonly rest = inject(RestService);
  private readonly appInfo = inject(APP_INFO);
  private readonly position = inject(POSITION);
  private readonly fabricaMqtt = inject(MQTT_CLIENT_FACTORY);
  private readonly telefono = inject(PhoneRecordsService);
  private readonly bus = inject(AppBusService);
  private readonly notifLog = inject(NotifLogService);
  private readonly nav = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly avisos = new AvisosConfig(inject(LoadingController), inject(ToastController));

  // ---- page state the template reads ----
  readonly casa = signal('');
  readonly labelcasa = signal('');
  readonly VersionNumber = signal<string | null>(null);
  readonly labelgeoposicion = signal('');
  readonly labeldistancia = signal('');
  readonly mostraracts = signal(false);
  readonly mostrarsens = signal(false);
  readonly mostrarusus = signal(false);
  readonly emails = signal<UsuarioItem[]>([]);
  readonly superuser = signal(false);
  /** The form has been filled from the house's record. */
  readonly filled = signal(false);
  /** The user list has come and the signed-in user is an administrator or superuser of the house. */
  readonly adminComprobado = signal(false);
  /** The E-mail and Password fields. */
  readonly email = signal('');
  readonly passwd = signal('');
  readonly f = new FormularioConfig();
  /** The five user selects: the chosen e-mail, or null. */
  readonly emailcompartir = signal<string | null>(null);
  readonly emailborrar = signal<string | null>(null);
  readonly emaildeshabil = signal<string | null>(null);
  readonly emailperfil = signal<string | null>(null);
  readonly emailtipoacceso = signal<string | null>(null);
  private readonly selects = {
    emailcompartir: this.emailcompartir,
    emailborrar: this.emailborrar,
    emaildeshabil: this.emaildeshabil,
    emailperfil: this.emailperfil,
    emailtipoacceso: this.emailtipoacceso,
  };
  protected readonly titulo = computed(() => 'Configuración - ' + this.labelcasa());
  // Shown groups are drawn a few blocks per task; hidden ones are not drawn at all.
  private readonly tandaActs = new PorTandas(() => this.f.actuadores().length, 6);
  private readonly tandaSens = new PorTandas(() => this.f.sensores().length, 6);
  protected readonly actsVisibles = computed(() => this.f.actuadores().slice(0, this.tandaActs.cuantos()));
  protected readonly sensVisibles = computed(() => this.f.sensores().slice(0, this.tandaSens.cuantos()));

  // ---- held by the page, not shown ----
  /** The house's record as the start-up read it; each save writes the form into it. */
  configcasa: ConfigCasa = {};
  /** The house's broker settings; null until the settings reply has come. Never logged. */
  private broker: BrokerSettings | null = null;
  /** Change flags of saves whose message never went out, sent again with the next save. */
  private pendientes: Modifs = sinModifs();
  private abandonada = false;
  private finPosicion: (() => void) | null = null;
  private posicionPedida = false;
  private desuscribir: (() => void) | null = null;
  /** The one share and the one removal under way (`client`, `client4`): a newer one takes their place. */
  private client: EnvioUnico | null = null;
  private client4: EnvioUnico | null = null;
  /** Bumped by each read of another user's configuration: a read overtaken by a newer one is dropped. */
  private lectura = 0;

  protected readonly valorDe = valorDe;
  protected readonly marcado = marcado;

  constructor() {
    addIcons({ lockClosed, power, mailUnread, handLeft, contract, time, mail, videocam, shareSocial, people, save });
    void this.presentLoadingWithOptions(TIEMPO_CARGA_MS, TEXTO_CARGANDO, false);
    void this.leerCasa();
    void this.credenciales.leerEmail().then((v) => this.vivo() && this.email.set(v));
    void this.credenciales.leerPasswd().then((v) => this.vivo() && this.passwd.set(v));
  }

  ngOnInit(): void {
    if (!this.auth.userDetails()) void this.nav.navigateRoot('');
    this.desuscribir = this.bus.subscribe('eventConfigRecibida', (e) => this.alEvento(e));
  }

  ngOnDestroy(): void {
    this.abandonada = true;
    this.tandaActs.parar();
    this.tandaSens.parar();
    this.terminarPosicion();
    this.desuscribir?.();
    this.desuscribir = null;
  }

  private vivo(): boolean {
    return !this.abandonada;
  }

  private alEvento(e: EventoApp): void {
    if (e.evento === 'logoutUser') this.terminarPosicion();
  }

  // ---- start-up ----

  private async leerCasa(): Promise<void> {
    let casa;
    try {
      casa = casaActualDeTexto(await this.store.get(CASA_KEY));
    } catch (error) {
      log.error('configuration page: current house unreadable', error);
      return;
    }
    if (!this.vivo() || !casa) return;
    this.casa.set(casa.casa);
    this.labelcasa.set(casa.descripcasa);
    void this.obtenerBrokerMqtt(casa.casa);
    void this.cargainicialdatos();
  }

  async obtenerBrokerMqtt(casa: string): Promise<void> {
    if (!isPlausibleHouseCode(casa)) {
      log.info('configuration page: no usable house code, no broker settings');
      return;
    }
    let reply;
    try {
      reply = await this.rest.get(restPath('viviendasc/', casa));
    } catch {
      return;
    }
    if (!this.vivo()) return;
    const vivienda = reply?.vivienda;
    if (vivienda === null || typeof vivienda !== 'object') {
      log.info('configuration page: house settings reply without vivienda');
      return;
    }
    this.broker = brokerSettingsOf(vivienda);
    this.comprobarcoordenadas(parseFloat(String(vivienda.latitud)), parseFloat(String(vivienda.longitud)));
  }

  async cargainicialdatos(): Promise<void> {
    this.f.crearSlots();
    this.appInfo.getVersionNumber().then(
      (v) => this.vivo() && this.VersionNumber.set(v),
      (error) => {
        log.error('app version unreadable', error);
        if (this.vivo()) this.VersionNumber.set('-1');
      },
    );
    this.mostrarusus.set(false);
    this.emails.set([]);
    const casa = this.casa();
    if (!isPlausibleHouseCode(casa)) {
      log.info('configuration page: no usable house code, no user list');
      return;
    }
    let reply;
    try {
      reply = await this.permisos.usupermsv(casa);
    } catch {
      if (this.vivo()) void this.presentToast(TEXTO_FALLO_PERMISOS);
      return;
    }
    if (!this.vivo()) return;
    const propia = this.construirUsuarios(reply?.data);
    if (!esGestorDeCasa(propia)) {
      log.info('configuration page: the signed-in user does not manage this house');
      void this.dismissLoading();
      void this.nav.navigateRoot('');
      return;
    }
    this.adminComprobado.set(true);
    await this.ponercasa();
  }

  /** Builds the user list and the superuser flag from `usupermsv` rows; gives the signed-in user's own row. */
  private construirUsuarios(rows: unknown) {
    const user = this.auth.userDetails();
    const lista = construirListaUsuarios(rows, { uid: user?.uid ?? '', email: user?.email ?? null });
    this.superuser.set(lista.superuser);
    this.emails.set(lista.emails);
    return user ? lista.propia : null;
  }

  async ponercasa(): Promise<void> {
    const casa = this.casa();
    let record: ConfigCasa | null;
    try {
      record = await readConfigCasa(this.store, casa);
    } catch (error) {
      log.error('configuration page: house record unreadable', error);
      if (this.vivo()) void this.dismissLoading();
      return;
    }
    if (!this.vivo()) return;
    if (!record) {
      record = defaultConfigCasa();
      this.setValue(casa, record);
    }
    this.configcasa = record;
    this.f.poner(valoresDeRegistro(record));
    this.filled.set(true);
    void this.dismissLoading();
  }

  // ---- position display ----

  comprobarcoordenadas(lat: number, lon: number): void {
    if (this.posicionPedida || !this.vivo()) return;
    this.posicionPedida = true;
    const casa = { lat, lon };
    const poner = (t: TextosPosicion) => {
      if (!this.vivo()) return;
      this.labelgeoposicion.set(t.geo);
      if (t.distancia !== undefined) this.labeldistancia.set(t.distancia);
    };
    const ahora = () => horaHMS(new Date());
    this.position.getCurrentPosition({ timeout: TIEMPO_POSICION_MS }).then(
      (p: PositionReading) => poner(textosDePosicion(p, casa, ahora(), true)),
      (e: PositionError) => poner(textosDeError(e, ahora(), true)),
    );
    this.finPosicion = this.position.watchPosition(
      (p) => poner(textosDePosicion(p, casa, ahora(), false)),
      (e) => poner(textosDeError(e, ahora(), false)),
      { timeout: TIEMPO_POSICION_MS },
    );
  }

  private terminarPosicion(): void {
    this.finPosicion?.();
    this.finPosicion = null;
  }

  // ---- section toggles ----

  mostrardispositivos(): void {
    this.mostraracts.update((v) => !v);
    if (this.mostraracts()) this.tandaActs.mostrar();
    else this.tandaActs.ocultar();
  }

  mostrarver(): void {
    this.mostrarsens.update((v) => !v);
    if (this.mostrarsens()) this.tandaSens.mostrar();
    else this.tandaSens.ocultar();
  }

  mostrarusuarios(): void {
    if (!this.adminComprobado()) return;
    this.mostrarusus.update((v) => !v);
  }

  // ---- saving ----

  btnclick(): void {
    void this.presentAlertConfirmGuardar();
  }

  async presentAlertConfirmGuardar(): Promise<void> {
    await this.confirmar(
      '¡Confirmación guardado!',
      'Se sobreescribirá la configuración anterior.¿Estás seguro?',
      'Estoy seguro',
      () => this.guardarConf(),
    );
  }

  guardarConf(): void {
    // Written as they stand, also when empty; the service logs a failure without the values.
    this.credenciales.guardarCredenciales(this.email(), this.passwd()).catch(() => undefined);
    if (!this.filled()) return;
    const modifs = escribirEnRegistro(this.f.valores(), this.configcasa);
    this.setValue(this.casa(), this.configcasa);
    this.enviarmensaje2(unirModifs(modifs, this.pendientes));
    void this.presentLoadingWithOptions(TIEMPO_GUARDADO_MS, TEXTO_GUARDANDO);
  }

  /** The save message over a connection of its own; each save keeps its own. */
  enviarmensaje2(modifs: Modifs): void {
    const casa = this.casa();
    const envio = EnvioUnico.abrir(
      this.fabricaMqtt,
      this.broker,
      casa,
      SUFIJO_GUARDAR,
      () => this.onConnect2(modifs),
      (fin) => this.finGuardado(modifs, fin),
    );
    // Without a connection the flags wait for the next save, as after a failed one.
    if (!envio) this.pendientes = unirModifs(this.pendientes, modifs);
  }

  /** The save message from the form as it is now, with the flags of the press. */
  onConnect2(modifs: Modifs): string {
    return mensajeGuardar(this.auth.userDetails()?.uid ?? '', this.telefono.idDispositivo(), this.f.valores(), modifs);
  }

  private finGuardado(modifs: Modifs, fin: FinEnvio): void {
    if (fin === 'enviado') this.pendientes = quitarModifs(this.pendientes, modifs);
    else this.pendientes = unirModifs(this.pendientes, modifs);
  }

  // ---- sharing and reading another user's configuration ----

  btncompartir(): void {
    if (!this.filled()) return;
    const cuenta = cuentaCompartir(this.f.valores());
    if (cuenta.total === 0) return void this.presentToast(TEXTO_NADA_QUE_COMPARTIR);
    const email = this.emailcompartir();
    if (!email) return void this.presentToast(TEXTO_SIN_DESTINO);
    const item = this.emails().find((u) => u.email === email);
    if (!item) return;
    if (item.admin === '' && cuenta.actuadores > MAX_ACTUADORES_NO_ADMIN) return void this.presentToast(TEXTO_LIMITE_ACTUADORES);
    void this.presentAlertConfirmCompartir(item);
  }

  async presentAlertConfirmCompartir(item: UsuarioItem): Promise<void> {
    await this.confirmar(
      'Enviar configuración a ' + item.email + '!',
      '¿Estás seguro? ',
      'Enviar',
      () => this.enviarmensaje(item.email),
      item.disabled === '(D) ' ? AVISO_DESHABILITADO : undefined,
    );
  }

  /** The share message over its own connection; a share confirmed meanwhile takes the place of this one. */
  enviarmensaje(emaildest: string): void {
    this.client?.cancelar();
    const envio = EnvioUnico.abrir(
      this.fabricaMqtt,
      this.broker,
      this.casa(),
      SUFIJO_COMPARTIR,
      () => this.onConnect(emaildest),
      (fin) => {
        if (this.client === envio) this.client = null;
        if (fin !== 'enviado') return;
        void this.presentToast('Se ha enviado la configuración a: ' + emaildest);
        void this.guardarNotificConfigEnviada(emaildest);
      },
    );
    this.client = envio;
  }

  onConnect(emaildest: string): string {
    return mensajeCompartir(this.auth.userDetails()?.uid ?? '', this.email(), emaildest, this.f.valores());
  }

  guardarNotificConfigEnviada(emaildest: string): Promise<boolean> {
    return this.notifLog.append(this.casa(), {
      notification_title: this.labelcasa() + ' config. enviada',
      notification_message: 'Se ha enviado la configuración a ' + emaildest,
      notification_date: fechaNotif(new Date()),
    });
  }

  btnLeerConf(): void {
    const email = this.emailcompartir();
    if (!email) return void this.presentToast('Debes seleccionar un e-mail para leer su configuración.');
    void this.presentAlertConfirmLerrConf(email);
  }

  async presentAlertConfirmLerrConf(email: string): Promise<void> {
    await this.confirmar(
      'Leer configuración!',
      '¿Estás seguro? Se mostrarán los datos de la configuración del usuario',
      'Leer',
      () => void this.leerConfigUsuario(email),
    );
  }

  /**
   * Reads another user's configuration of the house into the form (the held record and the stored
   * one stay as they are): the user's id, the house lists, then the user's rights rows.
   */
  async leerConfigUsuario(email: string = this.emailcompartir() ?? ''): Promise<void> {
    if (!this.filled() || !email) return;
    const mia = ++this.lectura;
    const vigente = () => this.vivo() && this.lectura === mia;
    void this.presentLoadingWithOptions(TIEMPO_LECTURA_MS, 'Obteniendo datos...');
    const casa = this.casa();
    try {
      const quien = await this.permisos.usuemailuid(email);
      if (!vigente()) return;
      const uid = quien?.data?.uid;
      if (!flagSet(quien?.success) || typeof uid !== 'string' || uid === '' || uid === '-1') {
        void this.presentToast('No se ha podido obtener la configuración de ' + email);
        void this.dismissLoading();
        return;
      }
      const listas = await this.rest.get(restPath('viviendascr/', casa));
      if (!vigente()) return;
      if (!listas?.data || !Array.isArray(listas.data.permisosdispositivos)) {
        log.info('configuration read: house lists without data or device rights');
        return;
      }
      const filas = await this.permisos.usupermsCasa(uid, casa);
      if (!vigente()) return;
      const copia = copiaDeLectura(listas.data, uid, filas?.data);
      if (!copia) return;
      this.f.poner(copia);
      void this.dismissLoading();
    } catch {
      // Logged by the REST client; the indicator runs out on its own and the form keeps what it showed.
    }
  }

  // ---- user management ----

  btnEliminarUsuario(): void {
    const email = this.emailborrar();
    if (!email) return void this.presentToast('Debes seleccionar un e-mail para eliminar al usuario.');
    void this.presentAlertConfirmEliminarUsuario(email);
  }

  async presentAlertConfirmEliminarUsuario(email: string): Promise<void> {
    await this.confirmar(
      '¡Confirmación ELIMINACIÓN USUARIO!',
      'Se ELIMINARÁ el usuario ' + email + '.¿Estás seguro?',
      'Estoy seguro',
      () => this.enviarmensajeElimniarUsu(email),
    );
  }

  /** The remove-user command for the e-mail the confirmation named, over its own connection. */
  enviarmensajeElimniarUsu(email: string): void {
    this.client4?.cancelar();
    const envio = EnvioUnico.abrir(
      this.fabricaMqtt,
      this.broker,
      this.casa(),
      SUFIJO_ELIMINAR,
      () => this.onConnect4(email),
      (fin) => {
        if (this.client4 === envio) this.client4 = null;
        if (fin === 'enviado') {
          void this.presentToast(
            'Se está eliminando a: ' + email + ', verás un mensaje de confirmación cuando se complete el borrado. Espera por favor...',
          );
        }
      },
    );
    this.client4 = envio;
  }

  onConnect4(email: string): string {
    return mensajeEliminar(this.telefono.idDispositivo(), this.auth.userDetails()?.uid ?? '', email);
  }

  btnHabilitar(): void {
    this.pedirCambio('estado', true);
  }

  btnDeshabilitar(): void {
    this.pedirCambio('estado', false);
  }

  /** "Admin." with 1, "Usuario" with 0. */
  btnAdmin(valor: 0 | 1): void {
    this.pedirCambio('perfil', valor === 1);
  }

  /** "Solo local" with 1, "Local y Remoto" with 0. */
  btnSololocal(valor: 0 | 1): void {
    this.pedirCambio('acceso', valor === 1);
  }

  private pedirCambio(tipo: TipoCambio, valor: boolean): void {
    const cambio = CAMBIOS[tipo];
    const textos = cambio.textos(valor);
    const email = this.selects[cambio.select]();
    if (!email) return void this.presentToast(textos.sinEmail);
    void this.confirmar(textos.cabecera, textos.pregunta, 'Estoy seguro', () => void this.cambiarUsuario(tipo, email, valor));
  }

  cambiarPerfilUsuario(email: string, admin: boolean): Promise<void> {
    return this.cambiarUsuario('perfil', email, admin);
  }

  cambiarAccesoUsuario(email: string, sololocal: boolean): Promise<void> {
    return this.cambiarUsuario('acceso', email, sololocal);
  }

  habilitarUsuario(email: string, habilitar: boolean): Promise<void> {
    return this.cambiarUsuario('estado', email, habilitar);
  }

  /** One field of the user's rights record; on success the user list is built again. */
  private async cambiarUsuario(tipo: TipoCambio, email: string, valor: boolean): Promise<void> {
    const cambio = CAMBIOS[tipo];
    let reply;
    try {
      reply = await this.permisos.cambiarPermiso(cambio.cuerpo(email, valor, this.casa()));
    } catch {
      if (this.vivo()) void this.presentToast(cambio.fallo(valor));
      return;
    }
    if (!this.vivo() || !flagSet(reply?.success)) return;
    void this.recargaremailsusuarios(email, cambio.select);
    void this.presentToast(cambio.hecho(email, valor));
  }

  /** Builds the user list again and sets the used select back to the changed e-mail, with its new prefixes. */
  async recargaremailsusuarios(email: string, select: SelectUsuario): Promise<void> {
    let reply;
    try {
      reply = await this.permisos.usupermsv(this.casa());
    } catch {
      return;
    }
    if (!this.vivo()) return;
    this.construirUsuarios(reply?.data);
    const borrar = this.emailborrar();
    if (borrar && borrar !== '-1' && !this.emails().some((u) => u.email === borrar)) {
      void this.presentToast('Se ha completado la eliminación de ' + borrar);
      this.emailborrar.set('-1');
    }
    // Through a value no option carries, so the select draws the option text anew.
    this.selects[select].set('-1');
    setTimeout(() => this.vivo() && this.selects[select].set(email), 0);
  }

  goToRegisterPage(): void {
    void this.nav.navigateRoot('register/' + (this.superuser() ? '1' : '0'));
  }

  /** A confirmation with "Cancelar" and one button that runs `accion`; the question in bold. */
  private async confirmar(cabecera: string, pregunta: string, si: string, accion: () => void, aviso?: string): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: cabecera,
      ...(aviso ? { subHeader: aviso } : {}),
      message: pregunta,
      cssClass: 'alerta-config',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: si, handler: () => void accion() },
      ],
    });
    await alert.present();
  }

  /** The select's value as the page keeps it: the chosen e-mail. */
  protected elegir(select: SelectUsuario, event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.selects[select].set(typeof value === 'string' ? value : null);
  }

  // ---- common operations ----

  presentLoadingWithOptions(milisegundos: number, texto: string, traslucent = true): Promise<void> {
    return this.avisos.presentLoadingWithOptions(milisegundos, texto, traslucent);
  }

  dismissLoading(): Promise<void> {
    return this.avisos.dismissLoading();
  }

  presentToast(mens: string): Promise<void> {
    return this.avisos.presentToast(mens);
  }

  /** Stores the house record under `key` without waiting; the log names the key and the outcome only. */
  setValue(key: string, value: ConfigCasa): void {
    // A copy: a later save changes the held record while this write may still wait its turn.
    writeConfigCasa(this.store, key, { ...value }).then(
      () => log.info(`stored ${key}`),
      (error) => log.error(`could not store ${key}`, error),
    );
  }
}
