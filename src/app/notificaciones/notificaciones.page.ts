/*
 * Shows the activity history of a house in a dialog and lets the user clear it. Opening reads the
 * current house from the store; a load then fetches the house's users, takes the bound from the
 * user's own record, requests the activity with that bound and puts the rows in one signal, which
 * the template draws in slices. Loads share two things: a load number that, with the closed flag,
 * lets a late reply be dropped, and the bound, which a load with rows moves to its first row.
 * Clearing sends the bound and reloads from it at once, without waiting for the server's answer.
 */
import { Component, OnDestroy, OnInit, computed, effect, inject, signal } from '@angular/core';
import {
  AlertController, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonModalToken,
  IonTitle, IonToolbar, LoadingController, ModalController, NavController, ToastController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkDoneOutline, exit, trash } from 'ionicons/icons';
import { acotarFilas, conRecortes } from '../core/bounds';
import { flagSet } from '../core/flags';
import { PorTandas } from '../core/por-tandas';
import { log } from '../core/log';
import { restPath } from '../core/rest-path';
import { CLASE_ALERTA_NEGRITA } from '../core/alertas';
import { readCasaActual } from '../models/casa-actual';
import type { CambioPermiso, PermisoUsuario } from '../models/permiso-usuario';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { AuthenticateService } from '../services/authenticate.service';
import { IndicadorCarga } from '../services/indicador-carga';
import { NotifLogService } from '../services/notif-log.service';
import { PermisosService } from '../services/permisos.service';
import { RestService } from '../services/rest.service';
import { CASA_CON_LOG, FilaHistorial, filaDeLog, filasDeAcciones, limiteInferior } from './historial';
import { nombrarDialogo } from '../core/nombre-dialogo';
import { toastsEnPantalla } from '../core/toasts-en-pantalla';

export const MSG_OBTENIENDO = 'Obteniendo datos...';
export const MSG_BORRANDO_NOTIF = 'Borrando notificaciones...';
export const MSG_NO_BORRADAS =
  'No se ha podido borrar las notificaciones. Inténtalo de nuevo más tarde o contacta con el administrador.';

/**
 * The activity history of the current house: what the server recorded after the user's clearing
 * stamp, newest first, and for one house the phone's notification log above it. Clearing makes the
 * newest row shown the user's stamp on the server.
 */
