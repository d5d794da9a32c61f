import { Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModalToken,
  IonTitle,
  IonToolbar,
  LoadingController,
  ModalController,
  ToastController,
} from '@ionic/angular';
import type { OverlayEventDetail } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { add, exit } from 'ionicons/icons';
import { readCasaActual } from '../models/casa-actual';
import { CIERRE_LISTA, PhorariaItem, PhorariaResult } from '../models/phoraria';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { AvisosHorarias, MSG_LEYENDO, MSG_NO_LEIDAS } from '../phorarias2/avisos';
import { Phorarias2Page } from '../phorarias2/phorarias2.page';
import { AppBusService, EventoApp } from '../services/app-bus.service';
import { log } from '../core/log';
import { PhorariasService } from '../services/phorarias.service';
import { LineasFilaPipe, filasDeRespuesta, ordenarFilas, plegarResultado } from './filas';
import { observarBusParaPruebas } from './registro-bus';
import { nombrarDialogo } from '../core/nombre-dialogo';

/** The schedule list: the given schedules, or the whole house's; the way into the editor. */
@Component({
  selector: 'app-selecprog',
  templateUrl: 'selecprog.page.html',
  styleUrl: 'selecprog.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel, LineasFilaPipe],
})
export class SelecprogPage implements OnInit, OnDestroy {
  /** Schedules to show; the home page holds the same records, so they are never changed here. */
  @Input() idphs: PhorariaItem[] = [];
  /** Passed by the openers; not read. */
  @Input() idph: number = -1;
  /** The actuator whose schedules are shown, or "-1" for the whole house. */
  @Input() codact: string = '-1';

  private readonly store = inject(KEY_VALUE_STORE);
  private readonly phorariasRest = inject(PhorariasService);
  private readonly bus = inject(AppBusService);
  private readonly modalCtrl = inject(ModalController);
  private readonly dialogo = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;
  private readonly avisos = new AvisosHorarias(inject(LoadingController), inject(ToastController));

  casa = '';
  readonly phorarias = signal<PhorariaItem[]>([]);
  private cerrado = false;
  private editorAbierto = false;


  constructor() {
    nombrarDialogo(this.dialogo, 'Progs. Horarias');
    addIcons({ exit, add });
    observarBusParaPruebas(this.bus);
  }

  ngOnInit(): void {
    void this.iniciar();
  }

  ngOnDestroy(): void {
    this.cerrado = true;
    void this.avisos.dismissLoading();
  }

  private async iniciar(): Promise<void> {
    try {
      this.casa = (await readCasaActual(this.store))?.casa ?? '';
    } catch (error) {
      log.error('schedule list: current house unreadable', error);
      return;
    }
    if (this.cerrado) return;
    const dados = Array.isArray(this.idphs) ? this.idphs : [];
    if (dados.length) {
      this.phorarias.set(ordenarFilas(dados));
    } else if (String(this.codact ?? '-1') === '-1') {
      // No house, no request: an empty code would ask for another resource.
      if (this.casa !== '') await this.cargardatosphorarias();
    }
  }

  async cargardatosphorarias(): Promise<void> {
    void this.avisos.presentLoadingWithOptions(MSG_LEYENDO, 10000);
    try {
      const reply = await this.phorariasRest.leerPhorarias(this.casa);
      if (this.cerrado) return;
      void this.avisos.dismissLoading();
      const filas = filasDeRespuesta(reply?.data);
      if (!filas) throw new Error('schedule list reply without a data list');
      // A list shown for one actuator keeps showing only that actuator's schedules.
      const codact = String(this.codact ?? '-1');
      this.phorarias.set(codact === '-1' ? filas : filas.filter((f) => f.acts === codact));
    } catch (error) {
      if (this.cerrado) return;
      log.error('schedule list: read failed', error);
      void this.avisos.dismissLoading();
      void this.avisos.presentToast(MSG_NO_LEIDAS, 'danger');
    }
  }

  editarPHoraria(id: number | string): Promise<void> {
    return this.abrirEditor({ idphs: [], idph: id, codact: '-1' });
  }

  btnnuevaclick(): Promise<void> {
    return this.abrirEditor({ idphs: [], idph: -1, codact: this.codact ?? '-1' });
  }

  private async abrirEditor(componentProps: Record<string, unknown>): Promise<void> {
    // A double tap must not open two editors.
    if (this.editorAbierto) return;
    this.editorAbierto = true;
    try {
      // The dialog is named by the editor's title.
      const editor = await this.modalCtrl.create({ component: Phorarias2Page, componentProps, htmlAttributes: { 'aria-label': 'Prog. Horaria' } });
      await editor.present();
      const cierre = await editor.onDidDismiss<PhorariaResult>();
      this.plegar(cierre);
    } catch (error) {
      log.error('schedule list: editor failed', error);
    } finally {
      this.editorAbierto = false;
    }
  }

  /** Folds the editor's result into the rows, then announces the change with the whole close record. */
  private plegar(cierre: OverlayEventDetail<PhorariaResult>): void {
    const { filas, publicar, recargar } = plegarResultado(this.phorarias(), cierre?.data);
    this.phorarias.set(filas);
    if (publicar) this.publishEvent({ ph: cierre, evento: 'nuevaphoraria' });
    if (recargar && this.casa !== '' && !this.cerrado) void this.cargardatosphorarias();
  }

  publishEvent(evento: EventoApp): void {
    this.bus.publish('eventConfigRecibida', evento);
  }

  dismiss(): void {
    this.cerrado = true;
    const result = { ...CIERRE_LISTA };
    void (this.dialogo ? this.dialogo.dismiss(result) : this.modalCtrl.dismiss(result)).catch((error) =>
      log.error('schedule list: close failed', error),
    );
  }
}
