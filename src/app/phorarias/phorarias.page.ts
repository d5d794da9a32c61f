import { Component, Input, OnDestroy, OnInit, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonDatetime,
  IonDatetimeButton,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonModalToken,
  IonTextarea,
  IonTitle,
  IonToolbar,
  LoadingController,
  ModalController,
  NavController,
  ToastController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, checkmark, exit, save, time, trash } from 'ionicons/icons';
import { flagSet } from '../core/flags';
import { log } from '../core/log';
import { readCasaActual } from '../models/casa-actual';
import {
  AccPhoraria,
  CodigoDia,
  DIAS,
  FilaPhoraria,
  Phoraria,
  PhorariaItem,
  PhorariaResult,
  accionDeRespuesta,
  diasDeRepetir,
  nueveClaves,
  repetirDeDias,
} from '../models/phoraria';
import {
  AvisosHorarias,
  MSG_BORRANDO,
  MSG_GUARDANDO,
  MSG_LEYENDO,
  MSG_NO_BORRADA,
  MSG_NO_GUARDADA,
  MSG_NO_LEIDA,
  MSG_SIN_HORA,
  preguntarBorrado,
} from '../phorarias2/avisos';
import { horaDePicker, horaLocal, leerHora } from '../phorarias2/hora';
import { ConfirmacionUnica } from '../core/confirmacion-unica';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { SelecdispPage } from '../selecdisp/selecdisp.page';
import { SelecprogPage } from '../selecprog/selecprog.page';
import { AuthenticateService } from '../services/authenticate.service';
import { PhorariasService } from '../services/phorarias.service';
import { RestReply } from '../services/rest.service';
import { esAccionElegida, obtenersiguientenumorden, proghorNueva, textoAccion } from './acciones';
import { ofrecerAperturaParaPruebas } from './apertura-pruebas';
import { nombrarDialogo } from '../core/nombre-dialogo';

/** Where the read of a stored schedule stands; a save waits for it and refuses after a failure. */
type Lectura = 'ninguna' | 'leyendo' | 'hecha' | 'fallida';

export const MSG_SIN_NOMBRE = 'Hay que darle un nombre a la prog. horaria';
export const MSG_SIN_ACCIONES = 'Hay que seleccionar al menos una acción sobre un dispositivo';
export const MSG_BORRANDO_ACCION = 'Borrando la acción';
export const MSG_NO_BORRADA_ACCION = 'No se ha borrado la acción. Vuelve a intentarlo más tarde.';

/** The labels of the day buttons, by code (Tuesday and Wednesday both read "M"). */
const LETRA_DIA: Record<CodigoDia, string> = { L: 'L', M: 'M', X: 'M', J: 'J', V: 'V', S: 'S', D: 'D' };

const diasApagados = (): Record<CodigoDia, boolean> => ({ L: false, M: false, X: false, J: false, V: false, S: false, D: false });

/** More actions than this in one reply is no schedule a person keeps: the read stops rather than show a part. */
export const MAX_ACCIONES = 200;

let editores = 0;

/** The multi-action schedule editor: one schedule running several device actions in order, each after its delay. */
@Component({
  selector: 'app-phorarias',
  templateUrl: 'phorarias.page.html',
  styleUrl: 'phorarias.page.scss',
  // Not encapsulated: the alerts are drawn outside this view.
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonList,
    IonInput,
    IonTextarea,
    IonCheckbox,
    IonDatetime,
    IonDatetimeButton,
    IonModal,
  ],
})
export class PhorariasPage implements OnInit, OnDestroy {
  /** One item: that schedule is edited; two or more: they are shown in the schedule list. */
  @Input() idphs: PhorariaItem[] = [];
  /** The schedule to edit, or -1 for a new one. */
  @Input() idph: number | string = -1;

  private readonly store = inject(KEY_VALUE_STORE);
  private readonly phorarias = inject(PhorariasService);
  private readonly auth = inject(AuthenticateService);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly confirmaciones = new ConfirmacionUnica();
  private readonly nav = inject(NavController);
  private readonly dialogo = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;
  private readonly avisos = new AvisosHorarias(inject(LoadingController), inject(ToastController));

  /** The schedule record; its keys are the body's, in the body's order. */
  proghor: Phoraria = proghorNueva();
  /** The actions in the order shown. */
  readonly progs = signal<AccPhoraria[]>([]);