@Component({
  selector: 'app-notificaciones',
  template: `
    <ion-header>
      <ion-toolbar color="zelcor">
        <ion-buttons slot="start">
          <ion-button (click)="dismiss()" aria-label="Salir"><ion-icon aria-hidden="true" slot="icon-only" name="exit"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>Notificaciones - {{ labelcasa() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="btn-borrar-notif" (click)="borrarNotif()" aria-label="Borrar">
            <ion-icon aria-hidden="true" slot="icon-only" name="trash"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (f of filasVisibles(); track $index) {
          <ion-item class="fila-notif">
            <ion-icon aria-hidden="true" slot="start" name="checkmark-done-outline"></ion-icon>
            <ion-label class="ion-text-wrap">
              <div class="linea1">{{ f.cuando }}, {{ f.usu }}</div>
              <div class="linea2">{{ f.descrip }}, {{ f.comando }}</div>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: ['.fila-notif ion-label { font-size: 14px; }'],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel],
})
export class NotificacionesPage implements OnInit, OnDestroy {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly auth = inject(AuthenticateService);
  private readonly permisos = inject(PermisosService);
  private readonly rest = inject(RestService);
  private readonly notifLog = inject(NotifLogService);
  private readonly nav = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly modalCtrl = inject(ModalController);
  /**
   * Null when the page was not created inside a modal; dismiss() then goes through the
   * ModalController instead.
   */
  private readonly dialogo = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;
  // Each request has its own indicator: one closing never closes the other.
  private readonly indicadorCarga = new IndicadorCarga(inject(LoadingController), true);
  private readonly indicadorBorrado = new IndicadorCarga(inject(LoadingController));

  readonly casa = signal('');
  readonly labelcasa = signal('');
  readonly listado = signal<FilaHistorial[]>([]);
  /** A screenful of rows first, the rest a slice per task: a long history never freezes the dialog. */
  private readonly tandas = new PorTandas(() => this.listado().length, 20, 15);
  protected readonly filasVisibles = computed(() => this.listado().slice(0, this.tandas.cuantos()));
  /** The history's lower bound: the server's stamp at opening, then the newest row of each load that brought rows. */
  ultTimeStamp: string | undefined;

  /**
   * Set by dismiss() and by ngOnDestroy(), and not set back: replies still pending at that moment
   * are dropped.
   */
  private cerrado = false;
  /** Only the latest load fills the list. */
  private carga = 0;
  /**
   * True from the tap on the trash button until the question is answered, closed or fails to open.
   */
  private preguntando = false;

  constructor() {
    // Runs again when labelcasa changes, so the dialog's name follows the title once the house has
    // been read.
    effect(() => nombrarDialogo(this.dialogo, 'Notificaciones - ' + this.labelcasa()));
    addIcons({ exit, trash, checkmarkDoneOutline });
  }

  ngOnInit(): void {
    void this.iniciar();
  }

  ngOnDestroy(): void {
    this.cerrado = true;
    this.tandas.parar();
    void this.indicadorCarga.cerrar();
  }

  private async iniciar(): Promise<void> {
    if (!this.auth.userDetails()) {
      void this.nav.navigateRoot('').catch((error) => log.error('navigation failed', error));
      this.dismiss();
      return;
    }
    try {
      const actual = await readCasaActual(this.store);
      this.casa.set(actual?.casa ?? '');
      this.labelcasa.set(actual?.descripcasa ?? '');
    } catch (error) {
      log.error('activity history: current house unreadable', error);
    }
    // The page may have been closed while the store was read. Without a house nothing is requested
    // and the list stays empty.
    if (this.cerrado || this.casa() === '') return;
    await this.mostrarnotif(false);
  }

  /** Loads the history; after a clearing the bound is the newest row shown, not the server's stamp. */
  async mostrarnotif(trasBorrado: boolean): Promise<void> {
    // With loads 1 and 2 under way, this.carga is 2, so the reply to load 1 finds 1 !== 2 and is
    // dropped.
    const carga = ++this.carga;
    const vigente = () => !this.cerrado && carga === this.carga;
    const casa = this.casa();
    const usuario = this.auth.userDetails();
    // Emptied before the first wait, so after a clearing the old rows go at once and not when the
    // reply comes.
    this.listado.set([]);
    this.tandas.ocultar();
    void this.indicadorCarga.mostrar(MSG_OBTENIENDO, 5000);
    let filas: FilaHistorial[];
    try {
      // This must come before the activity request: it gives the e-mail shown for each uid and the
      // stamp used as the bound.
      const perms = await this.permisos.usupermsv(casa);
      if (!vigente()) return;
      const usuarios = new Map<string, string>();
      let propia: PermisoUsuario | undefined;
      // A reply without a list counts as no users: the history is still requested, but no e-mail
      // and no stamp are taken from it.
      for (const p of acotarFilas(Array.isArray(perms?.data) ? perms.data : [], 'house users')) {
        if (!p || typeof p !== 'object') continue;
        if (typeof p.email === 'string') usuarios.set(String(p.uid), p.email);
        if (usuario && p.uid === usuario.uid) propia = p;
      }
      // After a clearing the server may still hold the older stamp, because the change was sent
      // only a moment before and is not awaited. Taking it would bring the cleared rows back, so
      // the local bound stays.
      if (!trasBorrado && propia) {
        const sello = propia.ultTimeStampNotif;
        this.ultTimeStamp = sello === undefined || sello === null ? undefined : String(sello);
      }
      const respuesta = await this.rest.get(restPath('accsusu/', casa, limiteInferior(this.ultTimeStamp)));
      // Checked before the indicator is closed: loads share one indicator, and an overtaken load
      // must not close the one a newer load is showing.
      if (!vigente()) return;
      void this.indicadorCarga.cerrar();
      const datos = respuesta?.data;
      // Sends a malformed reply down the same path as a failed request: logged, with the list left
      // empty.
      if (!Array.isArray(datos)) throw new Error('activity reply holds no list');
      const acotadas = acotarFilas(datos, 'activity history');
      filas = filasDeAcciones(acotadas, usuarios);
      // Relies on the first row being the newest. When no rows come the bound stays as it was, so
      // a further clearing sends the same stamp again.
      if (filas.length) this.ultTimeStamp = filas[0].tiempo;
    } catch (error) {
      // No message: the list stays empty and a pending indicator closes at its limit.
      log.error('activity history could not be loaded', error);
      return;
    }
    // The rows go in before tandas is told to show them, since its callback counts them through
    // listado().length.
    this.listado.set(filas);
    this.tandas.mostrar();
    if (casa === CASA_CON_LOG) await this.mostrarnotifespecial(vigente);
  }

  /** The notification log in front, its newest entry first; it neither changes nor moves the bound. */
  async mostrarnotifespecial(vigente: () => boolean = () => !this.cerrado): Promise<void> {
    if (this.casa() !== CASA_CON_LOG) return;
    let entradas;
    try {
      entradas = await this.notifLog.leer(this.casa());
    } catch (error) {
      log.error('activity history: notification log unreadable', error);
      return;
    }
    if (!vigente()) return;
    // The copy is reversed, because reverse() works in place and would otherwise turn round the
    // array it was given. Entries a, b, c come out as c, b, a.
    const delLog = conRecortes((r) => [...acotarFilas(entradas, 'notification log')].reverse().map((n) => filaDeLog(n, r)));
    this.listado.set([...delLog, ...this.listado()]);
    this.tandas.mostrar();
  }

  /** The trash button: one question at a time. */
  async borrarNotif(): Promise<void> {
    return this.presentAlertConfirmBorrado();
  }

  async presentAlertConfirmBorrado(): Promise<void> {
    if (this.preguntando) return;
    // Set before the first await, so a second tap is ignored even while the alert is still being
    // created.
    this.preguntando = true;
    const soltar = () => (this.preguntando = false);
    try {
      const alert = await this.alertCtrl.create({
        header: '¡Confirmación!',
        message: '¿Estás seguro? Se borrarán las notificiaciones alamacenadas.',
        cssClass: CLASE_ALERTA_NEGRITA,
        buttons: [
          { text: 'Cancelar', role: 'cancel', handler: () => void soltar() },
          {
            text: 'Estoy seguro',
            handler: () => {
              soltar();
              // The stamp goes first: this call copies ultTimeStamp into its change before it
              // first waits, so the reload started on the next line cannot move the bound under
              // it.
              void this.guardarUltTimeStampNotif();
              void this.mostrarnotif(true);
            },
          },
        ],
      });
      await alert.present();
      // Frees the flag however the alert closes, not just through its buttons. Running soltar
      // twice does no harm.
      void alert.onDidDismiss().then(soltar, soltar);
    } catch (error) {
      soltar();
      log.error('activity history: question could not be shown', error);
    }
  }

  /** Sends the clearing stamp; a reply that is not `success` says so, as a failed request does. */
  async guardarUltTimeStampNotif(): Promise<void> {
    const email = this.auth.userDetails()?.email ?? '';
    // Without a known bound the key is left out altogether, rather than sent as undefined.
    const cambio = (
      this.ultTimeStamp === undefined
        ? { email, casa: this.casa() }
        : { email, ultTimeStampNotif: this.ultTimeStamp, casa: this.casa() }
    ) as CambioPermiso;
    void this.indicadorBorrado.mostrar(MSG_BORRANDO_NOTIF, 5000);
    let hecho = false;
    try {
      hecho = flagSet((await this.permisos.cambiarPermiso(cambio))?.success);
    } catch (error) {
      log.error('activity history: clearing stamp not sent', error);
    }
    void this.indicadorBorrado.cerrar();
    // A failure is only told: the list has already been reloaded from the local bound and is not
    // put back.
    if (!hecho && !this.cerrado) await this.toast(MSG_NO_BORRADAS);
  }

  private async toast(message: string): Promise<void> {
    try {
      await toastsEnPantalla.mostrar(this.toastCtrl, { message, duration: 2000, position: 'middle' });
    } catch (error) {
      log.error('toast could not be shown', error);
    }
  }

  dismiss(): void {
    // Set before the dialog has finished closing, so a reply that arrives meanwhile changes
    // nothing.
    this.cerrado = true;
    void (this.dialogo ? this.dialogo.dismiss() : this.modalCtrl.dismiss()).catch((error) =>
      log.error('activity history: close failed', error),
    );
  }
}
