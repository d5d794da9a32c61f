import { Injectable, Injector, inject } from '@angular/core';
import { log } from '../core/log';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The overlay controllers for the shell, loaded with the first toast, alert or dialog rather than
 * with the app's first screen (they are a large part of the screen framework).
 */
@Injectable({ providedIn: 'root' })
export class OverlaysService {
  private readonly injector = inject(Injector);

  /**
   * Fetches the three controllers' code in the background while the app is still online, so a toast
   * such as the network-loss one can still be shown once the network is gone.
   */
  preload(): void {
    Promise.all([this.toasts(), this.alerts(), this.modals()]).catch((error) =>
      log.error('overlay code could not be loaded', error),
    );
  }

  async toasts(): Promise<ToastController> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }

  async alerts(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  async modals(): Promise<ModalController> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    return this.injector.get(ModalController);
  }
}
