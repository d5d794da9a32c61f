import { DOCUMENT } from '@angular/common';
import { Component, OnInit, ViewEncapsulation, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { calendar, exit, help, home, settings } from 'ionicons/icons';
import { environment } from '../environments/environment';
import { EntradaMenu, entradasIniciales, entradasMenu } from './menu';
import { APP_INFO } from './platform/app-info';
import { NETWORK_INFO } from './platform/network-info';
import { PLATFORM_EVENTS } from './platform/platform-events';
import { PUSH_MESSAGING, PushPayload } from './platform/push-messaging';
import { ICON_BADGE, SPLASH_SCREEN, STATUS_BAR, UPDATE_CHECK } from './platform/shell-services';
import { AppBusService, EventoApp } from './services/app-bus.service';
import { AuthenticateService } from './services/authenticate.service';
import { fechaLocal } from './core/fecha';
import { OverlaysService } from './services/overlays';
import { log } from './core/log';
import { devolverPaginaTrasOverlays } from './core/pagina-tras-overlays';
import { arreglarPopoversSelect } from './core/popover-select';
import { ConnectionStatus, NetworkService } from './services/network.service';
import { PhoneRecordsService, VersionApp } from './services/phone-records.service';
import { NotifPush, PushHandlerService } from './services/push-handler.service';
import { ShellToastService } from './services/shell-toast.service';
import { SignOutService } from './services/sign-out.service';
import { pasosComoRaiz } from './transicion-paginas';

/** Delay before an online network record goes out, so the connection type has settled. */
export const RETARDO_RED_MS = 3000;

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
  ],
})
export class AppComponent implements OnInit {
  // Built first: its platform-ready step must run before this component's ready sequence.
  private readonly networkService = inject(NetworkService);
  private readonly platform = inject(PLATFORM_EVENTS);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly appInfo = inject(APP_INFO);
  private readonly badge = inject(ICON_BADGE);
  private readonly push = inject(PUSH_MESSAGING);
  private readonly networkInfo = inject(NETWORK_INFO);
  private readonly updateCheck = inject(UPDATE_CHECK);
  private readonly bus = inject(AppBusService);
  private readonly auth = inject(AuthenticateService);
  private readonly phoneRecords = inject(PhoneRecordsService);
  private readonly pushHandler = inject(PushHandlerService);
  private readonly signOut = inject(SignOutService);
  private readonly toasts = inject(ShellToastService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly doc = inject(DOCUMENT);
  private menuCerrando = false;

  readonly appPages = signal<EntradaMenu[]>(entradasIniciales());
  AppName?: string;
  PackageName?: string;
  VersionCode?: string;
  VersionNumber?: string;
  /** From the first tap on "P.Horarias" until its list has closed: a second tap opens no second list. */
  private listaPHAbierta = false;
  /** Settles once the four version reads have; the phone document waits for it. */
  private versionesLeidas: Promise<unknown> = new Promise(() => undefined);

  constructor() {
    addIcons({ home, settings, calendar, help, exit });
    this.initializeApp();
    this.backButtonEvent();
    this.comprobarActualizacion();
    this.overlays.preload();
    // For the app's whole life, as the app itself.
    this.signOut.seguirOtrasPestanas();
    // For the app's whole life, as the app itself: nothing to undo.
    arreglarPopoversSelect(this.doc);
    devolverPaginaTrasOverlays(this.doc);
    // For the app's whole life, as the app itself.
    pasosComoRaiz(this.router, this.nav);
  }

  ngOnInit(): void {
    // The screen framework's frame callbacks keep the browser's own timing: running them at once
    // would recurse without end for any callback that asks for another frame. Then the menu
    // follows the rights of the current house.
    this.bus.subscribe('eventLogin', (record) => {
      this.appPages.set(entradasMenu(record.admin));
    });
  }

  initializeApp(): void {
    this.platform
      .ready()
      .then(() => this.secuenciaListo())
      .catch((error) => log.error('platform ready failed', error));
    // Both work from construction on, also before the platform is ready.
    this.platform.onPause(() => this.publishEvent({ fecha: fechaLocal(), evento: 'pause' }));
    this.platform.onResume(() => this.publishEvent({ fecha: fechaLocal(), evento: 'resume' }));
  }

  /** Every step is started in order; none waits for an earlier one, and one failing stops none. */
  private secuenciaListo(): void {
    paso('status bar', () => this.statusBar.styleBlackTranslucent());
    paso('splash screen', () => this.splashScreen.hide());
    this.versionesLeidas = Promise.all([
      leerVersion(() => this.appInfo.getAppName(), (v) => (this.AppName = v)),
      leerVersion(() => this.appInfo.getPackageName(), (v) => (this.PackageName = v)),
      leerVersion(() => this.appInfo.getVersionCode(), (v) => (this.VersionCode = v)),
      leerVersion(() => this.appInfo.getVersionNumber(), (v) => (this.VersionNumber = v)),
    ]);
    paso('icon badge', () => this.badge.clear().catch((error) => log.error('icon badge could not be cleared', error)));
    paso('push token', () =>
      this.push.getToken().then(
        (token) => {
          if (token !== null && token !== undefined) this.escribirToken(token);
        },
        (error) => log.error('push token request failed', error),
      ),
    );
    paso('token refresh', () => this.push.onTokenRefresh((token) => this.escribirToken(token)));
    paso('notifications', () => this.push.onNotification((payload) => this.notificacionRecibida(payload)));
    paso('network', () => this.networkService.onNetworkChange().subscribe((status) => this.manejarRed(status)));
  }

  /** The phone document is written once every version read has settled, so none is unset. */
  private escribirToken(token: string): void {
    void this.versionesLeidas.then(() => this.phoneRecords.enviarInfoDispyToken(token, this.versionApp()));
  }

  private versionApp(): VersionApp {
    return {
      AppName: this.AppName ?? '-1',
      PackageName: this.PackageName ?? '-1',
      VersionCode: this.VersionCode ?? '-1',
      VersionNumber: this.VersionNumber ?? '-1',
    };
  }

  private notificacionRecibida(payload: PushPayload): void {
    this.pushHandler.handle(payload as NotifPush).catch((error) => log.error('push notification handling failed', error));
  }

  /** Network records: online ones after 3 s with the type then read, a loss at once with its toast. */
  private manejarRed(status: ConnectionStatus): void {
    if (status === ConnectionStatus.Online) {
      setTimeout(() => this.publishEvent({ tipo: this.networkInfo.type(), evento: 'network' }), RETARDO_RED_MS);
    } else {
      this.publishEvent({ tipo: 'desconectada', evento: 'network' });
      void this.presentToast2('Se ha perdido la conexión de red de datos', 'danger');
    }
  }

  backButtonEvent(): void {
    // A menu already on its way out (an entry was just tapped) keeps its class until it is gone; a
    // press then belongs to the page that entry opened.
    this.doc.addEventListener('ionWillOpen', () => (this.menuCerrando = false));
    this.doc.addEventListener('ionWillClose', () => (this.menuCerrando = true));
    this.platform.onBackButton(() => {
      // An open side menu takes the press: it closes and nothing under it reacts, so the home page
      // asks no leave question behind it.
      const menu = this.doc.querySelector<HTMLIonMenuElement>('ion-menu.show-menu');
      if (menu && !this.menuCerrando) {
        void menu.close().catch((error) => log.error('side menu could not be closed', error));
        return;
      }
      // The path alone: a query or fragment on the home page's address still makes it the home page.
      if (this.router.url.split(/[?#;]/)[0] === '/home') {
        this.publishEvent({ fecha: fechaLocal(), evento: 'backbutton' });
      } else {
        this.nav.back();
      }
    });
  }

  private comprobarActualizacion(): void {
    try {
      this.updateCheck
        .checkAndUpdate(environment.updateUrl)
        .then(() => log.info('update check done'))
        .catch(() => undefined);
    } catch {
      // An update check that cannot start is ignored like one that fails.
    }
  }

  publishEvent(record: EventoApp): void {
    this.bus.publish('eventConfigRecibida', record);
  }

  presentToast(message: string): Promise<void> {
    return this.toasts.presentToast(message);
  }

  presentToast2(message: string, color: string): Promise<void> {
    return this.toasts.presentToast2(message, color);
  }

  /** A menu entry: its route as the new root (a guard may refuse), or the schedule list. */
  protected abrirEntrada(p: EntradaMenu): void {
    if (p.url === 'abirnuevaPH') {
      void this.abirnuevaPH();
      return;
    }
    this.nav.navigateRoot('/' + p.url).catch((error) => log.error('navigation failed', error));
  }

  protected abrirAyuda(): void {
    this.nav.navigateRoot('/help').catch((error) => log.error('navigation failed', error));
  }

  /** The schedule list of the whole house as a dialog; its close record goes out as "nuevaphoraria". */
  async abirnuevaPH(): Promise<void> {
    if (!this.auth.userDetails() || this.listaPHAbierta) return;
    this.listaPHAbierta = true;
    try {
      const { SelecprogPage } = await import('./selecprog/selecprog.page');
      const modal = await (await this.overlays.modals()).create({
        component: SelecprogPage,
        componentProps: { idphs: [], idph: -1, codact: '-1' },
        // The dialog is named by the list's title.
        htmlAttributes: { 'aria-label': 'Progs. Horarias' },
      });
      void modal.onDidDismiss().then((ph) => {
        this.listaPHAbierta = false;
        this.publishEvent({ ph, evento: 'nuevaphoraria' });
      });
      await modal.present();
    } catch (error) {
      this.listaPHAbierta = false;
      log.error('schedule list could not be opened', error);
    }
  }

  logout(): Promise<void> {
    return this.presentAlertConfirmCerrarSesion();
  }

  async presentAlertConfirmCerrarSesion(): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({
      header: '¡Confirmación!',
      cssClass: 'alerta-pregunta',
      message:
        'Se cerrará sesión, para volver a entrar deberás introducir de nuevo tus credenciales. ¿Estás seguro?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Estoy seguro', handler: () => void this.signOut.cerrarSesion() },
      ],
    });
    await alert.present();
  }
}

function paso(nombre: string, run: () => unknown): void {
  try {
    run();
  } catch (error) {
    log.error(`start-up step failed: ${nombre}`, error);
  }
}

/** One version read: its text, or "-1" when it fails. */
function leerVersion(read: () => Promise<string>, set: (value: string) => void): Promise<void> {
  let lectura: Promise<string>;
  try {
    lectura = read();
  } catch (error) {
    lectura = Promise.reject(error);
  }
  return lectura.then(
    (value) => set(String(value)),
    () => set('-1'),
  );
}
