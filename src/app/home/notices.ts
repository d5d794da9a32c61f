import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { log } from '../core/log';

/**
 * The page's toasts and its one held loading indicator. Creating an indicator takes a moment; a
 * dismiss that comes meanwhile still closes it (it is then never shown, or closed as soon as it is).
 */
export class AvisosPagina {
  private retenido: { el: HTMLIonLoadingElement | null; cerrado: boolean } | null = null;

  constructor(
    private readonly toasts: Pick<ToastController, 'create'>,
    private readonly loadings: Pick<LoadingController, 'create'>,
  ) {}

  async toast(message: string, position?: 'middle', color?: string): Promise<void> {
    try {
      const t = await this.toasts.create({ message, duration: 2000, ...(position ? { position } : {}), ...(color ? { color } : {}) });
      await t.present();
    } catch (error) {
      log.error('toast could not be shown', error);
    }
  }

  async loading(message: string, duration: number): Promise<void> {
    const entrada: { el: HTMLIonLoadingElement | null; cerrado: boolean } = { el: null, cerrado: false };
    this.retenido = entrada;
    try {
      const el = await this.loadings.create({ spinner: 'crescent', translucent: true, message, duration });
      entrada.el = el;
      if (entrada.cerrado) {
        // Never shown: take the created element out of the page rather than leave it hidden there.
        el.remove();
        return;
      }
      await el.present();
      if (entrada.cerrado) await el.dismiss();
    } catch (error) {
      log.error('loading indicator could not be shown', error);
    }
  }

  async dismiss(): Promise<void> {
    const entrada = this.retenido;
    if (!entrada || entrada.cerrado) return;
    entrada.cerrado = true;
    try {
      await entrada.el?.dismiss();
    } catch {
      // Already closed by its own duration.
    }
  }
}