  protected readonly idPicker = `horaphs-${++editores}`;
  protected readonly dias = DIAS;
  protected readonly letraDia = LETRA_DIA;
  protected readonly diasOn = signal(diasApagados());
  protected readonly activar = signal(true);
  protected readonly nombre = signal('');
  protected readonly descripcion = signal('');
  /** The time picker's moment as local "HH:mm"; null when it holds none. */
  protected readonly hora = signal<string | null>(null);
  protected readonly lectura = signal<Lectura>('ninguna');
  /** A save, a delete or an action removal is under way: one at a time. */
  protected readonly ocupado = signal(false);
  protected readonly filas = computed(() => this.progs().map((a) => ({ accion: a, texto: textoAccion(a) })));
  /** A save waits for the stored schedule and refuses after a read that failed or stopped: it would lose what was not read. */
  protected readonly guardadoBloqueado = computed(() => this.ocupado() || this.lectura() === 'leyendo' || this.lectura() === 'fallida');
  protected readonly borradoBloqueado = computed(() => this.ocupado() || this.lectura() === 'leyendo');

  private cerrado = false;
  private dialogoAbierto = false;
  // The reply's time and house win over the current moment and house, whichever arrives last.
  private horaLeida = false;
  private casaLeida = false;

  constructor() {
    nombrarDialogo(this.dialogo, 'Prog. Horaria');
    addIcons({ exit, time, checkmark, trash, add, save });
  }

  ngOnInit(): void {
    void this.leerCasaActual();
    if (!this.dialogo) ofrecerAperturaParaPruebas((inputs) => this.abrir(PhorariasPage, inputs));
    const dados = Array.isArray(this.idphs) ? this.idphs : [];
    if (dados.length === 1) void this.cargardatosphoraria(dados[0].id);
    else if (dados.length > 1) void this.openselecprog(dados);
    else if (this.idph !== undefined && this.idph !== null && String(this.idph) !== '-1') void this.cargardatosphoraria(this.idph);
  }

  ngOnDestroy(): void {
    this.cerrado = true;
    void this.avisos.dismissLoading();
  }

  private async leerCasaActual(): Promise<void> {
    try {
      const casa = await readCasaActual(this.store);
      if (this.cerrado) return;
      if (casa && !this.casaLeida) this.proghor.casa = casa.casa;
      if (!this.horaLeida) this.hora.set(horaLocal(new Date()));
    } catch (error) {
      log.error('multi-action editor: current house unreadable', error);
    }
  }

  async cargardatosphoraria(id: number | string): Promise<void> {
    this.lectura.set('leyendo');
    void this.avisos.presentLoadingWithOptions(MSG_LEYENDO, 10000);
    let reply: RestReply<FilaPhoraria>;
    try {
      reply = await this.phorarias.leerPhoraria(id);
    } catch {
      if (!this.cerrado) await this.falloLectura();
      return;
    }
    if (this.cerrado) return;
    void this.avisos.dismissLoading();
    try {
      this.leerRespuesta(reply, id);
      this.lectura.set('hecha');
    } catch (error) {
      log.error('multi-action editor: stored schedule unreadable', error);
      await this.falloLectura();
    }
  }

  private async falloLectura(): Promise<void> {
    this.lectura.set('fallida');
    void this.avisos.dismissLoading();
    await this.avisos.presentToast(MSG_NO_LEIDA, 'danger');
  }

