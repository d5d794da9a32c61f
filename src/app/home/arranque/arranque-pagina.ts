import { signal } from '@angular/core';
import { emptyCasaActual, readCasaActual, writeCasaActual } from '../models/casa-actual';
import { ConfigCasa, defaultConfigCasa, isSet, readConfigCasa, writeConfigCasa } from '../models/config-casa';
import { isPlausibleHouseCode } from '../models/house-code';
import { PermisoUsuario, permisoFlag } from '../models/permiso-usuario';
import type { KeyValueStore } from '../platform/key-value-store';
import type { AppBusService, LoginEvent } from '../services/app-bus.service';
import type { AuthenticateService } from '../services/authenticate.service';
import type { KeptCredentialsService } from '../services/kept-credentials.service';
import type { PermisosService } from '../services/permisos.service';
import type { PhoneRecordsService } from '../services/phone-records.service';
import type { RestReply } from '../services/rest.service';
import { flagSet } from '../core/flags';
import { log } from '../core/log';
import { restPath } from '../core/rest-path';
import type { AlarmaCasa } from './alarma-casa';
import type { CasaEnCurso } from './casa-en-curso';
import { Derechos, aplicarListasVivienda, esDescargaDeVivienda, registroDeTrabajo } from './download';
import type { HouseLink } from './house-link';
import type { ListasCasa } from './listas-casa';
import type { NotifCasa } from './notif-casa';
import { textoEstadoNotif } from './lists';
import { CABECERAS, Cabecera, PantallaCasa } from './pantalla-casa';
import { PrecargaImagenes, imagenesConmutables } from './precarga';
import {
  TEXTO_ERROR_CASA, TEXTO_INICIANDO, TEXTO_SIN_VIVIENDA, derechosApagados, derechosDeFila, filasDeCasa, filasUtilizables,
  listaCasas, nombreMostrado, ordenesDeFila, textoErrorLogin,
} from './startup';

export const TEXTO_ERROR_DESCARGA =
  'Se ha producido un problema obteniendo el estado de la vivienda. Por favor inténtalo de nuevo más tarde.';
export const TEXTO_CARGANDO = 'Cargando datos vivienda...';

/** An entry of the house select: one per rights row of the user. */
export interface CasaEntry {
  codcasa: string;
  labelcasa: string;
}

/** The right of the record that shows each section header. */
const DERECHO_DE_CABECERA: Record<Cabecera, string> = {
  mostrarmod: 'm',
  mostrarseg: 's',
  mostrarrutinas: 'rutinas',
  mostrardisps: 'dispositivos',
  mostrarver: 'ver',
  mostrarprogramar: 'programar',
  mostrarnotif: 'notificaciones',
};

/** What the start-up road reads, changes and uses. */
export interface EntornoArranque {
  casa: CasaEnCurso;
  link: Pick<HouseLink, 'obtenerBrokerMqtt' | 'incializarclientebroker'>;
  listas: Pick<ListasCasa, 'actuadores' | 'construirEnGris' | 'cargasensores' | 'ordenasensores' | 'cambiarOrdenActs' | 'valorSelectOrdenDisp' |
    'cargasecuencias' | 'cargaphorarias' | 'filtradoubicacts' | 'filtradoplantaacts'>;
  alarma: Pick<AlarmaCasa, 'reiniciar'>;
  pantalla: Pick<PantallaCasa, 'cabeceras' | 'urlcam1' | 'urlcam2' | 'btnvercamsDisabled' | 'estadonotif' | 'deshabilitarCamaras' |
    'elegirCamaras'>;
  notif: Pick<NotifCasa, 'setValue' | 'ponerSwitch' | 'aplicarSwitches'>;
  avisos: {
    presentToast(texto: string): Promise<void>;
    presentLoadingWithOptions(texto: string, duracion: number): Promise<void>;
    dismissLoading(): Promise<void>;
  };
  storage: KeyValueStore;
  auth: Pick<AuthenticateService, 'ready' | 'userDetails' | 'loginUser'>;
  credenciales: Pick<KeptCredentialsService, 'leerCredenciales'>;
  registros: Pick<PhoneRecordsService, 'registrarLogin' | 'registrarLoginFallido'>;
  permisos: Pick<PermisosService, 'usuperms'>;
  rest: { get(path: string): Promise<RestReply> };
  bus: Pick<AppBusService, 'publish'>;
  nav: { navigateRoot(url: string): Promise<boolean> };
  /** The location gate of a local-only house. */
  puerta: { reintentarUbicacion(filas: PermisoUsuario[]): unknown };
  precarga: Pick<PrecargaImagenes, 'precargar'>;
}

/**
 * The road from opening the page to an open link: the current house, the cloud session or a
 * sign-in with the kept credentials, the user's rights, the house download, the screen build.
 * Each step after a wait checks that its answer still concerns the page's current house.
 */
export class ArranquePagina {
  readonly listacasas = signal<CasaEntry[]>([]);
  readonly nombre = signal('');

  constructor(private readonly e: EntornoArranque) {}

