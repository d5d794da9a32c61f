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
import { log } from '../core/log';
import { CASA_KEY, casaActualDeTexto } from '../models/casa-actual';
import { ConfigCasa, defaultConfigCasa, readConfigCasa } from '../models/config-casa';
import { leerAjustesVivienda } from '../models/vivienda';
import { APP_INFO } from '../platform/app-info';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MQTT_CLIENT_FACTORY } from '../platform/mqtt-client';
import { POSITION, PositionError, PositionReading } from '../platform/position';
import { AppBusService } from '../services/app-bus.service';
import { AuthenticateService } from '../services/authenticate.service';
import { KeptCredentialsService } from '../services/kept-credentials.service';
import { NotifLogService } from '../services/notif-log.service';
import { PermisosService } from '../services/permisos.service';
import { PhoneRecordsService } from '../services/phone-records.service';
import { RestService } from '../services/rest.service';
import { AvisosConfig } from './avisos';
import { CasaEnConfiguracion } from './casa-en-configuracion';
import { SelectUsuario } from './cambios-usuario';
import { EnviosConfig } from './envios-config';
import { leerSinConfirmar } from './cambios-sin-confirmar';
import { FormularioConfig } from './formulario';
import { PorTandas } from '../core/por-tandas';
import { TextosPosicion, horaHMS, textosDeError, textosDePosicion } from './posicion';
import { PreguntasConfig } from './preguntas';
import { UsuariosCasa } from './usuarios-casa';

export const TEXTO_CARGANDO = 'Cargando configuración vivienda...';
const TIEMPO_CARGA_MS = 25000;
const TIEMPO_POSICION_MS = 3000;

/** The text of an input event: what the field holds now. */
function valorDe(event: Event): string {
  const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
  return value ?? '';
}

function marcado(event: Event): boolean {
  return !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
}

