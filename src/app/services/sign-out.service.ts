import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { CASA_KEY } from '../models/casa-actual';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { TAB_CHANNEL } from '../platform/tab-channel';
import { AppBusService } from './app-bus.service';
import { AuthenticateService } from './authenticate.service';
import { KeptCredentialsService } from './kept-credentials.service';
import { log } from '../core/log';
import { PhoneRecordsService } from './phone-records.service';
import { ShellToastService } from './shell-toast.service';

export const TEXTO_FALLO_CIERRE = 'No se ha podido cerrar sesión en este momento. Por favor, vuelve a intentarlo.';

/**
 * The sign-out chain. Each step starts only when the one before has succeeded; a failure of the
 * phone-document update, the "fin" record or the cloud sign-out stops it with the failure toast.
 * Push topics, house records, switches and logs are left as they are. A sign-out ends the session
 * in every open tab of the app: the others are told once the phone is cleared, and each ends its own.
 */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly auth = inject(AuthenticateService);
  private readonly records = inject(PhoneRecordsService);
  private readonly credentials = inject(KeptCredentialsService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly bus = inject(AppBusService);
  private readonly nav = inject(NavController);
  private readonly toast = inject(ShellToastService);
  private readonly tabs = inject(TAB_CHANNEL);

  /** Runs the chain; resolves true when it reached the sign-in page. */
  async cerrarSesion(): Promise<boolean> {
    try {
      await this.records.resetearUsuarioDispositivo();
      const user = this.auth.userDetails();
      // With nobody signed in there is no record to make: the chain stops here.
      if (!user) throw new Error('nobody is signed in');
      await this.records.anadirSesion(2, user.uid, user.email ?? '');
      await this.auth.logoutUser();
    } catch (error) {
      log.error('sign-out stopped', error);
      void this.toast.presentToast(TEXTO_FALLO_CIERRE);
      return false;
    }
    // Delivery is synchronous: the home page has dropped its house link before anything is cleared.
    this.bus.publish('eventConfigRecibida', { evento: 'logoutUser' });
    try {
      await Promise.all([
        this.credentials.escribir('email', ''),
        this.credentials.escribir('passwd', ''),
        this.store.remove(CASA_KEY),
      ]);
    } catch (error) {
      // Already signed out: the sign-in page is simply not opened.
      log.error('sign-out: clearing the phone failed', error);
      this.tabs.announce({ kind: 'signedOut' });
      return false;
    }
    // After the clearing, so a sign-in page opened there finds no kept credentials to fill in.
    this.tabs.announce({ kind: 'signedOut' });
    await this.nav.navigateRoot('/login');
    return true;
  }

  /** For the app's whole life: a sign-out in another tab ends the session in this one too. */
  seguirOtrasPestanas(): () => void {
    return this.tabs.onMessage((message) => {
      if (message.kind === 'signedOut') void this.cerrarPorOtraPestana().catch((error) => log.error('sign-out from another tab', error));
    });
  }

  /**
   * Another tab has signed out: the cloud's session, the kept credentials, the current house and the
   * kept session are gone already, as every tab shares them. This tab ends its own the way the chain
   * does from the cloud sign-out on, recording and clearing nothing more: it forgets its user, drops
   * its house link and opens the sign-in page.
   */
  private async cerrarPorOtraPestana(): Promise<void> {
    this.auth.olvidarSesion();
    this.bus.publish('eventConfigRecibida', { evento: 'logoutUser' });
    await this.nav.navigateRoot('/login');
  }
}