  /** Takes the stored schedule step by step; a step that cannot be read throws, and earlier steps stay. */
  private leerRespuesta(reply: RestReply<FilaPhoraria>, id: number | string): void {
    const data = reply?.data;
    const ph = data?.phoraria;
    if (!data || typeof data !== 'object' || !ph || typeof ph !== 'object') throw new Error('no schedule in reply');

    const dias = diasDeRepetir(ph.repetir);
    if (!dias) throw new Error('unknown weekday code');
    this.proghor.repetir = typeof ph.repetir === 'string' ? ph.repetir : '';
    // Switched on, never toggled: a day listed twice, or tapped meanwhile, stays on.
    this.diasOn.update((on) => {
      const next = { ...on };
      for (const d of dias) next[d] = true;
      return next;
    });

    this.proghor.habilitada = flagSet(ph.habilitada);
    this.activar.set(this.proghor.habilitada);
    this.proghor.nombre = texto(ph.nombre);
    this.nombre.set(this.proghor.nombre);

    if (!Array.isArray(data.acciones)) throw new Error('no action list in reply');
    if (data.acciones.length > MAX_ACCIONES) throw new Error('more actions than a schedule holds');
    this.proghor.acciones = data.acciones as unknown as AccPhoraria[];
    this.proghor.id = id;
    this.proghor.uid = texto(ph.uid);
    const leidas: AccPhoraria[] = [];
    for (const r of data.acciones) {
      const accion = accionDeRespuesta(r);
      if (!accion) throw new Error('action that is no record');
      leidas.push(accion);
    }
    this.progs.update((progs) => [...progs, ...leidas]);

    const hora = leerHora(ph.hora);
    // A sunrise or sunset schedule has no clock time: this editor cannot hold it.
    if (!hora) throw new Error('no clock time');
    this.hora.set(hora);
    this.horaLeida = true;

    if (typeof ph.casa === 'string') {
      this.proghor.casa = ph.casa;
      this.casaLeida = true;
    }

    this.proghor.descripcion = texto(ph.descripcion);
    if (ph.descripcion !== null && ph.descripcion !== undefined) this.descripcion.set(this.proghor.descripcion);
  }

  /** Several schedules: the list shows them, and this editor goes when the list is closed. */
  async openselecprog(idphs: PhorariaItem[]): Promise<void> {
    const cierre = await this.abrir(SelecprogPage, { idphs });
    if ((cierre as PhorariaResult | undefined)?.command === 'exit') this.cerrar({ command: 'exit' });
  }

  /** Adds an action picked in the picker; it is stored with the schedule, not before. */
  async openModal(): Promise<void> {
    const r = await this.abrir(SelecdispPage, {});
    if (this.cerrado || !esAccionElegida(r)) return;
    const { ordenadas, siguiente } = obtenersiguientenumorden(this.progs());
    this.progs.set([...ordenadas, { ...r, orden: siguiente }]);
  }

  /**
   * Edits the action of a row. Rows are told apart by their place: actions not stored yet all have
   * id -1, the same as the picker's cancel record, which only its empty `coddisp` tells apart.
   */
  async editacc(indice: number): Promise<void> {
    const accion = this.progs()[indice];
    if (!accion) return;
    await this.openeditacc(accion);
  }

  async openeditacc(accion: AccPhoraria): Promise<void> {
    const r = await this.abrir(SelecdispPage, { ...nueveClaves(accion) });
    if (this.cerrado || !esAccionElegida(r)) return;
    // The row may have gone meanwhile (a removal answered while the picker was open): then nothing changes.
    const progs = this.progs();
    if (!progs.includes(accion)) return;
    this.progs.set([...progs.filter((a) => a !== accion), { ...r }]);
  }

  async borraracc(indice: number): Promise<void> {
    const accion = this.progs()[indice];
    if (!accion || this.ocupado()) return;
    await this.presentAlertConfirmBorrarAcc(accion);
  }

