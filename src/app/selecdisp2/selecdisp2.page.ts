/*
 * Shows the actuators of the current house in a modal and hands a record back when it closes. On
 * init the page keeps the given action's data, reads the current house from the store, then that
 * house's record, and turns its devices into rows held in a signal. Both reads are asynchronous,
 * so `cerrado` tells a late one that the page has gone. Closing builds either a saved record from
 * the delay field and the given action, or a cancel record.
 */
import { Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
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
  IonList,
  IonModalToken,
  IonReorderGroup,
  IonRow,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { exit, logOut, save, time } from 'ionicons/icons';
import { log } from '../core/log';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { readCasaActual } from '../models/casa-actual';
import { NUMACTS, readConfigCasa } from '../models/config-casa';
import { listaDispositivos } from '../phorarias2/dispositivos';
import { AccionDada, accionDada, registroCancelar, resultadoPicker } from '../selecdisp/reglas';
import { BotonComando, ComandoBoton, botonesComando } from './botones';

/** One device row: the slot's fields, its family icon and its command buttons. */
export interface DispositivoFila {
  posicion: number;
  /**
   * Slot number in the house record; it differs from `posicion` as soon as an earlier slot is left
   * out.
   */
  id: number;
  icono: string | null;
  etiqueta: string;
  ubicacion: string;
  planta: string;
  codact: string;
  tipo: 'a';
  botones: BotonComando[];
}

/**
 * Stands in the place of a chosen device when the result is built, so `coddisp`, `accion` and
 * `comando` are empty in a saved record.
 */
const SIN_ELECCION = { posicion: '', coddisp: '', accion: '', comando: '', etiqueta: '' };

/**
 * A second device picker, left unfinished: it lists the devices with their command buttons, but
 * no tap makes a device or an action the result, and "Guardar" returns only the delay.
 */
@Component({
  selector: 'app-selecdisp2',
  templateUrl: 'selecdisp2.page.html',
  styleUrl: 'selecdisp2.page.scss',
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
    IonList,
    IonReorderGroup,
    IonGrid,
    IonRow,
    IonCol,
  ],
})
export class Selecdisp2Page implements OnInit, OnDestroy {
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
  /**
   * Null when no modal element is provided to this page; `dismiss` then closes through the
   * controller instead.
   */
  private readonly dialogo = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;

  protected readonly actuadores = signal<DispositivoFila[]>([]);
  /**
   * Starts at "0" whatever the `retardo` input holds; only typing changes it.
   */
  protected readonly retardoTexto = signal('0');
  protected readonly mostrarboton = true;
  protected readonly ordenaracts = false;

  /**
   * Defaults until `ngOnInit` runs, so `dismiss` has a value to work with at any moment.
   */
  private dada: AccionDada = accionDada(null);
  /**
   * Set by `dismiss` and by destruction, and never cleared: a page instance serves for one
   * opening.
   */
  private cerrado = false;

  constructor() {
    addIcons({ exit, time, logOut, save });
  }

  ngOnInit(): void {
    // Inputs are not yet set in the constructor, so they are taken here, before the load starts.
    this.dada = accionDada(this);
    void this.inicializa();
  }

  ngOnDestroy(): void {
    this.cerrado = true;
  }

  async inicializa(): Promise<void> {
    let casa: string | undefined;
    try {
      casa = (await readCasaActual(this.store))?.casa;
    } catch (error) {
      log.error('device picker: current house unreadable', error);
      return;
    }
    // The page may have closed during the read. An absent house record ends the load here, with
    // the list left empty.
    if (this.cerrado || casa === undefined) return;
    await this.cargaractuadores(casa);
  }

  async cargaractuadores(casa: string): Promise<void> {
    try {
      const config = await readConfigCasa(this.store, casa);
      if (!config) {
        log.info('device picker: no house record stored');
        return;
      }
      // Ids above `NUMACTS` are not actuator slots and are dropped. `posicion` is copied from the
      // incoming entry, not counted again after this filter.
      const filas = listaDispositivos(config)
        .filter((d) => d.id <= NUMACTS)
        .map((d): DispositivoFila => ({
          posicion: d.posicion,
          id: d.id,
          icono: d.icono,
          etiqueta: d.etiqueta,
          ubicacion: d.ubicacion,
          planta: d.planta,
          codact: d.codact,
          tipo: 'a',
          botones: botonesComando(d.codact),
        }));
      // Checked again because the house record was awaited since the last check.
      if (!this.cerrado) this.actuadores.set(filas);
    } catch (error) {
      // One entry that makes the conversion throw leaves the whole list unset, as the signal is
      // written only after all rows are built.
      log.error('device picker: device list unreadable', error);
    }
  }

  protected retardoInput(valor: string | null | undefined): void {
    // A null or missing value is stored as an empty text, which the saved record then gives as
    // "0".
    this.retardoTexto.set(valor ?? '');
  }

  /** Any delay text is taken: this picker checks none. */
  validarretardo(valor: unknown): void {
    log.info('device picker: delay changed', valor);
  }

  doReorder(ev: CustomEvent<{ from: number; to: number; complete: (data?: boolean | unknown[]) => unknown }>): void {
    log.info('device picker: reorder', ev.detail.from, ev.detail.to);
    // Ionic keeps the drag open until `complete` is called; `false` ends it and leaves the rows in
    // their former order.
    ev.detail.complete(false);
  }

  // A tap on a device's icon, location, floor or command button makes no choice here.
  mostrarbotonesact(_id: number, _codact: string): void {}

  ubicsactuadores(_ubicacion: string): void {}

  plantaactuadores(_planta: string): void {}

  comandoActuador(_tipo: 'a', _id: number, _codact: string, _comando: ComandoBoton): void {}

  dismiss(como: string): void {
    // Only "g" saves. Any other text, such as "c", gives the cancel record, which carries id -1
    // even if the page was opened with id 77.
    const result = como === 'g' ? resultadoPicker(SIN_ELECCION, this.retardoTexto(), this.dada) : registroCancelar();
    // Set before the modal starts closing, so a load that ends during the closing does not write
    // the rows.
    this.cerrado = true;
    const cierre = this.dialogo ? this.dialogo.dismiss(result) : this.modalCtrl.dismiss(result);
    void cierre.catch((error) => log.error('device picker: close failed', error));
  }
}
