import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { log } from '../core/log';
import { IndicadorCarga } from '../services/indicador-carga';
import { toastsEnPantalla } from '../core/toasts-en-pantalla';

/** The page's toasts and its one held loading indicator (an earlier one closes by its own duration). */
export class AvisosPagina {
  private readonly indicador: IndicadorCarga;

  constructor(
    private readonly toasts: { create(opts: Parameters<ToastController['create']>[0]): Promise<{ present(): Promise<void>; onDidDismiss?(): Promise<unknown> }> },
    loadings: Pick<LoadingController, 'create'>,
  ) {
    this.indicador = new IndicadorCarga(loadings);
  }

  /** The toasts still to show end here: each waits until the one before has gone. */
  private cola: Promise<unknown> = Promise.resolve();

  /**
   * Shows a toast once the earlier ones have gone, so toasts that fall due together (several
   * not-done commands timing out at once) are each read in turn. Resolves once it is shown.
   */
  toast(message: string, position?: 'middle', color?: string): Promise<void> {
    let mostrado!: () => void;
    const presentado = new Promise<void>((r) => (mostrado = r));
    this.cola = this.cola.then(async () => {
      try {
        // One identical to a toast still on the screen (another page's too) is not shown again: the next waits for it.
        const { fuera } = await toastsEnPantalla.mostrar(this.toasts, {
          message, duration: 2000, ...(position ? { position } : {}), ...(color ? { color } : {}),
        });
        mostrado();
        await fuera;
      } catch (error) {
        log.error('toast could not be shown', error);
      } finally {
        mostrado();
      }
    });
    return presentado;
  }

  presentToast(texto: string): Promise<void> {
    return this.toast(texto);
  }

  presentToastmiddle(texto: string, color: string): Promise<void> {
    return this.toast(texto, 'middle', color);
  }

  presentLoadingWithOptions(message: string, duration: number): Promise<void> {
    return this.indicador.mostrar(message, duration);
  }

  dismissLoading(): Promise<void> {
    return this.indicador.cerrar();
  }
}