  private get abandonada(): boolean {
    return this.e.casa.abandonada;
  }

  /** Runs once per page, from its initialisation. */
  async iniciarPagina(): Promise<void> {
    const { casa, avisos } = this.e;
    let casaActual;
    try {
      casaActual = await readCasaActual(this.e.storage);
    } catch (error) {
      log.error('current house could not be read', error);
      if (!this.abandonada) void avisos.presentToast(TEXTO_ERROR_CASA);
      return;
    }
    if (this.abandonada) return;
    if (casaActual) {
      casa.fijar(casaActual.casa, casaActual.descripcasa);
    } else {
      casa.fijar('', '');
      await writeCasaActual(this.e.storage, emptyCasaActual());
      if (this.abandonada) return;
    }

    // A session kept from an earlier run is restored asynchronously by the cloud layer.
    try {
      await this.e.auth.ready();
    } catch (error) {
      log.error('kept cloud session could not be restored', error);
    }
    if (this.abandonada) return;
    const user = this.e.auth.userDetails();
    if (user) {
      this.nombre.set(nombreMostrado(user.displayName, user.email));
      await this.postlogin(user.uid);
    } else {
      await this.login();
    }
  }

  async login(): Promise<void> {
    const { avisos, nav } = this.e;
    void avisos.presentLoadingWithOptions(TEXTO_INICIANDO, 5000);
    const kept = await this.e.credenciales.leerCredenciales();
    if (this.abandonada) return;
    if (!kept) {
      void avisos.dismissLoading();
      void nav.navigateRoot('/login');
      return;
    }
    let resultado;
    try {
      resultado = await this.e.auth.loginUser({ email: kept.email, password: kept.passwd });
    } catch (error) {
      log.error('sign-in with the kept credentials refused', error);
      this.e.registros.registrarLoginFallido();
      if (this.abandonada) return;
      void avisos.dismissLoading();
      void avisos.presentToast(textoErrorLogin(error));
      void nav.navigateRoot('/login');
      return;
    }
    // The cloud has signed the user in whatever became of this page: record it.
    this.e.registros.registrarLogin(resultado.user.uid, kept.email);
    if (this.abandonada) return;
    this.nombre.set(nombreMostrado(resultado.user.displayName, kept.email));
    await this.postlogin(resultado.user.uid);
  }

  async postlogin(uid: string): Promise<void> {
    const { casa, avisos } = this.e;
    let reply;
    try {
      reply = await this.e.permisos.usuperms(uid);
    } catch {
      // Logged by the REST client. Without a word the user would be left before an empty page.
      if (this.abandonada) return;
      await avisos.dismissLoading();
      if (!this.abandonada) void avisos.presentToast(TEXTO_ERROR_DESCARGA);
      return;
    }
    if (this.abandonada) return;
    void avisos.dismissLoading();
    const filas = filasUtilizables(reply?.data);
    if (filas.length === 0) {
      void avisos.presentToast(TEXTO_SIN_VIVIENDA);
      this.publishEvent({ admin: false });
      return;
    }
    this.listacasas.set([...this.listacasas(), ...listaCasas(filas)]);
    if (casa.codigo() === '') {
      casa.fijar(filas[0].casa, typeof filas[0].descripcasa === 'string' ? filas[0].descripcasa : '');
      await writeCasaActual(this.e.storage, { casa: casa.codigo(), descripcasa: casa.descripcion() });
      if (this.abandonada) return;
    }

    const deCasa = filasDeCasa(filas, casa.codigo());
    if (deCasa.length === 0) {
      // The stored house is no longer one of the user's.
      Object.assign(casa.configcasa(), derechosApagados());
      return;
    }
    if (permisoFlag(deCasa[0], 'sololocal')) {
      this.reintentarUbicacion(deCasa);
      return;
    }
    this.continuacion(deCasa);
  }

  /** Location gate for a local-only house; runs the continuation when near enough. */
  reintentarUbicacion(filas: PermisoUsuario[]): void {
    void this.e.puerta.reintentarUbicacion(filas);
  }

  /** Broker settings and, side by side, the rights and the download of the current house. */
  continuacion(filas: PermisoUsuario[]): void {
    void this.e.link.obtenerBrokerMqtt(this.e.casa.codigo(), false);
    this.continuapostlogin(filas);
  }

  continuapostlogin(filas: PermisoUsuario[]): void {
    const { casa } = this.e;
    const fila = filas[0];
    const derechos = derechosDeFila(fila);
    const { orden, orden2 } = ordenesDeFila(fila);
    const registro = casa.configcasa();
    Object.assign(registro, derechos);
    registro['orden'] = orden;
    registro['orden2'] = orden2;
    this.publishEvent({ admin: permisoFlag(fila, 'admin') });
    casa.abierta.set(true);
    void this.cargarDatosDelaNube(derechos, orden, orden2);
  }

  publishEvent(record: LoginEvent): void {
    this.e.bus.publish('eventLogin', record);
  }

