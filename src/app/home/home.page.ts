import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { registrarDiapositivas } from '../core/slides';
import * as comandos from './alarm-commands';
import { botonesActuador } from './button-table';
import { esUrlCamara } from './camera-url';
import {
  PendienteAct, PendienteHb, PendienteSec, PendienteSeg, TIMEOUT_RESPUESTA_COMANDO, TIMEOUT_RESPUESTA_COMANDO_ALARMA,
  TIMEOUT_RESPUESTA_HB,
} from './pending';
import * as actuador from './actuator-commands';
import { HouseLink } from './house-link';
import { CicloPagina } from './lifecycle';
import * as mensajes from './messages';
import { MQTT_CLIENT_FACTORY, MqttClient, MqttLinkError } from '../platform/mqtt-client';

import { emptyCasaActual, readCasaActual, writeCasaActual } from '../models/casa-actual';
import {
  ConfigCasa,
  NUMACTS,
  defaultConfigCasa,
  isSet,
  readConfigCasa,
  slotText,
  writeConfigCasa,
} from '../models/config-casa';
import { isPlausibleHouseCode } from '../models/house-code';
import { PermisoUsuario, cambioOrden, cambioOrden2, permisoFlag } from '../models/permiso-usuario';
import { PhorariaItem } from '../models/phoraria';
import { brokerSettingsOf } from '../models/vivienda';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { PUSH_MESSAGING } from '../platform/push-messaging';
import { AppBusService, LoginEvent } from '../services/app-bus.service';
import { AuthenticateService } from '../services/authenticate.service';
import { KeptCredentialsService } from '../services/kept-credentials.service';
import { log } from '../core/log';
import { PermisosService } from '../services/permisos.service';
import { PhoneRecordsService } from '../services/phone-records.service';
import { RestService } from '../services/rest.service';
import { flagSet } from '../core/flags';
import { restPath } from '../core/rest-path';
import { uuidv4 } from '../core/uuid';
import { aplicarListasVivienda, registroDeTrabajo } from './download';
import { obtenerIconodeTipoDeDisp as iconoDeTipo, sufijoColor } from './icons';
import {
  FilaDispositivo,
  FilaSecuencia,
  FilaSensor,
  ValorSensor,
  aplicarOrden,
  construirActuadores,
  construirPhorarias,
  construirSecuencias,
  construirSensores,
  ordenarPor,
  textoEstadoNotif,
} from './lists';
import { AvisosPagina } from './notices';
import {
  TEXTO_ERROR_CASA,
  TEXTO_INICIANDO,
  TEXTO_SIN_VIVIENDA,
  derechosApagados,
  derechosDeFila,
  filasDeCasa,
  filasUtilizables,
  listaCasas,
  nombreMostrado,
  ordenesDeFila,
  textoErrorLogin,
} from './startup';

const TEXTO_ERROR_DESCARGA =
  'Se ha producido un problema obteniendo el estado de la vivienda. Por favor inténtalo de nuevo más tarde.';
const ICONO_INDEFINIDO = 'assets/icons/alarmaIndefinidaGris.png';

/** An entry of the house select: one per rights row of the user. */
export interface CasaEntry {
  codcasa: string;
  labelcasa: string;
}

