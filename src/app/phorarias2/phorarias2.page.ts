import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, ViewEncapsulation, inject } from '@angular/core';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonModalToken,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  LoadingController,
  ModalController,
  NavController,
  ToastController,
} from '@ionic/angular';
import { ConfirmacionUnica } from '../core/confirmacion-unica';
import { addIcons } from 'ionicons';
import { exit, moon, save, sunny, time, trash } from 'ionicons/icons';
import { readCasaActual } from '../models/casa-actual';
import { NUMACTS, readConfigCasa } from '../models/config-casa';
import {
  AccPhoraria,
  CodigoDia,
  DIAS,
  FilaPhoraria,
  Phoraria,
  PhorariaResult,
  accionDeRespuesta,
  codigoDia,
  diasDeRepetir,
  phorariaBody,
  idGuardado,
  phorariaNueva,
  repetirDeDias,
} from '../models/phoraria';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { AuthenticateService } from '../services/authenticate.service';
import { log } from '../core/log';
import { PhorariasService, idDeAlta } from '../services/phorarias.service';
import { RestReply } from '../services/rest.service';
import { flagSet } from '../core/flags';
import {
  AvisosHorarias,
  MSG_BORRANDO,
  MSG_GUARDANDO,
  MSG_LEYENDO,
  MSG_NO_BORRADA,
  MSG_NO_GUARDADA,
  MSG_NO_LEIDA,
  MSG_SIN_ACCION,
  MSG_SIN_HORA,
  preguntarBorrado,
} from './avisos';
import { DispositivoPh, listaDispositivos } from './dispositivos';
import { horaDePicker, horaLocal, leerHora } from './hora';
import { SelectorHora } from './selector-hora';
import { AccionDispositivo, TablaAcciones } from './tabla-acciones';
import { nombrarDialogo } from '../core/nombre-dialogo';

/** Where the read of a stored schedule stands; save and delete wait for it, and save refuses after a failure. */
type Lectura = 'ninguna' | 'leyendo' | 'hecha' | 'fallida';

/** The labels of the day buttons, by code (Tuesday and Wednesday both read "M"). */
const LETRA_DIA: Record<CodigoDia, string> = { L: 'L', M: 'M', X: 'M', J: 'J', V: 'V', S: 'S', D: 'D' };

/** The schedule editor: one schedule with one action of one device or of the alarm. */
@Component({
  selector: 'app-phorarias2',
  templateUrl: 'phorarias2.page.html',
  styleUrl: 'phorarias2.page.scss',
  // Not encapsulated: the delete alert and the chooser's option list are drawn outside this view.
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
    IonCheckbox,
    SelectorHora,
    IonSelect,
    IonSelectOption,
  ],
})
export class Phorarias2Page implements OnInit, OnDestroy {
  @Input() idph: number | string = -1;
  @Input() codact: string = '-1';
  /** Passed by every opener; not read. */
  @Input() idphs: unknown[] = [];

  private readonly store = inject(KEY_VALUE_STORE);
  private readonly phorarias = inject(PhorariasService);
  private readonly auth = inject(AuthenticateService);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly confirmaciones = new ConfirmacionUnica();
  private readonly nav = inject(NavController);
  private readonly dialogo = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;
  private readonly avisos = new AvisosHorarias(inject(LoadingController), inject(ToastController));
  /** The editor's state is plain fields: each step that ends after a wait marks the view. */
  private readonly vista = inject(ChangeDetectorRef);

  proghor: Phoraria = phorariaNueva();
  actuadores: DispositivoPh[] = [];
  acciones: AccionDispositivo[] = [];
  progs: AccPhoraria[] = [];
  inicio = false;
  diaactual: CodigoDia = codigoDia(new Date());
  imgselec: string | null = null;
  readonly numacts = NUMACTS;

  protected readonly dias = DIAS;
  /** The device chooser's option list: its class for the icons, and a name for the dialog it is. */
  protected readonly opcionesLista = { cssClass: 'alerta-dispositivos', htmlAttributes: { 'aria-label': 'Dispositivo' } };
  protected readonly letraDia = LETRA_DIA;
  /** Each day button's shadow, worked out once the day is known. */
  protected sombraDia: Partial<Record<CodigoDia, string | null>> = {};
  protected diasOn: Record<CodigoDia, boolean> = { L: false, M: false, X: false, J: false, V: false, S: false, D: false };
  protected activar = true;
  protected amanecerOn = false;
  protected anochecerOn = false;
  /** The time picker's moment as local "HH:mm"; null when it holds none. */
  protected hora: string | null = null;
  /** The device chooser's value. */
  protected seleccion: string | null = null;
  protected lectura: Lectura = 'ninguna';
  /** The chosen device's label: the action buttons are named by it and their action. */
  protected nombreDispositivo = '';
  protected ocupado = false;