  /** The house download into a fresh working record, stored whole; the screen build follows. */
  async cargarDatosDelaNube(derechos: Derechos, orden: unknown[], orden2: unknown[]): Promise<void> {
    const { casa: enCurso, avisos, listas } = this.e;
    const casa = enCurso.codigo();
    const gen = enCurso.generacion;
    const user = this.e.auth.userDetails();
    if (!isPlausibleHouseCode(casa) || !user) {
      log.info('house download skipped: no usable house or nobody signed in');
      return;
    }
    void avisos.presentLoadingWithOptions(TEXTO_CARGANDO, 10000);
    const registro = registroDeTrabajo(derechos, orden, orden2);
    listas.filtradoubicacts.set(false);
    listas.filtradoplantaacts.set(false);

    let reply;
    try {
      reply = await this.e.rest.get(restPath('viviendascr/', casa));
    } catch {
      if (!enCurso.caducada(gen, casa)) void avisos.presentToast(TEXTO_ERROR_DESCARGA);
      return;
    }
    if (this.abandonada) return;
    // The rights rows belong to the user who asked; with someone else or nobody signed in now, drop them.
    if (this.e.auth.userDetails()?.uid !== user.uid) {
      log.info('house download answered after sign-out: dropped');
      return;
    }
    // An answer not of the download's form would blank the stored house: it is a failed download.
    if (!esDescargaDeVivienda(reply?.data)) {
      log.info('house download: the answer is not a house, nothing stored');
      if (!enCurso.caducada(gen, casa)) void avisos.presentToast(TEXTO_ERROR_DESCARGA);
      return;
    }
    aplicarListasVivienda(registro, reply.data, user.uid);
    try {
      await writeConfigCasa(this.e.storage, casa, registro);
    } catch (error) {
      log.error('house record could not be stored', error);
      if (!enCurso.caducada(gen, casa)) void avisos.dismissLoading();
      return;
    }
    // An older download must not close the indicator of the current one.
    if (enCurso.caducada(gen, casa)) return;
    void avisos.dismissLoading();
    await this.cargarDatosCasa();
  }

  /** A switch key of the house: absent is stored as false. Rejects when the store cannot be read. */
  private async leerSwitch(key: string): Promise<boolean> {
    const value = await this.e.storage.get(key);
    if (value === null || value === undefined) {
      await this.setValue(key, false);
      return false;
    }
    return flagSet(value);
  }

  setValue(key: string, value: unknown): Promise<void> {
    return this.e.notif.setValue(key, value);
  }

  /** The screen build from the stored record of the current house; ends by opening the link. */
  async cargarDatosCasa(): Promise<void> {
    const { casa: enCurso, alarma, pantalla, listas } = this.e;
    const casa = enCurso.codigo();
    const gen = enCurso.generacion;
    if (!isPlausibleHouseCode(casa)) return;

    alarma.reiniciar();
    pantalla.estadonotif.set('');
    this.e.notif.ponerSwitch('acciones', false);
    this.e.notif.ponerSwitch('alarmas', false);
    pantalla.btnvercamsDisabled.set(true);
    pantalla.urlcam1.set('');
    pantalla.urlcam2.set('');
    pantalla.deshabilitarCamaras();

    let acciones: boolean;
    let alarmas: boolean;
    let registro: ConfigCasa | null;
    try {
      acciones = await this.leerSwitch(casa + 'notif');
      if (enCurso.caducada(gen, casa)) return;
      alarmas = await this.leerSwitch(casa + 'notifAlarm');
      if (enCurso.caducada(gen, casa)) return;
      pantalla.estadonotif.set(textoEstadoNotif(acciones, alarmas));
      registro = await readConfigCasa(this.e.storage, casa);
      if (enCurso.caducada(gen, casa)) return;
    } catch (error) {
      log.error('screen build stopped: the house could not be read', error);
      return;
    }
    if (!registro) {
      registro = defaultConfigCasa();
      try {
        await writeConfigCasa(this.e.storage, casa, registro);
      } catch (error) {
        log.error('default house record could not be stored', error);
      }
      if (enCurso.caducada(gen, casa)) return;
    }
    enCurso.configcasa.set(registro);

    pantalla.elegirCamaras(registro);
    for (const c of CABECERAS) pantalla.cabeceras[c].set(isSet(registro, DERECHO_DE_CABECERA[c]));

    const conNotif = isSet(registro, 'notificaciones');
    registro['toogleNotif'] = conNotif && acciones;
    registro['toogleNotifAlarm'] = conNotif && alarmas;

    listas.construirEnGris();
    this.e.precarga.precargar(imagenesConmutables(listas.actuadores().map((a) => a.tipodisp_id)));
    listas.cargasensores(true);
    listas.ordenasensores();
    listas.cambiarOrdenActs(listas.valorSelectOrdenDisp(), true);
    listas.cargasecuencias();
    listas.cargaphorarias();

    this.e.notif.aplicarSwitches(registro['toogleNotif'] === true, registro['toogleNotifAlarm'] === true);

    if (enCurso.caducada(gen, casa)) return;
    this.e.link.incializarclientebroker();
  }
}
