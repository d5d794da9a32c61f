import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { log } from '../core/log';
import { IndicadorCarga } from '../services/indicador-carga';

/** The page's toasts and its one held loading indicator (an earlier one closes by its own duration). */
export class AvisosPagina {
  private readonly indicador: IndicadorCarga;

  constructor(
    private readonly toasts: Pick<ToastController, 'create'>,
    loadings: Pick<LoadingController, 'create'>,
  ) {
    this.indicador = new IndicadorCarga(loadings);
  }

  async toast(message: string, position?: 'middle', color?: string): Promise<void> {
    try {
      const t = await this.toasts.create({ message, duration: 2000, ...(position ? { position } : {}), ...(color ? { color } : {}) });
      await t.present();
    } catch (error) {
      log.error('toast could not be shown', error);
    }
  }

  loading(message: string, duration: number): Promise<void> {
    return this.indicador.mostrar(message, duration);
  }

  dismiss(): Promise<void> {
    return this.indicador.cerrar();
  }
}
