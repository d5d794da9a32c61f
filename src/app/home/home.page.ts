import { CUSTOM_ELEMENTS_SCHEMA, Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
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
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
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
import { TeclaClic } from '../core/tecla-clic';
import { registrarDiapositivas } from '../core/slides';
import type { PhorariaItem } from '../models/phoraria';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MQTT_CLIENT_FACTORY } from '../platform/mqtt-client';
import { POSITION } from '../platform/position';
import { APP_EXIT } from '../platform/shell-services';
import { PUSH_MESSAGING } from '../platform/push-messaging';
import { AppBusService } from '../services/app-bus.service';
import { NetworkService } from '../services/network.service';
import { AuthenticateService } from '../services/authenticate.service';
import { KeptCredentialsService } from '../services/kept-credentials.service';
import { OverlaysService } from '../services/overlays';
import { PermisosService } from '../services/permisos.service';
import { PhoneRecordsService } from '../services/phone-records.service';
import { RestService } from '../services/rest.service';
import * as actuador from './comandos/comandos-actuador';
import * as comandos from './comandos/comandos-alarma';
import type { CasaEntry } from './arranque/arranque-pagina';
import { BotonesActuadorPipe } from './listas/botones-actuador';
import { hayDialogoAbierto } from './comandos/atras-casa';
import { CualDialogo, componenteDialogo } from './horarias/horarias-casa';
import { DuenosCasa } from './duenos-casa';
import * as filas from './listas/filas-dispositivos';
import type { Alerta, Detector, Sirena } from './enlace/protocolo-casa';
import type { FilaDispositivo, FilaSecuencia, FilaSensor } from './listas/listas';
import { AvisosPagina } from './avisos-pagina';
import type { Cuerpo } from './pantalla/pantalla-casa';
import { DuenoEnlace } from './enlace/dueno-enlace';

/**
 * The home page, a door: its state lives with the owners in `DuenosCasa` (the current house, the
 * link, the lists, the alarm, the screen, the start-up road and the page's life); the page shows
 * it through getters under the names the template uses, and each event is one line into an owner.
 */
