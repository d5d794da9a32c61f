import { ConfigCasa, Derechos, defaultConfigCasa, isSet, readConfigCasa, writeConfigCasa } from '../../models/config-casa';
import { isPlausibleHouseCode } from '../../models/house-code';
import { PermisoUsuario, permisoFlag } from '../../models/permiso-usuario';
import type { KeyValueStore } from '../../platform/key-value-store';
import type { AppBusService } from '../../services/app-bus.service';
import type { AuthenticateService } from '../../services/authenticate.service';
import type { RestReply } from '../../services/rest.service';
import { flagSet } from '../../core/flags';
import { log } from '../../core/log';
import { restPath } from '../../core/rest-path';
import type { AlarmaCasa } from '../alarma/alarma-casa';
import type { CasaEnCurso } from '../casa-en-curso';
import type { EnlaceCasa } from '../enlace/enlace-casa';
import type { ListasCasa } from '../listas/listas-casa';
import { type NotifCasa, textoEstadoNotif } from '../pantalla/notif-casa';
import type { PantallaCasa } from '../pantalla/pantalla-casa';
import { PrecargaImagenes, imagenesConmutables } from '../pantalla/precarga';
import { TEXTO_CARGANDO, TEXTO_ERROR_DESCARGA, derechosDeFila, ordenesDeFila } from './arranque';
import { aplicarListasVivienda, esDescargaDeVivienda, registroDeTrabajo } from './descarga';

/** What opening the house reads, changes and uses. */
export interface EntornoAbrir {
  casa: CasaEnCurso;
  link: Pick<EnlaceCasa, 'abrirAntes' | 'incializarclientebroker' | 'inicioFallido'>;
  listas: Pick<ListasCasa, 'actuadores' | 'construirEnGris' | 'cargasensores' | 'ordenasensores' | 'cambiarOrdenActs' | 'valorSelectOrdenDisp' |
    'cargasecuencias' | 'cargaphorarias' | 'quitarFiltros' | 'vaciar'>;
  alarma: Pick<AlarmaCasa, 'reiniciar' | 'vaciarTablas'>;
  pantalla: Pick<PantallaCasa, 'mostrarCabeceras' | 'ponerEstadoNotif' | 'quitarCamaras' | 'elegirCamaras' | 'vaciarDiapositivas'>;
  notif: Pick<NotifCasa, 'setValue' | 'ponerSwitch' | 'aplicarSwitches'>;
  avisos: {
    presentLoadingWithOptions(texto: string, duracion: number): Promise<void>;
    presentToast(texto: string): Promise<void>;
    dismissLoading(): Promise<void>;
  };
  storage: KeyValueStore;
  auth: Pick<AuthenticateService, 'userDetails'>;
  rest: { get(path: string): Promise<RestReply> };
  bus: Pick<AppBusService, 'publish'>;
  precarga: Pick<PrecargaImagenes, 'pedir'>;
}

/**
 * Opening a house the user may open: its broker settings and the link's connection, its rights
 * into the record, the house download, the screen build from the stored record and, last, the
 * link's start (subscriptions and init messages). The start-up road, the
 * location gate and the house change all end here; nothing here calls back into them.
 */
export class AbrirCasa {
  constructor(private readonly e: EntornoAbrir) {}

  private get abandonada(): boolean {
    return this.e.casa.abandonada;
  }

  /**
   * Broker settings and, side by side, the rights and the download of the current house; the
   * connection opens as soon as the settings are in, its start waiting for the screen.
   */
  continuacion(filas: PermisoUsuario[]): void {
    void this.e.link.abrirAntes(this.e.casa.codigo());
    this.continuapostlogin(filas);
  }