@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonMenuButton, IonButton, IonTitle, IonSelect, IonSelectOption, IonContent, IonList,
    IonItem, IonLabel, IonChip, IonGrid, IonRow, IonCol, IonReorderGroup, IonReorder, IonNote, IonToggle, IonFooter,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements OnDestroy {
  // Slot icons iconoact1 ... iconoact110: the present icon of each actuator slot.
  [slotIcon: `iconoact${number}`]: string;

  // ---- current house and user (start-up road) ----
  mcasa = '';
  mdescripcasa = '';
  listacasas: CasaEntry[] = [];
  nombre = '';
  configcasa: ConfigCasa = defaultConfigCasa();
  cambiocasainterno = false;
  /** Open once the continuation has applied the user's rights on the current house. */
  casaabierta = false;

  // ---- broker settings of the current house; mqttcasa is the house they were fetched for ----
  mqttbroker = '';
  mqttport = 0;
  mqttuser = '';
  mqttpass = '';
  mqttssl = false;
  mqttcasa = '';

  // ---- link indicator (the house link sets them) ----
  estadoconex = 'assets/icons/SENYALRECIBIR.gif';
  colorencabezado = 'medium';

  // ---- screen lists ----
  actuadores: FilaDispositivo[] = [];
  sensores: FilaSensor[] = [];
  valoressensores: ValorSensor[] = [];
  secuencias: FilaSecuencia[] = [];
  phorarias: PhorariaItem[] = [];
  estadoalarma = '';
  alarmaenmemoria = '';
  estadonotif = '';
  iconoalarm = 'assets/icons/alarmaIndefinidaGris.png';
  iconomode = 'assets/icons/alarmaIndefinidaGris.png';
  alarmtieneph = false;
  urlcam1 = '';
  urlcam2 = '';
  btnvercamsDisabled = false;
  valorSelectOrdenDisp = 'o';
  cambioordenInterno = false;
  /** The device rows can be dragged (off while sorted by location or type). */
  ordenaracts = true;
  filtradoubicacts = false;
  filtradoplantaacts = false;

  // ---- section headers, set from the rights at each screen build ----
  mostrarmod = false;
  mostrarseg = false;
  mostrarrutinas = false;
  mostrardisps = false;
  mostrarver = false;
  mostrarprogramar = false;
  mostrarnotif = false;
  // ---- the six area bodies: at most one open ----
  mostrarsecs = false;
  mostrardetects = false;
  mostraracts = false;
  mostrarsens = false;
  mostrarphorarias = false;
  mostraropcsNotif = false;

  // ---- notification switches: the values the "Acciones" and "Alarmas" switches show
  // (the switches themselves are the elements toogleNotif and toogleNotifAlarm) ----
  valorToogleNotif = false;
  valorToogleNotifAlarm = false;
  cambionotifinterno = false;
  cambionotifAlarminterno = false;

  // ---- icon family stems ----
  readonly rutaiconoluces = 'assets/icons/LUCES';
  readonly rutaiconopersianas = 'assets/icons/PERSIANAS';
  readonly rutaiconoclimatiz = 'assets/icons/CLIMATIZACION';
  readonly rutaiconotoldos = 'assets/icons/TOLDOS';
  readonly rutaiconoriego = 'assets/icons/RIEGO';
  readonly rutaiconoaccesos = 'assets/icons/ACCESOS';
  readonly rutaiconootros = 'assets/icons/OTROS';
  readonly rutaiconovacio = 'assets/icons/VACIO';

  /** Set when the page is left: answers that still arrive for it are dropped. */
  paginaabandonada = false;
  /**
   * Bumped whenever the current house is set: an answer asked for under an older value belongs to
   * a house that is no longer current (even when the code is the same again) and is dropped.
   */
  generacion = 0;

  protected readonly storage = inject(KEY_VALUE_STORE);
  protected readonly authService = inject(AuthenticateService);
  protected readonly credenciales = inject(KeptCredentialsService);
  protected readonly registrosTelefono = inject(PhoneRecordsService);
  protected readonly permisosService = inject(PermisosService);
  protected readonly restService = inject(RestService);
  protected readonly appBus = inject(AppBusService);
  protected readonly navCtrl = inject(NavController);
  protected readonly push = inject(PUSH_MESSAGING);
  private readonly avisos = new AvisosPagina(inject(ToastController), inject(LoadingController));

  constructor() {
    for (let i = 1; i <= NUMACTS; i++) this[`iconoact${i}`] = 'assets/icons/VACIO GRIS.gif';
    void this.iniciarPagina();
  }

  ngOnDestroy(): void {
    this.paginaabandonada = true;
  }

  /** True when an answer asked for under `gen` for `casa` no longer concerns this page. */
  private caducada(gen: number, casa: string): boolean {
    return this.paginaabandonada || gen !== this.generacion || casa !== this.mcasa;
  }

  /** Sets the current house in memory; every answer asked for the previous one becomes stale. */
  fijarCasaActual(casa: string, descripcasa: string): void {
    this.mcasa = casa;
    this.mdescripcasa = descripcasa;
    this.generacion++;
  }

  // ---- notices ----
  presentToast(texto: string): Promise<void> {
    return this.avisos.toast(texto);
  }

  presentToastmiddle(texto: string, color: string): Promise<void> {
    return this.avisos.toast(texto, 'middle', color);
  }

  presentLoadingWithOptions(texto: string, duracion: number): Promise<void> {
    return this.avisos.loading(texto, duracion);
  }

  dismissLoading(): Promise<void> {
    return this.avisos.dismiss();
  }

  // ---- start-up road ----
  /** Runs once per page, from its construction. */
  async iniciarPagina(): Promise<void> {
    let casaActual;
    try {
      casaActual = await readCasaActual(this.storage);
    } catch (error) {
      log.error('current house could not be read', error);
      if (!this.paginaabandonada) void this.presentToast(TEXTO_ERROR_CASA);
      return;
    }
    if (this.paginaabandonada) return;
    if (casaActual) {
      this.fijarCasaActual(casaActual.casa, casaActual.descripcasa);
    } else {
      this.fijarCasaActual('', '');
      await writeCasaActual(this.storage, emptyCasaActual());
      if (this.paginaabandonada) return;
    }

    // A session kept from an earlier run is restored asynchronously by the cloud layer.
    try {
      await this.authService.ready();
    } catch (error) {
      log.error('kept cloud session could not be restored', error);
    }
    if (this.paginaabandonada) return;
    const user = this.authService.userDetails();
    if (user) {
      this.nombre = nombreMostrado(user.displayName, user.email);
      await this.postlogin(user.uid);
    } else {
      await this.login();
    }
  }

  async login(): Promise<void> {
    void this.presentLoadingWithOptions(TEXTO_INICIANDO, 5000);
    const kept = await this.credenciales.leerCredenciales();
    if (this.paginaabandonada) return;
    if (!kept) {
      await this.dismissLoading();
      void this.navCtrl.navigateRoot('/login');
      return;
    }
    let resultado;
    try {
      resultado = await this.authService.loginUser({ email: kept.email, password: kept.passwd });
    } catch (error) {
      log.error('sign-in with the kept credentials refused', error);
      this.registrosTelefono.registrarLoginFallido();
      if (this.paginaabandonada) return;
      await this.dismissLoading();
      void this.presentToast(textoErrorLogin(error));
      void this.navCtrl.navigateRoot('/login');
      return;
    }
    // The cloud has signed the user in whatever became of this page: record it.
    this.registrosTelefono.registrarLogin(resultado.user.uid, kept.email);
    if (this.paginaabandonada) return;
    this.nombre = nombreMostrado(resultado.user.displayName, kept.email);
    await this.postlogin(resultado.user.uid);
  }

  async postlogin(uid: string): Promise<void> {
    let reply;
    try {
      reply = await this.permisosService.usuperms(uid);
    } catch {
      // Logged by the REST client; an open indicator closes by its own duration.
      return;
    }
    if (this.paginaabandonada) return;
    await this.dismissLoading();
    const filas = filasUtilizables(reply?.data);
    if (filas.length === 0) {
      void this.presentToast(TEXTO_SIN_VIVIENDA);
      this.publishEvent({ admin: false });
      return;
    }
    this.listacasas = [...this.listacasas, ...listaCasas(filas)];
    if (this.mcasa === '') {
      this.fijarCasaActual(filas[0].casa, typeof filas[0].descripcasa === 'string' ? filas[0].descripcasa : '');
      await writeCasaActual(this.storage, { casa: this.mcasa, descripcasa: this.mdescripcasa });
      if (this.paginaabandonada) return;
    }
    // The select takes mcasa through its binding; the flag tells its change handler it was not the user.
    this.cambiocasainterno = true;
    this.cambiocasainterno = false;

    const deCasa = filasDeCasa(filas, this.mcasa);
    if (deCasa.length === 0) {
      // The stored house is no longer one of the user's.
      Object.assign(this.configcasa, derechosApagados());
      return;
    }
    if (permisoFlag(deCasa[0], 'sololocal')) {
      this.reintentarUbicacion(deCasa);
      return;
    }
    this.continuacion(deCasa, 0);
  }

  /** Broker settings and, side by side, the rights and the download of the current house. */
  continuacion(filas: PermisoUsuario[], origen: number): void {
    void this.obtenerBrokerMqtt(this.mcasa, false);
    this.continuapostlogin(filas, origen);
  }

  async obtenerBrokerMqtt(casa: string, incializar = false): Promise<void> {
    if (!isPlausibleHouseCode(casa)) return;
    const gen = this.generacion;
    let reply;
    try {
      reply = await this.restService.get(restPath('viviendasc/', casa));
    } catch {
      return;
    }
    if (this.caducada(gen, casa)) return;
    const vivienda = reply?.vivienda;
    if (vivienda === null || typeof vivienda !== 'object') {
      log.info('house settings reply without vivienda');
      return;
    }
    const broker = brokerSettingsOf(vivienda);
    this.mqttbroker = broker.host;
    this.mqttport = broker.port;
    this.mqttuser = broker.user;
    this.mqttpass = broker.pass;
    this.mqttssl = broker.ssl;
    this.mqttcasa = casa;
    if (incializar) this.incializarclientebroker();
  }

  continuapostlogin(filas: PermisoUsuario[], origen: number): void {
    const fila = filas[0];
    const derechos = derechosDeFila(fila);
    const { orden, orden2 } = ordenesDeFila(fila);
    Object.assign(this.configcasa, derechos);
    this.configcasa['orden'] = orden;
    this.configcasa['orden2'] = orden2;
    this.publishEvent({ admin: permisoFlag(fila, 'admin') });
    this.casaabierta = true;
    void this.cargarDatosDelaNube(
      derechos.m,
      derechos.s,
      derechos.rutinas,
      derechos.ver,
      derechos.programar,
      derechos.notificaciones,
      origen,
      orden,
      orden2,
      derechos.dispositivos,
    );
  }

  publishEvent(record: LoginEvent): void {
    this.appBus.publish('eventLogin', record);
  }

  // ---- download and screen build ----
  async cargarDatosDelaNube(
    m: boolean,
    s: boolean,
    rutinas: boolean,
    ver: boolean,
    programar: boolean,
    notificaciones: boolean,
    origen: number,
    orden: unknown[],
    orden2: unknown[],
    dispositivos: boolean,
  ): Promise<void> {
    const casa = this.mcasa;
    const gen = this.generacion;
    const user = this.authService.userDetails();
    if (!isPlausibleHouseCode(casa) || !user) {
      log.info('house download skipped: no usable house or nobody signed in');
      return;
    }
    void this.presentLoadingWithOptions('Cargando datos vivienda...', 10000);
    const registro = registroDeTrabajo(
      { m, s, rutinas, ver, dispositivos, programar, notificaciones },
      orden,
      orden2,
    );
    this.filtradoubicacts = false;
    this.filtradoplantaacts = false;

    let reply;
    try {
      reply = await this.restService.get(restPath('viviendascr/', casa));
    } catch {
      if (!this.caducada(gen, casa)) void this.presentToast(TEXTO_ERROR_DESCARGA);
      return;
    }
    if (this.paginaabandonada) return;
    // The rights rows belong to the user who asked; with someone else or nobody signed in now, drop them.
    if (this.authService.userDetails()?.uid !== user.uid) {
      log.info('house download answered after sign-out: dropped');
      return;
    }
    aplicarListasVivienda(registro, reply?.data, user.uid);
    try {
      await writeConfigCasa(this.storage, casa, registro);
    } catch (error) {
      log.error('house record could not be stored', error);
      if (!this.caducada(gen, casa)) await this.dismissLoading();
      return;
    }
    // An older download must not close the indicator of the current one.
    if (this.caducada(gen, casa)) return;
    await this.dismissLoading();
    if (this.caducada(gen, casa)) return;
    await this.cargarDatosCasa(origen);
  }

  /** A switch key of the house: absent is stored as false. Rejects when the store cannot be read. */
  private async leerSwitch(key: string): Promise<boolean> {
    const value = await this.storage.get(key);
    if (value === null || value === undefined) {
      await this.setValue(key, false);
      return false;
    }
    return flagSet(value);
  }

  /** The screen build from the stored record of the current house; ends by opening the link. */
  async cargarDatosCasa(_origen: number): Promise<void> {
    const casa = this.mcasa;
    const gen = this.generacion;
    if (!isPlausibleHouseCode(casa)) return;

    this.estadoalarma = '*Conectando*';
    this.alarmaenmemoria = '';
    this.estadonotif = '';
    this.iconoalarm = ICONO_INDEFINIDO;
    this.iconomode = ICONO_INDEFINIDO;
    this.alarmtieneph = false;
    this.ponerSwitches(false, false);
    this.btnvercamsDisabled = true;
    this.urlcam1 = '';
    this.urlcam2 = '';
    this.deshabilitarCamaras();

    let acciones: boolean;
    let alarmas: boolean;
    let registro: ConfigCasa | null;
    try {
      acciones = await this.leerSwitch(casa + 'notif');
      if (this.caducada(gen, casa)) return;
      alarmas = await this.leerSwitch(casa + 'notifAlarm');
      if (this.caducada(gen, casa)) return;
      this.estadonotif = textoEstadoNotif(acciones, alarmas);
      registro = await readConfigCasa(this.storage, casa);
      if (this.caducada(gen, casa)) return;
    } catch (error) {
      log.error('screen build stopped: the house could not be read', error);
      return;
    }
    if (!registro) {
      registro = defaultConfigCasa();
      try {
        await writeConfigCasa(this.storage, casa, registro);
      } catch (error) {
        log.error('default house record could not be stored', error);
      }
      if (this.caducada(gen, casa)) return;
    }
    this.configcasa = registro;

    this.urlcam1 = isSet(registro, 'c1') ? slotText(registro, 'urlcam', 1) : '';
    this.urlcam2 = isSet(registro, 'c2') ? slotText(registro, 'urlcam', 2) : '';
    this.btnvercamsDisabled = this.urlcam1 === '' && this.urlcam2 === '';

    this.mostrarmod = isSet(registro, 'm');
    this.mostrarseg = isSet(registro, 's');
    this.mostrarrutinas = isSet(registro, 'rutinas');
    this.mostrarver = isSet(registro, 'ver');
    this.mostrardisps = isSet(registro, 'dispositivos');
    this.mostrarprogramar = isSet(registro, 'programar');
    this.mostrarnotif = isSet(registro, 'notificaciones');

    const conNotif = isSet(registro, 'notificaciones');
    registro['toogleNotif'] = conNotif && acciones;
    registro['toogleNotifAlarm'] = conNotif && alarmas;

    // Every listed actuator starts grey: no state reported yet.
    this.actuadores = construirActuadores(registro, (slot) => {
      const icono = iconoDeTipo(slotText(registro!, 'codact', slot), sufijoColor('GRIS'), slotText(registro!, 'tipoact', slot));
      this[`iconoact${slot}`] = icono;
      return icono;
    });
    this.cargasensores(true);
    this.ordenasensores();
    this.cambioordenInterno = true;
    this.cambiarOrdenActs(this.valorSelectOrdenDisp);
    this.cambioordenInterno = false;
    this.cargasecuencias();
    this.cargaphorarias();

    const subir = registro['toogleNotif'] === true;
    const subirAlarma = registro['toogleNotifAlarm'] === true;
    this.ponerSwitches(subir, subirAlarma);
    this.seguirTopic(casa, subir);
    this.seguirTopic(casa + 'Alarm', subirAlarma);

    if (this.caducada(gen, casa)) return;
    this.incializarclientebroker();
  }

  /** Sets both switches as the page's own change, not the user's flip. */
  private ponerSwitches(acciones: boolean, alarmas: boolean): void {
    this.cambionotifinterno = true;
    this.cambionotifAlarminterno = true;
    this.valorToogleNotif = acciones;
    this.valorToogleNotifAlarm = alarmas;
    this.cambionotifinterno = false;
    this.cambionotifAlarminterno = false;
  }

  private seguirTopic(topic: string, seguir: boolean): void {
    const peticion = seguir ? this.push.subscribe(topic) : this.push.unsubscribe(topic);
    peticion.catch((error) => log.error(`push topic ${seguir ? 'subscribe' : 'unsubscribe'} failed`, error));
  }

  cargaractuadores(reemplazar = true): FilaDispositivo[] {
    const filas = construirActuadores(this.configcasa, (slot) => this[`iconoact${slot}`]);
    if (reemplazar) this.actuadores = filas;
    return filas;
  }

  cargasensores(reemplazar = true): FilaSensor[] {
    const { filas, valores } = construirSensores(this.configcasa, this.mcasa);
    if (reemplazar) {
      this.valoressensores = valores;
      this.sensores = filas;
    }
    return filas;
  }

  ordenasensores(): void {
    const resultado = aplicarOrden(this.sensores, this.configcasa['orden2']);
    if (resultado.estado === 'aplicado') {
      this.sensores = resultado.filas;
    } else if (resultado.estado !== 'vacio') {
      this.configcasa['orden2'] = [];
      void this.actualizaordenpermisosusu([], 2);
    }
  }

  cambiarOrdenActs(modo: string): void {
    this.mostrarsens = false;
    this.mostrarsecs = false;
    this.mostrarphorarias = false;
    this.mostraropcsNotif = false;
    this.mostrardetects = false;
    if (modo !== 'u' && modo !== 't' && modo !== 'o') return;
    this.valorSelectOrdenDisp = modo;
    if (this.actuadores.length === 0) return;
    if (modo === 'u' || modo === 't') {
      this.mostraracts = true;
      ordenarPor(this.actuadores, modo);
      this.ordenaracts = false;
      return;
    }
    if (!this.cambioordenInterno) this.mostraracts = true;
    this.ordenaracts = true;
    this.cargaractuadores(true);
    this.obteneractsenphorarias();
    const resultado = aplicarOrden(this.actuadores, this.configcasa['orden']);
    if (resultado.estado === 'aplicado') {
      this.actuadores = resultado.filas;
    } else if (resultado.estado === 'vacio' || resultado.estado === 'invalido') {
      this.configcasa['orden'] = [];
      void this.actualizaordenpermisosusu([], 1);
    }
  }

  cargasecuencias(): void {
    this.secuencias = construirSecuencias(this.configcasa);
  }

  cargaphorarias(): void {
    this.phorarias = construirPhorarias(this.configcasa);
    this.obteneractsenphorarias();
  }

  /** Sends a saved order: which 1 the devices, 2 the sensors. Failures are only logged. */
  async actualizaordenpermisosusu(orden: readonly unknown[], which: 1 | 2): Promise<void> {
    const user = this.authService.userDetails();
    const casa = this.mcasa;
    if (!user || !isPlausibleHouseCode(casa)) return;
    const email = user.email ?? '';
    const cambio = which === 1 ? cambioOrden(orden, casa, email) : cambioOrden2(orden, casa, email);
    try {
      const reply = await this.permisosService.cambiarPermiso(cambio);
      if (reply?.success !== true) log.info('saved order not accepted by the server');
    } catch {
      // Logged by the REST client.
    }
  }

  async setValue(key: string, value: unknown): Promise<void> {
    try {
      await this.storage.set(key, value);
      log.info(`stored ${key}`);
    } catch (error) {
      log.error(`could not store ${key}`, error);
    }
  }

  // ---- actuator icons ----
  obtenerIconodeTipoDeDisp(codact: unknown, sufijo: string, tipo: unknown): string {
    return iconoDeTipo(codact, sufijo, tipo);
  }

  cambiarcoloriconoactuador(color: string, slot: number): void {
    const fila = this.actuadores.find((f) => f.id === slot && f.tipo === 'a');
    if (!fila) return;
    const icono = iconoDeTipo(fila.codact, sufijoColor(color), fila.tipodisp_id);
    fila.icono = icono;
    this[`iconoact${slot}`] = icono;
  }

  cambiarcoloriconosactuadores(color: string): void {
    for (let i = 1; i <= NUMACTS; i++) this.cambiarcoloriconoactuador(color, i);
  }

  // ---- filled in by the parts that own them ----
  /** Location gate for a local-only house; runs the continuation when near enough. */
  reintentarUbicacion(_filas: PermisoUsuario[]): void {}
  /** Marks the devices and the alarm that an enabled schedule acts on, and builds today's list. */
  obteneractsenphorarias(): void {}
  /** Closes the camera slides. */
  deshabilitarCamaras(): void {}

  // ---- screen state that only the template reads ----
  iconovid = 'assets/icons/VIDEODESHABILITADO.gif';
  mostrarcams = false;
  arrayCams: { url: string }[] = [];
  slideOpts = { effect: 'slide' };
  clasealarm = 'noblink';
  detectoresVisonic: any[] = [];
  alertasVisonic: any[] = [];
  sirenasVisonic: any[] = [];
  /** Options of the routines select; nothing fills it. */
  ultAcciones: any[] = [];
  readonly iconooff = 'assets/icons/OFF.png';
  readonly iconoon = 'assets/icons/ON.png';
  readonly ordenarsensores = true;
  phorariasdia: any[] = [];

  /** The command buttons of a device row, in their three fixed places. */
  protected readonly botones = botonesActuador;
  protected readonly esUrlCamara = esUrlCamara;

  // Elements that later steps set directly (a value shown without its change handler running).
  // Those inside an area exist only while the area is shown.
  @ViewChild('selectCasa') selectCasa?: IonSelect;
  @ViewChild('selectOrdenDisp') selectOrdenDisp?: IonSelect;
  @ViewChild('btnvercams') btnvercams?: IonButton;
  @ViewChild('toogleNotif') toogleNotif?: IonToggle;
  @ViewChild('toogleNotifAlarm') toogleNotifAlarm?: IonToggle;
  @ViewChild('sliderCams') sliderCams?: ElementRef<HTMLElement>;
  @ViewChild('reorderDisp') reorderDisp?: IonReorderGroup;

  // ---- alarm and sequence commands ----
  readonly alertController = inject(AlertController);
  menspendientesseg: PendienteSeg[] = [];
  menspendientessec: PendienteSec[] = [];
  timeoutrespuestacomando = TIMEOUT_RESPUESTA_COMANDO;
  timeoutrespuestacomandoAlarma = TIMEOUT_RESPUESTA_COMANDO_ALARMA;

  comandoAlarma(comando: string): void {
    comandos.comandoAlarma(this, comando);
  }
  compruebarespuestaseg(uuid: string): void {
    comandos.compruebarespuestaseg(this, uuid);
  }
  comandoSecuencia(slot: number): void {
    comandos.comandoSecuencia(this, slot);
  }
  presentAlertConfirmSecuencia(slot: number): Promise<void> {
    return comandos.presentAlertConfirmSecuencia(this, slot);
  }
  accionesSecuencia(slot: number): void {
    comandos.accionesSecuencia(this, slot);
  }
  compruebarespuestasec(uuid: string): void {
    comandos.compruebarespuestasec(this, uuid);
  }
  presentAlertConfirmSegNoRealizada(accion: string): unknown {
    return comandos.presentAlertConfirmSegNoRealizada(this, accion);
  }
  presentAlertConfirmSecNoRealizada(accion: string): unknown {
    return comandos.presentAlertConfirmSecNoRealizada(this, accion);
  }

  // ---- house link: one supervised MQTT client, its heartbeat check and pending replies ----
  client: MqttClient | null = null;
  menspendienteshb: PendienteHb[] = [];
  menspendientes: PendienteAct[] = [];
  timeoutrespuestahb = TIMEOUT_RESPUESTA_HB;
  readonly link = new HouseLink(this, inject(MQTT_CLIENT_FACTORY));
  private readonly ciclo = new CicloPagina(this, this.link, this.appBus);

  incializarclientebroker(): void {
    this.link.incializarclientebroker();
  }
  onConnect(): void {
    this.link.onConnect();
  }
  onFailure(error: MqttLinkError): void {
    this.link.onFailure(error);
  }
  onConnectionLost(error: MqttLinkError): void {
    this.link.onConnectionLost(error);
  }
  reconectar(): void {
    this.link.reconectar();
  }
  reconectar2(): void {
    this.link.reconectar2();
  }
  sendMessage(texto: string, sufijo: string): void {
    this.link.sendMessage(texto, sufijo);
  }
  compruebarespuestahb(uuid: string): void {
    this.link.compruebarespuestahb(uuid);
  }
  marcarConexionArriba(): boolean {
    return this.link.marcarArriba();
  }
  marcarConexionCaida(): void {
    this.link.marcarCaido();
  }
  /** Closing the link, for a house change: topics left, checks cancelled, pending lists emptied. */
  cerrarEnlace(): void {
    this.link.cerrarConexion();
  }
  generacionEnlace(): number {
    return this.link.generacion;
  }
  uuidv4(): string {
    return uuidv4();
  }
  idDispositivo(): string {
    return this.registrosTelefono.idDispositivo();
  }
  idUsuario(): string {
    return this.authService.userDetails()?.uid ?? '';
  }

  // ---- messages of the house ----
  onMessageArrived(topic: string, payload: string): void {
    mensajes.onMessageArrived(this, topic, payload);
  }
  actualizarValorSensor(codigo: string, valor: unknown, hora = ''): void {
    mensajes.actualizarValorSensor(this, codigo, valor, hora);
  }
  recargarPHorarias(): Promise<void> {
    return mensajes.recargarPHorarias(this, this.restService);
  }

  // ---- actuator commands ----
  comandoActuador(tipo: string, slot: number, codact: string, categoria: string, tipodisp: string, comando: string): void {
    actuador.comandoActuador(this, tipo, slot, codact, categoria, tipodisp, comando);
  }
  presentAlertConfirmAccesos(tipo: string, comando: string, codact: string, slot: number): Promise<void> {
    return actuador.presentAlertConfirmAccesos(this, tipo, comando, codact, slot);
  }
  enviaraccionactuador(tipo: string, slot: number, codact: string, comando: string): void {
    actuador.enviaraccionactuador(this, tipo, slot, codact, comando);
  }
  compruebarespuesta(uuid: string, entrada: PendienteAct): void {
    actuador.compruebarespuesta(this, uuid, entrada);
  }
  presentAlertConfirmComanNoRealizado(texto: string): unknown {
    return actuador.presentAlertConfirmComanNoRealizado(this, texto);
  }

  // ---- app bus and page lifecycle ----
  ngOnInit(): void {
    this.ciclo.suscribir();
  }
  ionViewWillEnter(): void {
    this.ciclo.ionViewWillEnter();
  }
  ionViewDidLeave(): void {
    this.ciclo.ionViewDidLeave();
  }
  unsubscribeToEvents(): void {
    this.ciclo.unsubscribeToEvents();
  }

  // ---- sections: at most one body open ----
  mostrarsecuencias(): void {
    this.alternarSeccion('mostrarsecs');
  }
  mostrardetectores(): void {
    this.alternarSeccion('mostrardetects');
  }
  mostrardispositivos(): void {
    this.alternarSeccion('mostraracts');
  }
  ver(): void {
    this.alternarSeccion('mostrarsens');
  }
  programar(): void {
    if (!this.mostrarphorarias) this.obtenerprogsdeldia();
    this.alternarSeccion('mostrarphorarias');
  }
  mostrarNotif(): void {
    this.alternarSeccion('mostraropcsNotif');
  }
  private alternarSeccion(seccion: 'mostrarsecs' | 'mostrardetects' | 'mostraracts' | 'mostrarsens' | 'mostrarphorarias' | 'mostraropcsNotif'): void {
    const abrir = !this[seccion];
    this.mostrarsecs = this.mostrardetects = this.mostraracts = false;
    this.mostrarsens = this.mostrarphorarias = this.mostraropcsNotif = false;
    // Opening the device list keeps its schedule rows; any other toggle folds them.
    if (!(seccion === 'mostraracts' && abrir)) this.ocultarbotonesact();
    this[seccion] = abrir;
  }

  /** Opens or closes the schedule row under an actuator row. */
  mostrarbotonesact(slot: number, codact: string): void {
    const fila = this.actuadores.find((a) => a.tipo === 'a' && a.id === slot && a.codact === codact);
    if (fila) fila.verphoraria = !fila.verphoraria;
  }
  ocultarbotonesact(): void {
    for (const a of this.actuadores) a.verphoraria = false;
  }

  /** The chips of a sequence row only show their texts. */
  ubicssecuencias(_ubicacion: string): void {}
  plantasecuencias(_planta: string): void {}

  // ---- controls whose operations come with later work; they do nothing yet ----
  onChangeCasa(_evento: Event): void {}
  controlacamaras(): void {
    registrarDiapositivas().catch((error) => log.error('camera slides could not be loaded', error));
  }
  openModal(): void {}
  onChangeNotif(): void {}
  onChangeNotifAlarm(): void {}
  onChangeOrdenDisp(_evento: Event): void {}
  ubicsactuadores(_ubicacion: string): void {}
  plantaactuadores(_planta: string): void {}
  doReorder(evento: Event): void {
    // Put the row back where it was until reordering is built.
    (evento as CustomEvent<{ complete(data?: boolean): void }>).detail?.complete(false);
  }
  doReorderSens(evento: Event): void {
    (evento as CustomEvent<{ complete(data?: boolean): void }>).detail?.complete(false);
  }
  /** Today's schedules: those whose weekday codes hold today's letter, in the order of the list. */
  obtenerprogsdeldia(): void {
    const letra = 'DLMXJVS'[new Date().getDay()];
    this.phorariasdia = this.phorarias.filter((p) => typeof p?.repetir === 'string' && p.repetir.includes(letra));
  }
  abrirPhorariaAct(_slot: number, _codact: string): void {}
  editarPHoraria(_id: unknown): void {}
  borrarPHoraria(_id: unknown, _nombre: string): void {}
}