  async presentAlertConfirmBorrarAcc(accion: AccPhoraria): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: '¡Atención!',
      message: 'Se borrará la acción, ¿Estás seguro?',
      cssClass: 'alerta-borrar-phs',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: '   Estoy seguro', handler: () => void this.borraraccph(accion) },
      ],
    });
    await alert.present();
  }

  /** A stored action is deleted on the server at once; one not stored yet only leaves the list. */
  async borraraccph(accion: AccPhoraria): Promise<void> {
    if (String(accion.id) === '-1') {
      this.progs.update((progs) => progs.filter((a) => a !== accion));
      return;
    }
    if (this.ocupado()) return;
    this.ocupado.set(true);
    void this.avisos.presentLoadingWithOptions(MSG_BORRANDO_ACCION, 5000);
    try {
      const reply = await this.phorarias.borrarAccPhoraria(accion.id);
      if (this.cerrado) return;
      void this.avisos.dismissLoading();
      if (!flagSet(reply?.success)) throw new Error('action delete not done');
      this.progs.update((progs) => progs.filter((a) => String(a.id) !== String(accion.id)));
    } catch (error) {
      if (this.cerrado) return;
      log.error('multi-action editor: action delete failed', error);
      void this.avisos.dismissLoading();
      void this.avisos.presentToast(MSG_NO_BORRADA_ACCION, 'danger');
    } finally {
      this.ocupado.set(false);
    }
  }

  btndiaclick(dia: CodigoDia): void {
    this.diasOn.update((on) => ({ ...on, [dia]: !on[dia] }));
  }

  protected horaChanged(valor: unknown): void {
    const hora = horaDePicker(valor);
    if (hora) this.hora.set(hora);
  }

  btnsaveclick(): void {
    if (this.guardadoBloqueado()) return;
    this.proghor.repetir = repetirDeDias(this.diasOn());
    this.proghor.habilitada = this.activar();
    if (!this.nombre()) {
      void this.avisos.presentToast(MSG_SIN_NOMBRE, 'danger');
      return;
    }
    this.proghor.nombre = this.nombre();
    this.proghor.descripcion = this.descripcion() ?? '';
    const progs = this.progs();
    if (!progs.length) {
      void this.avisos.presentToast(MSG_SIN_ACCIONES, 'danger');
      return;
    }
    this.proghor.acciones = progs.map(nueveClaves);
    const hora = this.hora();
    if (!hora) {
      void this.avisos.presentToast(MSG_SIN_HORA, 'danger');
      return;
    }
    this.proghor.hora = hora;
    const usuario = this.auth.userDetails();
    if (!usuario) {
      // A schedule must name who saved it: with nobody signed in nothing is sent.
      void this.avisos.presentToast(MSG_NO_GUARDADA, 'danger');
      return;
    }
    this.proghor.uid = usuario.uid;
    void this.sendDataPhoraria();
  }

  async sendDataPhoraria(): Promise<void> {
    if (this.ocupado()) return;
    this.ocupado.set(true);
    void this.avisos.presentLoadingWithOptions(MSG_GUARDANDO, 10000);
    try {
      const result = await this.phorarias.guardarPhoraria(this.proghor);
      if (this.cerrado) return;
      if (result.command === 'new') this.proghor.id = result.ph.id;
      this.cerrar(result);
    } catch (error) {
      if (this.cerrado) return;
      log.error('multi-action editor: save failed', error);
      void this.avisos.dismissLoading();
      void this.avisos.presentToast(MSG_NO_GUARDADA, 'danger');
    } finally {
      this.ocupado.set(false);
    }
  }

  async btndeleteclick(): Promise<void> {
    if (this.borradoBloqueado()) return;
    await this.presentAlertConfirmBorrar();
  }

  /** One question at a time, so a double tap cannot confirm two deletes. */
  presentAlertConfirmBorrar(): Promise<void> {
    return preguntarBorrado(this.alertCtrl, this.confirmaciones, 'alerta-borrar-phs', () => void this.borrarph());
  }

  async borrarph(): Promise<void> {
    const id = this.proghor.id;
    if (String(id) === '-1' || this.borradoBloqueado()) return;
    this.ocupado.set(true);
    void this.avisos.presentLoadingWithOptions(MSG_BORRANDO, 5000);
    try {
      const reply = await this.phorarias.borrarPhoraria(id);
      if (this.cerrado) return;
      if (!flagSet(reply?.success)) throw new Error('delete not done');
      this.cerrar({ command: 'delete', id });
    } catch (error) {
      if (this.cerrado) return;
      log.error('multi-action editor: delete failed', error);
      void this.avisos.dismissLoading();
      void this.avisos.presentToast(MSG_NO_BORRADA, 'danger');
    } finally {
      this.ocupado.set(false);
    }
  }

  btnvolverclick(): void {
    this.cerrar({ command: 'exit' });
  }

  /** Opens one dialog at a time over this page and gives what it closed with. */
  private async abrir(component: unknown, componentProps: Record<string, unknown>): Promise<unknown> {
    if (this.dialogoAbierto || this.cerrado) return undefined;
    this.dialogoAbierto = true;
    try {
      const modal = await this.modalCtrl.create({ component: component as never, componentProps });
      await modal.present();
      return (await modal.onDidDismiss()).data;
    } catch (error) {
      log.error('multi-action editor: dialog failed', error);
      return undefined;
    } finally {
      this.dialogoAbierto = false;
    }
  }

  /** As a dialog it closes with the result; reached through its route there is no dialog, so it goes home. */
  private cerrar(result: PhorariaResult): void {
    this.cerrado = true;
    void this.avisos.dismissLoading();
    if (this.dialogo) {
      void this.dialogo.dismiss(result).catch((error) => log.error('multi-action editor: close failed', error));
    } else {
      void this.nav.navigateRoot('home');
    }
  }
}

function texto(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}
