import { LoadingController, ToastController } from '@ionic/angular';
import { log } from '../core/log';
import { IndicadorCarga } from '../services/indicador-carga';
import { toastsEnPantalla } from '../core/toasts-en-pantalla';

/**
 * The configuration and new-user pages' toasts (2 s, middle of the screen, plain text) and their
 * current loading indicator. A new indicator becomes the current one without closing the one
 * before, which runs out on its own; a close asked before the indicator has appeared still closes
 * it (it is then never shown).
 */
export class AvisosConfig {
  private readonly indicador: IndicadorCarga;

  constructor(
    loadings: Pick<LoadingController, 'create'>,
    private readonly toasts: Pick<ToastController, 'create'>,
  ) {
    this.indicador = new IndicadorCarga(loadings);
  }

  /** `milisegundos` 0 for an indicator without time limit. */
  presentLoadingWithOptions(texto: string, milisegundos: number, traslucent = true): Promise<void> {
    return this.indicador.mostrar(texto, milisegundos, { translucent: traslucent });
  }

  dismissLoading(): Promise<void> {
    return this.indicador.cerrar();
  }

  async presentToast(mens: string): Promise<void> {
    try {
      await toastsEnPantalla.mostrar(this.toasts, { message: mens, duration: 2000, position: 'middle' });
    } catch (error) {
      log.error('toast could not be shown', error);
    }
  }
}
