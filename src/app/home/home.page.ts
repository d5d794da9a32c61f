import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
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
import { log } from '../core/log';
import { registrarDiapositivas } from '../core/slides';
import { NUMACTS } from '../models/config-casa';
import type { ConfigCasa } from '../models/config-casa';
import type { PermisoUsuario } from '../models/permiso-usuario';
import type { PhorariaItem } from '../models/phoraria';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MQTT_CLIENT_FACTORY, MqttClient, MqttLinkError } from '../platform/mqtt-client';
import { POSITION } from '../platform/position';
import { APP_EXIT } from '../platform/shell-services';
import { PUSH_MESSAGING } from '../platform/push-messaging';
import { AppBusService, EventoApp, LoginEvent } from '../services/app-bus.service';
import { NetworkService } from '../services/network.service';
import { AuthenticateService } from '../services/authenticate.service';
import { KeptCredentialsService } from '../services/kept-credentials.service';
import { OverlaysService } from '../services/overlays';
import { PermisosService } from '../services/permisos.service';
import { PhoneRecordsService } from '../services/phone-records.service';
import { RestService } from '../services/rest.service';
import { uuidv4 } from '../core/uuid';
import * as actuador from './actuator-commands';
import * as comandos from './alarm-commands';
import { CasaEntry } from './arranque-pagina';
import { BotonesActuadorPipe } from './button-table';
import { Derechos } from './download';
import { hayDialogoAbierto } from './atras-casa';
import { CualDialogo, componenteDialogo } from './horarias-casa';
import { DuenosCasa } from './duenos-casa';
import * as filas from './filas-dispositivos';
import type { Alerta, Detector, Sirena } from './house-protocol';
import { ICONO_OFF, ICONO_ON, STEM, obtenerIconodeTipoDeDisp } from './icons';
import { compararHora } from './lists';
import type { FilaDispositivo, FilaSecuencia, FilaSensor, ValorSensor } from './lists';
import * as mensajes from './messages';
import { AvisosPagina } from './avisos-pagina';
import type { Cuerpo } from './pantalla-casa';
import { PendienteAct, PendienteHb, PendienteSec, PendienteSeg } from './pendientes';
import { TurnoEnlace } from './turno-enlace';

export type { CasaEntry } from './arranque-pagina';

/**
 * The home page: its state lives with the owners in `DuenosCasa` (the current house, the link, the
 * lists, the alarm, the screen, the start-up road and the page's life); the page shows it through
 * getters under the names the template uses, and its methods are the doors in.
 */