/**
 * The configuration page of the current house, for its administrators. The house's users live in
 * `UsuariosCasa`, the held record, the save, the share and the read in `EnviosConfig`, the house and
 * its broker settings in `CasaEnConfiguracion`; the page keeps the form, the position texts and the
 * start-up, and its methods are the doors its template calls.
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
  private readonly appInfo = inject(APP_INFO);
  private readonly position = inject(POSITION);
  private readonly bus = inject(AppBusService);
  private readonly nav = inject(NavController);
  private readonly rest = inject(RestService);
  private readonly avisos = new AvisosConfig(inject(LoadingController), inject(ToastController));

  readonly casa = new CasaEnConfiguracion();
  readonly f = new FormularioConfig();
  readonly usuarios: UsuariosCasa;
  readonly envios: EnviosConfig;

  private readonly _labelgeoposicion = signal('');
  private readonly _labeldistancia = signal('');
  private readonly _VersionNumber = signal<string | null>(null);
  private readonly _mostraracts = signal(false);
  private readonly _mostrarsens = signal(false);
  private readonly _mostrarusus = signal(false);
  readonly labelgeoposicion = this._labelgeoposicion.asReadonly();
  readonly labeldistancia = this._labeldistancia.asReadonly();
  readonly VersionNumber = this._VersionNumber.asReadonly();
  readonly mostraracts = this._mostraracts.asReadonly();
  readonly mostrarsens = this._mostrarsens.asReadonly();
  readonly mostrarusus = this._mostrarusus.asReadonly();
  protected readonly titulo = computed(() => 'Configuración - ' + this.casa.descripcion());
  /** "Guardar" only once the start-up reads have come: a blank form must never reach the house. */
  readonly guardable = computed(() => this.envios.lleno() && this.casa.broker() !== null);
  /** The form is drawn in four parts, one per task, from the top: no single task builds it all. */
  protected readonly tramos = new PorTandas(() => 4, 1);
  // Shown groups are drawn a few blocks per task; hidden ones are not drawn at all.
  private readonly tandaActs = new PorTandas(() => this.f.actuadores().length, 6);
  private readonly tandaSens = new PorTandas(() => this.f.sensores().length, 6);
  protected readonly actsVisibles = computed(() => this.f.actuadores().slice(0, this.tandaActs.cuantos()));
  protected readonly sensVisibles = computed(() => this.f.sensores().slice(0, this.tandaSens.cuantos()));

  private finPosicion: (() => void) | null = null;
  private posicionPedida = false;
  private desuscribir: (() => void) | null = null;

  protected readonly valorDe = valorDe;
  protected readonly marcado = marcado;

  constructor() {
    addIcons({ lockClosed, power, mailUnread, handLeft, contract, time, mail, videocam, shareSocial, people, save });
    const comunes = {
      casa: this.casa,
      auth: this.auth,
      telefono: inject(PhoneRecordsService),
      fabrica: inject(MQTT_CLIENT_FACTORY),
      permisos: inject(PermisosService),
      avisos: this.avisos,
      preguntas: new PreguntasConfig(inject(AlertController)),
    };
    this.usuarios = new UsuariosCasa(comunes);
    this.envios = new EnviosConfig({
      ...comunes,
      form: this.f,
      usuarios: this.usuarios,
      store: this.store,
      credenciales: this.credenciales,
      rest: this.rest,
      notifLog: inject(NotifLogService),
    });
  }

  ngOnInit(): void {
    this.tramos.mostrar();
    void this.avisos.presentLoadingWithOptions(TEXTO_CARGANDO, TIEMPO_CARGA_MS, false);
    const gen = this.casa.generacion;
    void this.leerCasa();
    void this.credenciales.leerEmail().then((v) => !this.casa.caducada(gen) && this.envios.ponerEmail(v));
    void this.credenciales.leerPasswd().then((v) => !this.casa.caducada(gen) && this.envios.ponerPasswd(v));
    if (!this.auth.userDetails()) void this.nav.navigateRoot('');
    this.desuscribir = this.bus.subscribe('eventConfigRecibida', (e) => e.evento === 'logoutUser' && this.terminarPosicion());
  }

  ngOnDestroy(): void {
    this.casa.abandonar();
    this.tramos.parar();
    this.tandaActs.parar();
    this.tandaSens.parar();
    this.terminarPosicion();
    this.desuscribir?.();
    this.desuscribir = null;
  }

  // ---- start-up ----

  private async leerCasa(): Promise<void> {
    const gen = this.casa.generacion;
    let casa;
    try {
      casa = casaActualDeTexto(await this.store.get(CASA_KEY));
    } catch (error) {
      log.error('configuration page: current house unreadable', error);
      return;
    }
    if (this.casa.caducada(gen) || !casa) return;
    this.casa.fijar(casa.casa, casa.descripcasa);
    void this.obtenerBrokerMqtt(casa.casa);
    void this.cargainicialdatos();
  }

  private async obtenerBrokerMqtt(casa: string): Promise<void> {
    const gen = this.casa.generacion;
    const leida = await leerAjustesVivienda(this.rest, casa);
    if (!leida || this.casa.caducada(gen)) return;
    this.casa.fijarBroker(leida.broker);
    this.comprobarcoordenadas(leida.latitud, leida.longitud);
  }

  private async cargainicialdatos(): Promise<void> {
    const gen = this.casa.generacion;
    this.f.crearSlots();
    this.appInfo.getVersionNumber().then(
      (v) => !this.casa.caducada(gen) && this._VersionNumber.set(v),
      (error) => {
        log.error('app version unreadable', error);
        if (!this.casa.caducada(gen)) this._VersionNumber.set('-1');
      },
    );
    this._mostrarusus.set(false);
    const lectura = await this.usuarios.cargar();
    if (this.casa.caducada(gen)) return;
    if (lectura === 'ajeno') {
      void this.avisos.dismissLoading();
      void this.nav.navigateRoot('');
      return;
    }
    if (lectura === 'gestor') await this.ponercasa();
  }

  private async ponercasa(): Promise<void> {
    const gen = this.casa.generacion;
    const casa = this.casa.codigo();
    let record: ConfigCasa | null;
    let sinConfirmar;
    try {
      [record, sinConfirmar] = await Promise.all([readConfigCasa(this.store, casa), leerSinConfirmar(this.store, casa, this.auth.userDetails()?.uid ?? '')]);
    } catch (error) {
      log.error('configuration page: house record unreadable', error);
      if (!this.casa.caducada(gen)) void this.avisos.dismissLoading();
      return;
    }
    if (this.casa.caducada(gen)) return;
    this.envios.ponerRegistro(record ?? defaultConfigCasa(), !record, sinConfirmar);
    void this.avisos.dismissLoading();
  }

  // ---- position display ----

  private comprobarcoordenadas(lat: number, lon: number): void {
    if (this.posicionPedida || this.casa.caducada(this.casa.generacion)) return;
    this.posicionPedida = true;
    const gen = this.casa.generacion;
    const casa = { lat, lon };
    const poner = (t: TextosPosicion) => {
      if (this.casa.caducada(gen)) return;
      this._labelgeoposicion.set(t.geo);
      if (t.distancia !== undefined) this._labeldistancia.set(t.distancia);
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

  // ---- the template's doors ----

  mostrardispositivos(): void {
    this._mostraracts.update((v) => !v);
    if (this._mostraracts()) this.tandaActs.mostrar();
    else this.tandaActs.ocultar();
  }

  mostrarver(): void {
    this._mostrarsens.update((v) => !v);
    if (this._mostrarsens()) this.tandaSens.mostrar();
    else this.tandaSens.ocultar();
  }

  mostrarusuarios(): void {
    if (this.usuarios.adminComprobado()) this._mostrarusus.update((v) => !v);
  }

  btnclick(): void {
    if (this.guardable()) this.envios.pedirGuardar();
  }

  btncompartir(): void {
    this.envios.pedirCompartir();
  }

  btnLeerConf(): void {
    this.envios.pedirLectura();
  }

  btnEliminarUsuario(): void {
    this.usuarios.pedirEliminar();
  }

  btnHabilitar(): void {
    this.usuarios.pedirCambio('estado', true);
  }

  btnDeshabilitar(): void {
    this.usuarios.pedirCambio('estado', false);
  }

  /** "Admin." with 1, "Usuario" with 0. */
  btnAdmin(valor: 0 | 1): void {
    this.usuarios.pedirCambio('perfil', valor === 1);
  }

  /** "Solo local" with 1, "Local y Remoto" with 0. */
  btnSololocal(valor: 0 | 1): void {
    this.usuarios.pedirCambio('acceso', valor === 1);
  }

  goToRegisterPage(): void {
    void this.nav.navigateRoot(this.usuarios.rutaRegistro());
  }

  protected elegir(select: SelectUsuario, event: Event): void {
    this.usuarios.elegir(select, (event as CustomEvent<{ value?: unknown }>).detail?.value);
  }
}