@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonMenuButton, IonButton, IonTitle, IonSelect, IonSelectOption, IonContent, IonList,
    IonItem, IonLabel, IonChip, IonGrid, IonRow, IonCol, IonReorderGroup, IonReorder, IonNote, IonToggle, IonFooter,
    BotonesActuadorPipe, TeclaClic,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements OnInit, OnDestroy {
  private readonly overlays = inject(OverlaysService);
  /** The outlet that shows the page; none outside one (unit tests), where the page counts as shown. */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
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
    avisos: new AvisosPagina(inject(ToastController), inject(LoadingController)),
    alertas: inject(AlertController),
    dialogos: { abrir: (cual, props) => this.abrirDialogo(cual, props) },
    posicion: inject(POSITION),
    salida: inject(APP_EXIT),
    dialogoAbierto: () => hayDialogoAbierto(),
    ponerSelectCasa: (codigo) => {
      if (this.selectCasa) this.selectCasa.value = codigo;
    },
    ponerSwitchNotif: (cual, valor) => {
      const toggle = cual === 'acciones' ? this.toogleNotif : this.toogleNotifAlarm;
      if (toggle) toggle.checked = valor;
    },
    dueno: inject(DuenoEnlace),
    mostrada: () => this.outlet === null || (this.outlet.isActivated && this.outlet.component === this),
  });
  private readonly casa = this.duenos.casa;
  private readonly link = this.duenos.link;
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
  get listacasas(): CasaEntry[] {
    return this.arranque.listacasas();
  }
  get nombre(): string {
    return this.arranque.nombre();
  }

  // ---- the link's indicator ----
  get estadoconex(): string {
    return this.link.icono();
  }
  get colorencabezado(): string {
    return this.link.color();
  }

  // ---- lists ----
  get actuadores(): FilaDispositivo[] {
    return this.listas.actuadores();
  }
  get sensores(): FilaSensor[] {
    return this.listas.sensores();
  }
  get secuencias(): FilaSecuencia[] {
    return this.listas.secuencias();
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
  readonly ordenarsensores = true;
  readonly slideOpts = { effect: 'slide' };
  /** Options of the routines select; nothing fills it. */
  readonly ultAcciones: string[] = [];

  // Elements set directly (a value shown without its change handler running).
  // Those inside an area exist only while the area is shown.
  @ViewChild('selectCasa') private selectCasa?: IonSelect;
  @ViewChild('selectOrdenDisp') private selectOrdenDisp?: IonSelect;
  @ViewChild('toogleNotif') private toogleNotif?: IonToggle;
  @ViewChild('toogleNotifAlarm') private toogleNotifAlarm?: IonToggle;

  // ---- page lifecycle: what ngOnInit starts, ngOnDestroy (or leaving, or a sign-out) ends ----
  ngOnInit(): void {
    this.ciclo.iniciar();
    void this.arranque.iniciarPagina();
  }
  ngOnDestroy(): void {
    this.ciclo.terminar();
  }
  ionViewWillEnter(): void {
    this.ciclo.ionViewWillEnter();
  }
  ionViewDidLeave(): void {
    this.ciclo.ionViewDidLeave();
  }

  // ---- the header: the link's button, the house select, the cameras ----
  reconectar2(): void {
    this.duenos.reanudacion.toque();
  }
  onChangeCasa(evento: Event): void {
    this.duenos.cambio.onChangeCasa(evento);
  }
  /** Opens or closes the camera slides; their elements are registered with the first opening. */
  controlacamaras(): void {
    registrarDiapositivas().catch((error) => log.error('camera slides could not be loaded', error));
    this.pantalla.controlacamaras();
  }

  // ---- alarm, sequence and actuator commands ----
  comandoAlarma(comando: string): void {
    comandos.comandoAlarma(this.duenos.comandos, comando);
  }
  comandoSecuencia(slot: number): void {
    comandos.comandoSecuencia(this.duenos.comandos, slot);
  }
  comandoActuador(tipo: string, slot: number, codact: string, categoria: string, tipodisp: string, comando: string): void {
    actuador.comandoActuador(this.duenos.comandos, tipo, slot, codact, categoria, tipodisp, comando);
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
    if (!this.mostrarphorarias) this.listas.obtenerprogsdeldia();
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

  // ---- notification switches (NotifCasa): the new state is read from the switch itself ----
  onChangeNotif(): void {
    this.duenos.notif.onChangeNotif(this.toogleNotif?.checked);
  }
  onChangeNotifAlarm(): void {
    this.duenos.notif.onChangeNotifAlarm(this.toogleNotifAlarm?.checked);
  }

  // ---- device and sensor rows: filters, order choice, drags (filas-dispositivos) ----
  mostrarbotonesact(slot: number, codact: string): void {
    this.listas.mostrarbotonesact(slot, codact);
  }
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
  doReorder(evento: Event): void {
    filas.terminarArrastre(this.duenos.filas, 1, (evento as CustomEvent<filas.FinArrastre>).detail);
  }
  doReorderSens(evento: Event): void {
    filas.terminarArrastre(this.duenos.filas, 2, (evento as CustomEvent<filas.FinArrastre>).detail);
  }
  /** The chips of a sequence row only show their texts. */
  ubicssecuencias(_ubicacion: string): void {}
  plantasecuencias(_planta: string): void {}

  // ---- schedules of a device row and of today's list, and the activity history (HorariasCasa) ----
  abrirPhorariaAct(slot: number, codact: string): void {
    void this.horarias.abrirPhorariaAct(slot, codact);
  }
  editarPHoraria(id: unknown): void {
    void this.horarias.editarPHoraria(id);
  }
  borrarPHoraria(id: unknown, nombre: string): void {
    void this.horarias.borrarPHoraria(id, nombre);
  }
  /** The activity history of the house. */
  openModal(): void {
    void this.horarias.openModal();
  }

  private async abrirDialogo(cual: CualDialogo, componentProps: Record<string, unknown>): Promise<{ data?: unknown }> {
    const [component, modales] = await Promise.all([componenteDialogo(cual), this.overlays.modals()]);
    const modal = await modales.create({ component: component as never, componentProps });
    await modal.present();
    return modal.onDidDismiss();
  }
}
