/*
 * Lets the user choose a device, one of its actions and a delay, and closes the dialog with the
 * resulting record. Opening copies the inputs into `dada`, then reads the current house and its
 * record to fill the list; in edit mode the given device then goes through the same handlers as a
 * user's choice. The signals hold what is shown, while `elegida` holds what would be returned and
 * is filled only when a listed action matches. Once `cerrado` is set, late store reads and the
 * picture timer change nothing on screen.
 */
import { Component, Input, OnDestroy, OnInit, ViewEncapsulation, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonModalToken,
  IonRow,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  ModalController,
  ToastController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { exit, logOut, save, time } from 'ionicons/icons';
import { log } from '../core/log';
import { readCasaActual } from '../models/casa-actual';
import { readConfigCasa } from '../models/config-casa';
import { AccPhoraria } from '../models/phoraria';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import {
  AccionDada,
  AccionSel,
  DispositivoSel,
  accionDada,
  accionesSelecdisp,
  dispositivosSelecdisp,
  registroCancelar,
  resultadoPicker,
  retardoValido,
} from './reglas';
import { nombrarDialogo } from '../core/nombre-dialogo';
import { toastsEnPantalla } from '../core/toasts-en-pantalla';

export const MSG_RETARDO_NO_VALIDO = 'Retardo no válido, debe ser un número entre 0 y 59';
/** Every option of the device list gets this picture, whatever the device. */
export const ICONO_OPCION = 'assets/icons/LUCES.gif';

/**
 * The part of the result that depends on the chosen action; delay, order and id are added on
 * closing.
 */
type Elegida = Pick<AccPhoraria, 'posicion' | 'coddisp' | 'accion' | 'comando' | 'etiqueta'>;
const ningunaElegida = (): Elegida => ({ posicion: '', coddisp: '', accion: '', comando: '', etiqueta: '' });

/** The action and delay picker: one device of the house, one of its actions and a delay. */
@Component({
  selector: 'app-selecdisp',
  templateUrl: 'selecdisp.page.html',
  styleUrl: 'selecdisp.page.scss',
  // Not encapsulated: the device list opens outside this view.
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
    IonInput,
    IonSelect,
    IonSelectOption,
    IonGrid,
    IonRow,
    IonCol,
  ],
})
export class SelecdispPage implements OnInit, OnDestroy {
  /** The action to change (edit mode when `coddisp` is not empty); none for a new action. */
  @Input() posicion?: number | string;
  @Input() coddisp?: string;
  @Input() accion?: string;
  @Input() comando?: string;
  @Input() retardo?: string;
  @Input() valor?: string;
  @Input() etiqueta?: string;
  @Input() orden?: number;
  @Input() id?: number | string;

  private readonly store = inject(KEY_VALUE_STORE);
  private readonly modalCtrl = inject(ModalController);
  private readonly toastCtrl = inject(ToastController);
  /**
   * The dialog this page was opened in, if it was provided; without it, closing goes through the
   * modal controller.
   */
  private readonly dialogo = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;

  protected readonly dispositivos = signal<DispositivoSel[]>([]);
  protected readonly acciones = signal<AccionSel[]>([]);
  protected readonly dispValor = signal<string | null>(null);
  /**
   * May hold a value no listed action has, such as 'L01stop' for a given command the device lacks;
   * `elegida` is then still empty.
   */
  protected readonly accValor = signal<string | null>(null);
  protected readonly retardoTexto = signal('0');
  protected readonly mostraracciones = signal(false);
  protected readonly mostrarboton = signal(false);