  continuapostlogin(filas: PermisoUsuario[]): void {
    const { casa } = this.e;
    const fila = filas[0];
    const derechos = derechosDeFila(fila);
    const { orden, orden2 } = ordenesDeFila(fila);
    casa.ponerDerechos(derechos, orden, orden2);
    this.e.bus.publish('eventLogin', { admin: permisoFlag(fila, 'admin') });
    casa.ponerAbierta(true);
    void this.cargarDatosDelaNube(derechos, orden, orden2);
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
    listas.quitarFiltros();

    let reply;
    try {
      reply = await this.e.rest.get(restPath('viviendascr/', casa));
    } catch {
      if (enCurso.caducada(gen, casa)) return;
      // No answer: the network's return or a tap on the indicator downloads again.
      enCurso.detenerInicio({ paso: 'descarga', derechos, orden, orden2 });
      this.sinSalida(() => avisos.presentToast(TEXTO_ERROR_DESCARGA));
      return;
    }
    if (this.abandonada) return;
    // The rights rows belong to the user who asked; with someone else or nobody signed in now, drop them.
    if (this.e.auth.userDetails()?.uid !== user.uid) {
      log.info('house download answered after sign-out: dropped');
      if (!enCurso.caducada(gen, casa)) this.sinSalida();
      return;
    }
    // An answer not of the download's form would blank the stored house: it is a failed download.
    if (!esDescargaDeVivienda(reply?.data)) {
      log.info('house download: the answer is not a house, nothing stored');
      if (!enCurso.caducada(gen, casa)) this.sinSalida(() => avisos.presentToast(TEXTO_ERROR_DESCARGA));
      return;
    }
    aplicarListasVivienda(registro, reply.data, user.uid);
    try {
      await writeConfigCasa(this.e.storage, casa, registro);
    } catch (error) {
      log.error('house record could not be stored', error);
      if (!enCurso.caducada(gen, casa)) this.sinSalida(() => avisos.dismissLoading());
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

  /**
   * The house's start goes no further: the early connection, opened with the broker settings,
   * closes at once (a link the screen asked for stays), then the user is told.
   */
  private sinSalida(aviso?: () => Promise<void>): void {
    this.e.link.inicioFallido();
    if (aviso) void aviso();
  }

  /** The screen build from the stored record of the current house; ends by asking for the link. */
  async cargarDatosCasa(): Promise<void> {
    const { casa: enCurso, alarma, pantalla, listas } = this.e;
    const casa = enCurso.codigo();
    const gen = enCurso.generacion;
    if (!isPlausibleHouseCode(casa)) return;

    alarma.reiniciar();
    pantalla.ponerEstadoNotif('');
    this.e.notif.ponerSwitch('acciones', false);
    this.e.notif.ponerSwitch('alarmas', false);
    pantalla.quitarCamaras();

    let acciones: boolean;
    let alarmas: boolean;
    let registro: ConfigCasa | null;
    try {
      // Three reads of their own keys: asked together.
      [acciones, alarmas, registro] = await Promise.all([
        this.leerSwitch(casa + 'notif'),
        this.leerSwitch(casa + 'notifAlarm'),
        readConfigCasa(this.e.storage, casa),
      ]);
      if (enCurso.caducada(gen, casa)) return;
      pantalla.ponerEstadoNotif(textoEstadoNotif(acciones, alarmas));
    } catch (error) {
      log.error('screen build stopped: the house could not be read', error);
      if (!enCurso.caducada(gen, casa)) this.sinSalida();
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
    const conNotif = isSet(registro, 'notificaciones');
    enCurso.ponerRegistro({ ...registro, toogleNotif: conNotif && acciones, toogleNotifAlarm: conNotif && alarmas });

    pantalla.elegirCamaras(registro);
    pantalla.mostrarCabeceras((derecho) => isSet(registro, derecho));

    listas.construirEnGris();
    this.e.precarga.pedir(imagenesConmutables(listas.actuadores().map((a) => a.tipodisp_id)));
    listas.cargasensores(true);
    listas.ordenasensores();
    listas.cambiarOrdenActs(listas.valorSelectOrdenDisp(), true);
    listas.cargasecuencias();
    listas.cargaphorarias();

    this.e.notif.aplicarSwitches(conNotif && acciones, conNotif && alarmas);

    if (enCurso.caducada(gen, casa)) return;
    this.e.link.incializarclientebroker();
  }

  /**
   * The house's screen emptied: its lists, its camera pictures and its alarm tables, before the
   * screen is built again from a stored record (a received configuration, a house change).
   */
  vaciar(): void {
    this.e.listas.vaciar();
    this.e.pantalla.vaciarDiapositivas();
    this.e.alarma.vaciarTablas();
  }
}