  private cerrado = false;
  private iconosTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    nombrarDialogo(this.dialogo, 'Prog. Horaria');
    addIcons({ exit, time, sunny, moon, trash, save });
    // While a save or delete is under way the dialog stays (back button, Escape, a swipe): its
    // answer must be seen. The editor's own close after that answer always passes.
    if (this.dialogo) this.dialogo.canDismiss = async () => this.cerrado || !this.ocupado;
  }

  ngOnInit(): void {
    const ahora = new Date();
    this.diaactual = codigoDia(ahora);
    this.sombraDia = Object.fromEntries(DIAS.map((d) => [d, this.btndiaactual(d)]));
    this.hora = horaLocal(ahora);
    void this.inicializa(this.codact ?? '-1').finally(() => this.vista.markForCheck());
  }

  ngOnDestroy(): void {
    this.cerrado = true;
    if (this.iconosTimer) clearTimeout(this.iconosTimer);
    void this.avisos.dismissLoading();
  }

  protected get horaDeshabilitada(): boolean {
    return this.amanecerOn || this.anochecerOn;
  }

  /** Save waits for the stored schedule and refuses after a failed read; save and delete run one at a time. */
  protected get escrituraBloqueada(): boolean {
    return this.ocupado || this.lectura === 'leyendo' || this.lectura === 'fallida';
  }

  /** Delete needs only the schedule's id, so a schedule that could not be read can still go. */
  protected get borradoBloqueado(): boolean {
    return this.ocupado || this.lectura === 'leyendo';
  }

  async inicializa(codact: string): Promise<void> {
    this.inicio = true;
    let casa: string | null = null;
    try {
      casa = (await readCasaActual(this.store))?.casa ?? null;
    } catch (error) {
      log.error('schedule editor: current house unreadable', error);
    }
    if (this.cerrado || casa === null) return;
    this.proghor.casa = casa;
    await this.cargaractuadores(String(codact));
  }

  async cargaractuadores(codact: string): Promise<void> {
    try {
      const config = await readConfigCasa(this.store, this.proghor.casa);
      if (!config) {
        log.info('schedule editor: no house record stored');
        return;
      }
      this.actuadores = listaDispositivos(config);
    } catch (error) {
      log.error('schedule editor: device list unreadable', error);
      this.actuadores = [];
      return;
    }
    if (this.cerrado || !this.actuadores.length) return;
    const elegido = codact !== '-1' ? codact : this.actuadores[0].codact;
    this.seleccion = elegido;
    this.dispchanged(elegido);
  }

  dispchanged(valor: unknown): void {
    if (this.cerrado || typeof valor !== 'string' || valor === '') return;
    const disp = this.actuadores.find((d) => d.codact === valor);
    if (!disp) return;
    this.seleccion = valor;
    this.imgselec = disp.icono;
    this.nombreDispositivo = disp.etiqueta;
    this.acciones = TablaAcciones({ codact: disp.codact, etiqueta: disp.etiqueta, posicion: disp.posicion, tipoact: disp.tipoact });
    const editando = idGuardado(this.idph) !== null;
    if (this.inicio && editando) void this.cargardatosphoraria(this.idph).finally(() => this.vista.markForCheck());
    this.inicio = false;

    if (!this.acciones.length) {
      this.progs = [];
      return;
    }
    const actual = this.progs[0];
    if (editando && actual && actual.comando) {
      const misma = this.acciones.find((a) => a.comando === actual.comando);
      if (misma && actual.coddisp === disp.codact) {
        // The stored action stays as it is (its id, order, delay and value); only the mark follows it.
        this.deseleccionaracciones();
        misma.selected = true;
        return;
      }
      this.accchanged(disp.codact, (misma ?? this.acciones[0]).comando);
      return;
    }
    this.accchanged(disp.codact, this.acciones[0].comando);
  }

  accchanged(codact: string, comando: string): void {
    const a = this.acciones.find((x) => x.comando === comando && x.codact === codact);
    if (!a) return;
    this.deseleccionaracciones();
    a.selected = true;
    const accion: AccPhoraria = {
      posicion: a.posicion,
      coddisp: a.codact,
      accion: a.accion,
      comando: a.comando,
      retardo: '0',
      valor: '',
      etiqueta: a.etiqueta,
      orden: 1,
      id: -1,
    };
    if (a.icono) accion.icono = a.icono;
    this.progs = [accion];
  }

  deseleccionaracciones(): void {
    for (const a of this.acciones) a.selected = false;
  }

  async cargardatosphoraria(idph: number | string): Promise<void> {
    this.lectura = 'leyendo';
    void this.avisos.presentLoadingWithOptions(MSG_LEYENDO, 10000);
    let reply: RestReply<FilaPhoraria>;
    try {
      reply = await this.phorarias.leerPhoraria(idph);
    } catch {
      if (this.cerrado) return;
      await this.falloLectura();
      return;
    }
    if (this.cerrado) return;
    void this.avisos.dismissLoading();
    try {
      this.leerRespuesta(reply, idph);
      this.lectura = 'hecha';
    } catch (error) {
      log.error('schedule editor: stored schedule unreadable', error);
      await this.falloLectura();
    }
  }

  private async falloLectura(): Promise<void> {
    this.lectura = 'fallida';
    void this.avisos.dismissLoading();
    await this.avisos.presentToast(MSG_NO_LEIDA, 'danger');
  }

  /** Applies the stored schedule step by step; a step that cannot be read throws, and earlier steps stay. */
  private leerRespuesta(reply: RestReply<FilaPhoraria>, idph: number | string): void {
    const data = reply?.data;
    const ph = data?.phoraria;
    if (!data || typeof data !== 'object' || !ph || typeof ph !== 'object') throw new Error('no schedule in reply');

    const dias = diasDeRepetir(ph.repetir);
    if (!dias) throw new Error('unknown weekday code');
    this.proghor.repetir = typeof ph.repetir === 'string' ? ph.repetir : '';
    // Switched on, never toggled: days the user tapped meanwhile stay on.
    for (const d of dias) this.diasOn[d] = true;

    this.proghor.habilitada = flagSet(ph.habilitada);
    this.activar = this.proghor.habilitada;
    this.proghor.nombre = texto(ph.nombre);
    this.proghor.descripcion = texto(ph.descripcion);
    this.proghor.id = idph;
    this.proghor.uid = texto(ph.uid);

    const accion = accionDeRespuesta(Array.isArray(data.acciones) ? data.acciones[0] : null);
    if (!accion) throw new Error('schedule without action');
    this.progs = [accion];

    if (accion.coddisp !== this.seleccion) {
      this.seleccion = accion.coddisp;
      this.dispchanged(accion.coddisp);
    }
    const disp = this.actuadores.find((d) => d.codact === accion.coddisp);
    if (!disp) throw new Error('stored device not listed');
    this.imgselec = disp.icono;

    this.deseleccionaracciones();
    const boton = this.acciones.find((a) => a.comando === accion.comando);
    if (!boton) throw new Error('stored command not offered for the device');
    boton.selected = true;

    const hora = leerHora(ph.hora);
    if (hora) this.hora = hora;

    this.proghor.suntime = flagSet(ph.suntime);
    this.proghor.amanecer = flagSet(ph.amanecer);
    if (this.proghor.suntime) {
      this.amanecerOn = this.proghor.amanecer;
      this.anochecerOn = !this.proghor.amanecer;
    }
    if (typeof ph.casa === 'string') this.proghor.casa = ph.casa;
  }

  btnsuntime(cual: 'sr' | 'ss'): void {
    if (cual === 'sr') {
      this.anochecerOn = false;
      this.amanecerOn = !this.amanecerOn;
    } else {
      this.amanecerOn = false;
      this.anochecerOn = !this.anochecerOn;
    }
  }

  btndiaclick(dia: CodigoDia): void {
    this.diasOn[dia] = !this.diasOn[dia];
  }

  /** Today's button is marked by a shadow only; it stays off. */
  btndiaactual(dia: CodigoDia): string | null {
    return dia === this.diaactual ? '0px 3px 6px -2px #000000, 3px 3px 15px 3px #444340' : null;
  }

  protected horaChanged(valor: unknown): void {
    const hora = horaDePicker(valor);
    if (hora) this.hora = hora;
  }

  /** 500 ms after the chooser is tapped, each option of the open list gets its device's icon. */
  loadFlags(): void {
    if (this.iconosTimer) clearTimeout(this.iconosTimer);
    this.iconosTimer = setTimeout(() => {
      this.iconosTimer = null;
      if (this.cerrado) return;
      const lista = document.querySelector('ion-alert.select-alert.alerta-dispositivos');
      if (!lista) return;
      const opciones = Array.from(lista.querySelectorAll('.alert-radio-label'));
      opciones.forEach((label, i) => {
        const icono = this.actuadores[i]?.icono;
        if (!icono || label.querySelector('img.icono-opcion')) return;
        // Built as an element from the fixed icon table: no markup text is ever parsed here.
        const img = document.createElement('img');
        img.className = 'icono-opcion';
        img.setAttribute('width', '40');
        img.setAttribute('height', '30');
        img.alt = '';
        img.src = icono;
        label.insertBefore(img, label.firstChild);
      });
      lista.querySelector('[aria-checked="true"]')?.scrollIntoView({ block: 'nearest' });
    }, 500);
  }

  btnsaveclick(): void {
    if (this.escrituraBloqueada) return;
    this.proghor.repetir = repetirDeDias(this.diasOn);
    this.proghor.habilitada = this.activar;
    if (!this.progs.length) {
      void this.avisos.presentToast(MSG_SIN_ACCION, 'danger');
      return;
    }
    this.proghor.acciones = this.progs[0];
    if (this.horaDeshabilitada) {
      this.proghor.suntime = true;
      this.proghor.amanecer = this.amanecerOn;
      this.proghor.hora = '';
    } else {
      this.proghor.suntime = false;
      if (!this.hora) {
        void this.avisos.presentToast(MSG_SIN_HORA, 'danger');
        return;
      }
      this.proghor.hora = this.hora;
    }
    const usuario = this.auth.userDetails();
    if (!usuario) {
      // A schedule must name who saved it: with nobody signed in nothing is sent.
      void this.avisos.presentToast(MSG_NO_GUARDADA, 'danger');
      return;
    }
    this.proghor.uid = usuario.uid;
    void this.sendDataPhoraria(phorariaBody(this.proghor));
  }

  async sendDataPhoraria(body: string): Promise<void> {
    if (this.ocupado) return;
    this.ocupado = true;
    const id = this.proghor.id;
    const nueva = String(id) === '-1';
    void this.avisos.presentLoadingWithOptions(MSG_GUARDANDO, 10000);
    try {
      const reply = nueva ? await this.phorarias.crearPhoraria(body) : await this.phorarias.cambiarPhoraria(id, body);
      if (this.cerrado) return;
      void this.avisos.dismissLoading();
      if (!flagSet(reply?.success)) throw new Error('save not done');
      const ph = JSON.parse(body) as Phoraria;
      if (nueva) {
        // Stored all the same when the reply names no id: the record closes with id -1, and the
        // list asks the server for the house's schedules again to learn it. A retry would store it twice.
        const nuevoId = idDeAlta(reply);
        if (nuevoId === null) log.info('schedule editor: create answered without the new id');
        else {
          ph.id = nuevoId;
          this.proghor.id = nuevoId;
        }
        this.cerrar({ command: 'new', ph });
      } else {
        this.cerrar({ command: 'edit', ph });
      }
    } catch (error) {
      if (this.cerrado) return;
      log.error('schedule editor: save failed', error);
      void this.avisos.dismissLoading();
      void this.avisos.presentToast(MSG_NO_GUARDADA, 'danger');
    } finally {
      this.ocupado = false;
      this.vista.markForCheck();
    }
  }

  /** "Borrar": one question at a time, so a double tap cannot confirm two deletes. */
  async btndeleteclick(): Promise<void> {
    if (this.borradoBloqueado) return;
    await preguntarBorrado(this.alertCtrl, this.confirmaciones, 'alerta-borrar-ph', () => void this.borrarph());
  }

  async borrarph(): Promise<void> {
    // The opened schedule's id stands when the read failed before it was taken over.
    const id = idGuardado(this.proghor.id) ?? idGuardado(this.idph);
    if (id === null || this.borradoBloqueado) return;
    this.ocupado = true;
    void this.avisos.presentLoadingWithOptions(MSG_BORRANDO, 5000);
    try {
      const reply = await this.phorarias.borrarPhoraria(id);
      if (this.cerrado) return;
      void this.avisos.dismissLoading();
      if (!flagSet(reply?.success)) throw new Error('delete not done');
      this.cerrar({ command: 'delete', id });
    } catch (error) {
      if (this.cerrado) return;
      log.error('schedule editor: delete failed', error);
      void this.avisos.dismissLoading();
      void this.avisos.presentToast(MSG_NO_BORRADA, 'danger');
    } finally {
      this.ocupado = false;
      this.vista.markForCheck();
    }
  }

  btnvolverclick(): void {
    if (this.ocupado) return;
    this.cerrar({ command: 'exit' });
  }

  private cerrar(result: PhorariaResult): void {
    this.cerrado = true;
    void this.avisos.dismissLoading();
    const cierre = this.dialogo ? this.dialogo.dismiss(result) : this.modalCtrl.dismiss(result);
    // Reached through its route there is no dialog to close: go home instead.
    cierre.then(
      (cerrado) => {
        if (!cerrado && !this.dialogo) void this.nav.navigateRoot('home');
      },
      () => void this.nav.navigateRoot('home'),
    );
  }
}

function texto(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}