  private dada: AccionDada = accionDada(null);
  private elegida: Elegida = ningunaElegida();
  /** Only the dialog's first action choice marks the given action; later ones take the first. */
  private accionFijada = false;
  /** The clear button empties the field without a check: an empty delay is sent as "0". */
  private vaciadoConBoton = false;
  /**
   * Set on closing as well as on destruction, since work may still finish between the two.
   */
  private cerrado = false;
  private iconosTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    nombrarDialogo(this.dialogo, 'Dispositivos');
    addIcons({ exit, time, logOut, save });
  }

  ngOnInit(): void {
    // Inputs are not yet set in the constructor, so the given action is read here. Later input
    // changes are not followed.
    this.dada = accionDada(this);
    void this.inicializa();
  }

  ngOnDestroy(): void {
    this.cerrado = true;
    if (this.iconosTimer) clearTimeout(this.iconosTimer);
  }

  async inicializa(): Promise<void> {
    let casa: string | undefined;
    try {
      casa = (await readCasaActual(this.store))?.casa;
    } catch (error) {
      log.error('action picker: current house unreadable', error);
      return;
    }
    // Without a current house the list stays empty, no action can be chosen, and the page can only
    // be cancelled.
    if (this.cerrado || casa === undefined) return;
    await this.obtenerdisp(casa);
  }

  async obtenerdisp(casa: string): Promise<void> {
    try {
      const config = await readConfigCasa(this.store, casa);
      if (!config) {
        log.info('action picker: no house record stored');
        return;
      }
      if (this.cerrado) return;
      this.dispositivos.set(dispositivosSelecdisp(config));
    } catch (error) {
      log.error('action picker: device list unreadable', error);
      return;
    }
    // A new action waits for the user with the delay at '0'. An edit with no device to list stops
    // here too, before its delay is shown.
    if (!this.dada.edicion || !this.dispositivos().length) return;
    this.retardoTexto.set(this.dada.retardo);
    this.dispchanged(this.dada.coddisp);
  }

  dispchanged(valor: unknown): void {
    if (typeof valor !== 'string' || valor === '') return;
    // With one code on two slots the first slot serves, and its position and label go into the
    // result.
    const disp = this.dispositivos().find((d) => d.codact === valor);
    if (!disp) return;
    this.dispValor.set(valor);
    const acciones = accionesSelecdisp(disp);
    // Must come before `accchanged` below, which looks the value up in this list.
    this.acciones.set(acciones);
    this.mostraracciones.set(true);
    if (!acciones.length) {
      // Nothing of an earlier device may be returned for this one.
      this.elegida = ningunaElegida();
      this.accValor.set(null);
      this.mostrarboton.set(false);
      return;
    }
    // Editing L01 with 'off' gives 'L01off' on the first choice; every later choice takes the
    // first action, such as 'L01on'. The given code is used even when another device is chosen
    // first, so an action of that device is not picked by accident: 'L09off' matches nothing in
    // P02's list.
    const elegir = this.dada.edicion && !this.accionFijada ? this.dada.coddisp + this.dada.comando : acciones[0].valor;
    // Reached only when the device has actions, so one without any does not use up the first
    // choice.
    this.accionFijada = true;
    this.accValor.set(elegir);
    // If the value matches no action this call does nothing, and the button stays hidden until the
    // user picks one.
    this.accchanged(elegir);
  }

  accchanged(valor: unknown): void {
    if (typeof valor !== 'string' || valor === '') return;
    // Only actions of the device now listed count; a value left from another device is ignored.
    const a = this.acciones().find((x) => x.valor === valor);
    if (!a) return;
    this.accValor.set(valor);
    this.elegida = { posicion: a.posicion, coddisp: a.codact, accion: a.accion, comando: a.comando, etiqueta: a.etiqueta };
    this.mostrarboton.set(true);
  }

  protected retardoInput(ev: CustomEvent<{ value?: string | null; event?: Event }>): void {
    const texto = ev.detail.value ?? '';
    this.retardoTexto.set(texto);
    // Worked out anew on each input, so typing after a clear brings the check back. Deleting the
    // text by key does not arrive as a click and is checked.
    this.vaciadoConBoton = texto === '' && ev.detail.event?.type === 'click';
  }

  /** Checked when the user leaves the field after a change. */
  validarretardo(texto: string | null | undefined): void {
    const t = texto ?? '';
    if (t === '' && this.vaciadoConBoton) return;
    // '7', '00' and '59' pass; '60', ' 5' and '-1' bring the toast and put the field back to '0'.
    if (retardoValido(t)) return;
    void this.presentToast(MSG_RETARDO_NO_VALIDO);
    this.retardoTexto.set('0');
  }

  /** 500 ms after the device field is tapped, each option of its open list gets the device picture. */
  loadFlags(): void {
    // A second tap restarts the wait, so at most one timer is pending.
    if (this.iconosTimer) clearTimeout(this.iconosTimer);
    this.iconosTimer = setTimeout(() => {
      this.iconosTimer = null;
      // Closing does not clear the timer, only destruction does, so it can still fire in between.
      if (this.cerrado) return;
      const lista = document.querySelector('ion-alert.alerta-selecdisp');
      if (!lista) return;
      for (const label of Array.from(lista.querySelectorAll('.alert-radio-label'))) {
        // Keeps an option from getting a second picture when the timer runs again on the same
        // list.
        if (label.querySelector('img.icono-opcion')) continue;
        // An element with a fixed address: no markup text is ever parsed here.
        const img = document.createElement('img');
        img.className = 'icono-opcion';
        img.setAttribute('width', '40');
        img.setAttribute('height', '30');
        // An empty alternative text marks the picture as decoration, so screen readers skip it.
        img.alt = '';
        img.src = ICONO_OPCION;
        label.insertBefore(img, label.firstChild);
      }
      // The added pictures can shift the rows, so the checked option is brought back into view,
      // moving no further than needed.
      lista.querySelector('[aria-checked="true"]')?.scrollIntoView({ block: 'nearest' });
    }, 500);
  }

  dismiss(como: string): void {
    // Only 'g' returns the choice; any other value gives the cancel record with id -1 and no
    // device.
    const result = como === 'g' ? resultadoPicker(this.elegida, this.retardoTexto(), this.dada) : registroCancelar();
    this.cerrado = true;
    const cierre = this.dialogo ? this.dialogo.dismiss(result) : this.modalCtrl.dismiss(result);
    void cierre.catch((error) => log.error('action picker: close failed', error));
  }

  async presentToast(message: string, color?: string): Promise<void> {
    // Callers do not wait for the toast, so a failure is logged here instead of becoming an
    // unhandled rejection.
    try {
      await toastsEnPantalla.mostrar(this.toastCtrl, { message, duration: 2000, position: 'middle', color });
    } catch (error) {
      log.error('toast failed', error);
    }
  }
}