@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonMenuButton, IonButton, IonTitle, IonSelect, IonSelectOption, IonContent, IonList,
    IonItem, IonLabel, IonChip, IonGrid, IonRow, IonCol, IonReorderGroup, IonReorder, IonNote, IonToggle, IonFooter,
    BotonesActuadorPipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements OnInit, OnDestroy {
  // Slot icons iconoact1 ... iconoact110: the present icon of each actuator slot (getters, below the class).
  readonly [slotIcon: `iconoact${number}`]: string;

  private readonly avisos = new AvisosPagina(inject(ToastController), inject(LoadingController));
  readonly alertController = inject(AlertController);
  private readonly overlays = inject(OverlaysService);
  readonly duenos = new DuenosCasa({
    fabrica: inject(MQTT_CLIENT_FACTORY),
    storage: inject(KEY_VALUE_STORE),
    auth: inject(AuthenticateService),
    credenciales: inject(KeptCredentialsService),
    registros: inject(PhoneRecordsService),
    permisos: inject(PermisosService),
    rest: inject(RestService),
    bus: inject(AppBusService),
    red: inject(NetworkService),
    nav: inject(NavController),
    push: inject(PUSH_MESSAGING),
    avisos: {
      presentToast: (t) => this.presentToast(t),
      presentToastmiddle: (t, c) => this.presentToastmiddle(t, c),
      presentLoadingWithOptions: (t, d) => this.presentLoadingWithOptions(t, d),
      dismissLoading: () => this.dismissLoading(),
    },
    alertas: this.alertController,
    dialogos: { abrir: (cual, props) => this.abrirDialogo(cual, props) },
    posicion: inject(POSITION),
    salida: inject(APP_EXIT),
    dialogoAbierto: () => hayDialogoAbierto(),
    ponerSelectCasa: (codigo) => {
      if (this.selectCasa) this.selectCasa.value = codigo;
    },
    turno: inject(TurnoEnlace),
  });
  readonly link = this.duenos.link;
  private readonly casa = this.duenos.casa;
  private readonly listas = this.duenos.listas;
  private readonly alarma = this.duenos.alarma;
  private readonly pantalla = this.duenos.pantalla;
  private readonly arranque = this.duenos.arranque;
  private readonly ciclo = this.duenos.ciclo;
  private readonly horarias = this.duenos.horarias;

  // ---- current house and user ----
  get mcasa(): string {
    return this.casa.codigo();
  }
  get mdescripcasa(): string {
    return this.casa.descripcion();
  }
  get configcasa(): ConfigCasa {
    return this.casa.configcasa();
  }
  get casaabierta(): boolean {
    return this.casa.abierta();
  }
  get generacion(): number {
    return this.casa.generacion;
  }
  get listacasas(): CasaEntry[] {
    return this.arranque.listacasas();
  }
  get nombre(): string {
    return this.arranque.nombre();
  }

  // ---- broker settings of the current house; mqttcasa is the house they were fetched for ----
  get mqttbroker(): string {
    return this.link.ajustes().host;
  }
  get mqttport(): number {
    return this.link.ajustes().port;
  }
  get mqttuser(): string {
    return this.link.ajustes().user;
  }
  get mqttpass(): string {
    return this.link.ajustes().pass;
  }
  get mqttssl(): boolean {
    return this.link.ajustes().ssl;
  }
  get mqttcasa(): string {
    return this.link.ajustes().casa;
  }

  // ---- the link, its indicator and what is pending on it ----
  get client(): MqttClient | null {
    return this.link.client();
  }
  get estadoconex(): string {
    return this.link.icono();
  }
  get colorencabezado(): string {
    return this.link.color();
  }
  get menspendienteshb(): readonly PendienteHb[] {
    return this.link.pendientes.hb();
  }
  get menspendientes(): readonly PendienteAct[] {
    return this.link.pendientes.act();
  }
  get menspendientessec(): readonly PendienteSec[] {
    return this.link.pendientes.sec();
  }
  get menspendientesseg(): readonly PendienteSeg[] {
    return this.link.pendientes.seg();
  }

  // ---- lists ----
  get actuadores(): FilaDispositivo[] {
    return this.listas.actuadores();
  }
  get sensores(): FilaSensor[] {
    return this.listas.sensores();
  }
  get valoressensores(): ValorSensor[] {
    return this.listas.valoressensores();
  }
  get secuencias(): FilaSecuencia[] {
    return this.listas.secuencias();
  }
  get phorarias(): PhorariaItem[] {
    return this.listas.phorarias();
  }
  get phorariasdia(): PhorariaItem[] {
    return this.listas.phorariasdia();
  }
  get valorSelectOrdenDisp(): string {
    return this.listas.valorSelectOrdenDisp();
  }
  /** The device rows can be dragged (off while sorted by location or type). */
  get ordenaracts(): boolean {
    return this.listas.ordenaracts();
  }
  get filtradoubicacts(): boolean {
    return this.listas.filtradoubicacts();
  }
  get filtradoplantaacts(): boolean {
    return this.listas.filtradoplantaacts();
  }

  // ---- alarm and mode ----
  get estadoalarma(): string {
    return this.alarma.estadoalarma();
  }
  get alarmaenmemoria(): string {
    return this.alarma.alarmaenmemoria();
  }
  get iconoalarm(): string {
    return this.alarma.iconoalarm();
  }
  get clasealarm(): string {
    return this.alarma.clasealarm();
  }
  get iconomode(): string {
    return this.alarma.iconomode();
  }
  get alarmtieneph(): boolean {
    return this.alarma.alarmtieneph();
  }
  get detectoresVisonic(): Detector[] {
    return this.alarma.detectoresVisonic();
  }
  get alertasVisonic(): Alerta[] {
    return this.alarma.alertasVisonic();
  }
  get sirenasVisonic(): Sirena[] {
    return this.alarma.sirenasVisonic();
  }

  // ---- section headers and the six area bodies (at most one open) ----
  get mostrarmod(): boolean {
    return this.pantalla.cabeceras.mostrarmod();
  }
  get mostrarseg(): boolean {
    return this.pantalla.cabeceras.mostrarseg();
  }
  get mostrarrutinas(): boolean {
    return this.pantalla.cabeceras.mostrarrutinas();
  }
  get mostrardisps(): boolean {
    return this.pantalla.cabeceras.mostrardisps();
  }
  get mostrarver(): boolean {
    return this.pantalla.cabeceras.mostrarver();
  }
  get mostrarprogramar(): boolean {
    return this.pantalla.cabeceras.mostrarprogramar();
  }
  get mostrarnotif(): boolean {
    return this.pantalla.cabeceras.mostrarnotif();
  }
  get mostrarsecs(): boolean {
    return this.pantalla.cuerpos.mostrarsecs();
  }
  get mostrardetects(): boolean {
    return this.pantalla.cuerpos.mostrardetects();
  }
  get mostraracts(): boolean {
    return this.pantalla.cuerpos.mostraracts();
  }
  get mostrarsens(): boolean {
    return this.pantalla.cuerpos.mostrarsens();
  }
  get mostrarphorarias(): boolean {
    return this.pantalla.cuerpos.mostrarphorarias();
  }
  get mostraropcsNotif(): boolean {
    return this.pantalla.cuerpos.mostraropcsNotif();
  }

  // ---- cameras and notification switches ----
  get urlcam1(): string {
    return this.pantalla.urlcam1();
  }
  get urlcam2(): string {
    return this.pantalla.urlcam2();
  }
  get btnvercamsDisabled(): boolean {
    return this.pantalla.btnvercamsDisabled();
  }
  get iconovid(): string {
    return this.pantalla.iconovid();
  }
  get mostrarcams(): boolean {
    return this.pantalla.mostrarcams();
  }
  get arrayCams(): { url: string }[] {
    return this.pantalla.arrayCams();
  }
  /** The values the "Acciones" and "Alarmas" switches show (the switches are toogleNotif and toogleNotifAlarm). */
  get valorToogleNotif(): boolean {
    return this.pantalla.valorToogleNotif();
  }
  get valorToogleNotifAlarm(): boolean {
    return this.pantalla.valorToogleNotifAlarm();
  }
  get estadonotif(): string {
    return this.pantalla.estadonotif();
  }

  // ---- fixed values the template reads ----
  readonly rutaiconoluces = STEM.luces;
  readonly rutaiconopersianas = STEM.persianas;
  readonly rutaiconoclimatiz = STEM.climatiz;
  readonly rutaiconotoldos = STEM.toldos;
  readonly rutaiconoriego = STEM.riego;
  readonly rutaiconoaccesos = STEM.accesos;
  readonly rutaiconootros = STEM.otros;
  readonly rutaiconovacio = STEM.vacio;
  readonly iconooff = ICONO_OFF;
  readonly iconoon = ICONO_ON;
  readonly ordenarsensores = true;
  readonly slideOpts = { effect: 'slide' };
  /** Options of the routines select; nothing fills it. */
  readonly ultAcciones: string[] = [];

  // Elements set directly (a value shown without its change handler running).
  // Those inside an area exist only while the area is shown.
  @ViewChild('selectCasa') selectCasa?: IonSelect;
  @ViewChild('selectOrdenDisp') selectOrdenDisp?: IonSelect;
  @ViewChild('btnvercams') btnvercams?: IonButton;
  @ViewChild('toogleNotif') toogleNotif?: IonToggle;
  @ViewChild('toogleNotifAlarm') toogleNotifAlarm?: IonToggle;
  @ViewChild('sliderCams') sliderCams?: ElementRef<HTMLElement>;
  @ViewChild('reorderDisp') reorderDisp?: IonReorderGroup;

  // ---- page lifecycle: what ngOnInit starts, ngOnDestroy (or leaving, or a sign-out) ends ----
  ngOnInit(): void {
    this.ciclo.iniciar();
    void this.iniciarPagina();
  }
  ngOnDestroy(): void {
    this.ciclo.terminar();
  }
  ionViewWillEnter(): void {
    this.ciclo.ionViewWillEnter();
  }
  ionViewDidLeave(): void {
    this.ciclo.terminar();
  }
  unsubscribeToEvents(): void {
    this.ciclo.unsubscribeToEvents();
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

  // ---- start-up road (ArranquePagina) ----
  iniciarPagina(): Promise<void> {
    return this.arranque.iniciarPagina();
  }
  login(): Promise<void> {
    return this.arranque.login();
  }
  postlogin(uid: string): Promise<void> {
    return this.arranque.postlogin(uid);
  }
  /** Location gate for a local-only house: `PuertaUbicacion.reintentarUbicacion`, which the start-up road and a house change call. */
  reintentarUbicacion(filas: PermisoUsuario[]): void {
    this.arranque.reintentarUbicacion(filas);
  }
  presentAlertSololocal(texto: string, filas: PermisoUsuario[]): Promise<void> {
    return this.duenos.puerta.presentAlertSololocal(texto, filas);
  }
  continuacion(filas: PermisoUsuario[]): void {
    this.arranque.continuacion(filas);
  }
  continuapostlogin(filas: PermisoUsuario[]): void {
    this.arranque.continuapostlogin(filas);
  }
  publishEvent(record: LoginEvent): void {
    this.arranque.publishEvent(record);
  }
  cargarDatosDelaNube(derechos: Derechos, orden: unknown[], orden2: unknown[]): Promise<void> {
    return this.arranque.cargarDatosDelaNube(derechos, orden, orden2);
  }
  cargarDatosCasa(): Promise<void> {
    return this.arranque.cargarDatosCasa();
  }
  setValue(key: string, value: unknown): Promise<void> {
    return this.arranque.setValue(key, value);
  }
  actualizaordenpermisosusu(orden: readonly unknown[], which: 1 | 2): Promise<void> {
    return this.duenos.actualizaordenpermisosusu(orden, which);
  }

  // ---- house change (CambioCasa) ----
  get cambiocasainterno(): boolean {
    return this.duenos.cambio.cambiocasainterno();
  }
  onChangeCasa(evento: Event): void {
    this.duenos.cambio.onChangeCasa(evento);
  }
  presentAlertConfirmCasa(elegida: string, previa: string): Promise<void> {
    return this.duenos.cambio.presentAlertConfirmCasa(elegida, previa);
  }
  accionesOnChangeCasa(nueva: string, label: string, previa: string): Promise<void> {
    return this.duenos.cambio.accionesOnChangeCasa(nueva, label, previa);
  }
  precambioCasa(nueva: string, label: string, previa: string): Promise<void> {
    return this.duenos.cambio.precambioCasa(nueva, label, previa);
  }

  // ---- house link (HouseLink) ----
  obtenerBrokerMqtt(casa: string, incializar = false): Promise<void> {
    return this.link.obtenerBrokerMqtt(casa, incializar);
  }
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
  uuidv4(): string {
    return uuidv4();
  }
  idDispositivo(): string {
    return this.duenos.ids.idDispositivo();
  }
  idUsuario(): string {
    return this.duenos.ids.idUsuario();
  }

  // ---- messages of the house ----
  onMessageArrived(topic: string, payload: string): void {
    mensajes.onMessageArrived(this.duenos.mensajes, topic, payload);
  }
  actualizarValorSensor(codigo: string, valor: unknown, hora = ''): void {
    this.listas.actualizarValorSensor(codigo, valor, hora);
  }
  recargarPHorarias(): Promise<void> {
    return this.duenos.recargarPHorarias();
  }

  // ---- lists (ListasCasa) ----
  cargaractuadores(reemplazar = true): FilaDispositivo[] {
    return this.listas.cargaractuadores(reemplazar);
  }
  cargasensores(reemplazar = true): FilaSensor[] {
    return this.listas.cargasensores(reemplazar);
  }
  ordenasensores(): void {
    this.listas.ordenasensores();
  }
  cambiarOrdenActs(modo: string): void {
    this.listas.cambiarOrdenActs(modo);
  }
  cargasecuencias(): void {
    this.listas.cargasecuencias();
  }
  cargaphorarias(): void {
    this.listas.cargaphorarias();
  }
  obtenerIconodeTipoDeDisp(codact: unknown, sufijo: string, tipo: unknown): string {
    return obtenerIconodeTipoDeDisp(codact, sufijo, tipo);
  }
  cambiarcoloriconoactuador(color: string, slot: number): void {
    this.listas.cambiarcoloriconoactuador(color, slot);
  }
  cambiarcoloriconosactuadores(color: string): void {
    this.listas.cambiarcoloriconosactuadores(color);
  }
  /** Marks the devices and the alarm that an enabled schedule acts on: `ListasCasa.obteneractsenphorarias`, which the list builds call. */
  obteneractsenphorarias(): void {
    this.listas.obteneractsenphorarias();
  }
  /** Today's schedules: those whose weekday codes hold today's letter, in the order of the list. */
  obtenerprogsdeldia(): void {
    this.listas.obtenerprogsdeldia();
  }
  /** Opens or closes the schedule row under an actuator row. */
  mostrarbotonesact(slot: number, codact: string): void {
    this.listas.mostrarbotonesact(slot, codact);
  }
  ocultarbotonesact(): void {
    this.listas.ocultarbotonesact();
  }

  // ---- alarm and sequence commands ----
  comandoAlarma(comando: string): void {
    comandos.comandoAlarma(this.duenos.comandos, comando);
  }
  comandoSecuencia(slot: number): void {
    comandos.comandoSecuencia(this.duenos.comandos, slot);
  }
  presentAlertConfirmSecuencia(slot: number): Promise<void> {
    return comandos.presentAlertConfirmSecuencia(this.duenos.comandos, slot);
  }
  accionesSecuencia(slot: number): void {
    comandos.accionesSecuencia(this.duenos.comandos, slot);
  }

  // ---- actuator commands ----
  comandoActuador(tipo: string, slot: number, codact: string, categoria: string, tipodisp: string, comando: string): void {
    actuador.comandoActuador(this.duenos.comandos, tipo, slot, codact, categoria, tipodisp, comando);
  }
  presentAlertConfirmAccesos(tipo: string, comando: string, codact: string, slot: number): Promise<void> {
    return actuador.presentAlertConfirmAccesos(this.duenos.comandos, tipo, comando, codact, slot);
  }
  enviaraccionactuador(tipo: string, slot: number, codact: string, comando: string): void {
    actuador.enviaraccionactuador(this.duenos.comandos, tipo, slot, codact, comando);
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
  private alternarSeccion(seccion: Cuerpo): void {
    const abierta = this.pantalla.alternar(seccion);
    // Opening the device list keeps its schedule rows; any other toggle folds them.
    if (!(seccion === 'mostraracts' && abierta)) this.listas.ocultarbotonesact();
  }

  // ---- cameras (PantallaCasa) ----
  /** Opens or closes the camera slides; their elements are registered with the first opening. */
  controlacamaras(): void {
    registrarDiapositivas().catch((error) => log.error('camera slides could not be loaded', error));
    this.pantalla.controlacamaras();
  }
  /** Closes the camera slides: `PantallaCasa.deshabilitarCamaras`, which the screen build calls. */
  deshabilitarCamaras(): void {
    this.pantalla.deshabilitarCamaras();
  }

  // ---- notification switches (NotifCasa): the new state is read from the switch itself ----
  onChangeNotif(): void {
    this.duenos.notif.onChangeNotif(this.toogleNotif?.checked);
  }
  onChangeNotifAlarm(): void {
    this.duenos.notif.onChangeNotifAlarm(this.toogleNotifAlarm?.checked);
  }
  get cambionotifinterno(): boolean {
    return this.duenos.notif.cambionotifinterno;
  }
  get cambionotifAlarminterno(): boolean {
    return this.duenos.notif.cambionotifAlarminterno;
  }

  // ---- back button (AtrasCasa) ----
  presentAlertConfirmSalir(): Promise<void> {
    return this.duenos.atras.presentAlertConfirmSalir();
  }

  // ---- device and sensor rows: filters, order choice, drags (filas-dispositivos) ----
  ubicsactuadores(ubicacion: string): void {
    filas.filtrarActuadores(this.duenos.filas, 'ubicacion', ubicacion);
  }
  plantaactuadores(planta: string): void {
    filas.filtrarActuadores(this.duenos.filas, 'planta', planta);
  }
  /** An order chosen: applied, then the select cleared so that the same choice applies again; its text stays. */
  onChangeOrdenDisp(evento: Event): void {
    if (!filas.elegirOrden(this.duenos.filas, (evento as CustomEvent<{ value?: unknown }>).detail?.value)) return;
    if (this.selectOrdenDisp) this.selectOrdenDisp.value = '-1';
  }
  /** The activity history of the house. */
  openModal(): void {
    void this.horarias.openModal();
  }
  doReorder(evento: Event): void {
    filas.terminarArrastre(this.duenos.filas, 1, (evento as CustomEvent<filas.FinArrastre>).detail);
  }
  doReorderSens(evento: Event): void {
    filas.terminarArrastre(this.duenos.filas, 2, (evento as CustomEvent<filas.FinArrastre>).detail);
  }

  /** The chips of a sequence row only show their texts. */
  ubicssecuencias(_ubicacion: string): void {}
  plantasecuencias(_planta: string): void {}

  // ---- schedules of a device row and of today's list (HorariasCasa) ----
  abrirPhorariaAct(slot: number, codact: string): void {
    void this.horarias.abrirPhorariaAct(slot, codact);
  }
  editarPHoraria(id: unknown): void {
    void this.horarias.editarPHoraria(id);
  }
  borrarPHoraria(id: unknown, nombre: string): void {
    void this.horarias.borrarPHoraria(id, nombre);
  }
  presentAlertConfirmBorrarPH(id: unknown, nombre: string): Promise<void> {
    return this.horarias.presentAlertConfirmBorrarPH(id, nombre);
  }
  borrarPH(id: unknown): Promise<void> {
    return this.horarias.borrarPH(id);
  }
  /** Schedules by time, a sunrise or sunset one (no time) first. */
  compare(a: PhorariaItem, b: PhorariaItem): number {
    return compararHora(a, b);
  }
  manejarNuevaPhoraria(evento: Extract<EventoApp, { evento: 'nuevaphoraria' }>): void {
    this.horarias.manejarNuevaPhoraria(evento);
  }

  private async abrirDialogo(cual: CualDialogo, componentProps: Record<string, unknown>): Promise<{ data?: unknown }> {
    const [component, modales] = await Promise.all([componenteDialogo(cual), this.overlays.modals()]);
    const modal = await modales.create({ component: component as never, componentProps });
    await modal.present();
    return modal.onDidDismiss();
  }
}

// iconoact1 ... iconoact110 read the lists' slot icons.
for (let i = 1; i <= NUMACTS; i++) {
  Object.defineProperty(HomePage.prototype, `iconoact${i}`, {
    get(this: HomePage) {
      return this.duenos.listas.iconosact()[i];
    },
  });
}
