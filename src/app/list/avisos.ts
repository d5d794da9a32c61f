import { LoadingController, ToastController } from '@ionic/angular';
import { log } from '../core/log';

interface Indicador {
  el: HTMLIonLoadingElement | null;
  cerrado: boolean;
}

/**
 * The configuration and new-user pages' toasts (2 s, middle of the screen, plain text) and their
 * current loading indicator. A new indicator becomes the current one without closing the one
 * before, which runs out on its own; a close asked before the indicator has appeared still closes
 * it (it is then never shown).
 */
export class AvisosConfig {
  private actual: Indicador | null = null;

  constructor(
    private readonly loadings: Pick<LoadingController, 'create'>,
    private readonly toasts: Pick<ToastController, 'create'>,
  ) {}

  /** `milisegundos` 0 for an indicator without time limit. */
  async presentLoadingWithOptions(milisegundos: number, texto: string, traslucent = true): Promise<void> {
    const ind: Indicador = { el: null, cerrado: false };
    this.actual = ind;
    try {
      const el = await this.loadings.create({
        spinner: 'crescent',
        message: texto,
        translucent: traslucent,
        ...(milisegundos > 0 ? { duration: milisegundos } : {}),
      });
      ind.el = el;
      if (ind.cerrado) {
        el.remove();
        return;
      }
      await el.present();
      if (ind.cerrado) await el.dismiss();
    } catch (error) {
      log.error('loading indicator could not be shown', error);
    }
  }

  async dismissLoading(): Promise<void> {
    const ind = this.actual;
    if (!ind || ind.cerrado) return;
    ind.cerrado = true;
    try {
      await ind.el?.dismiss();
    } catch {
      // Already gone by its own time limit.
    }
  }

  async presentToast(mens: string): Promise<void> {
    try {
      const t = await this.toasts.create({ message: mens, duration: 2000, position: 'middle' });
      await t.present();
    } catch (error) {
      log.error('toast could not be shown', error);
    }
  }
}
