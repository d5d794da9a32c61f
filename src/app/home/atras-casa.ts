import type { AlertOptions } from '@ionic/angular';
import type { AppExit } from '../platform/shell-services';
import { log } from '../core/log';
import { CLASE_ALERTA_NEGRITA } from './alarm-commands';
import type { ListasCasa } from './listas-casa';
import type { PantallaCasa } from './pantalla-casa';

export const TEXTO_SALIR = '¿Deseas realmente salir de la app?';

export interface EntornoAtras {
  pantalla: Pick<PantallaCasa, 'abiertos' | 'cerrar'>;
  listas: Pick<ListasCasa, 'ocultarbotonesact'>;
  alertas: { create(opts: AlertOptions): Promise<{ present(): Promise<void>; onDidDismiss?(): Promise<unknown> }> };
  salida: AppExit;
}

/**
 * The hardware back button on the home page: it closes the open section, or with none open asks
 * whether to leave the app. The camera slides are no section.
 */
export class AtrasCasa {
  /** The leave question is on screen: another press does not stack a second one. */
  private preguntando = false;

  constructor(private readonly e: EntornoAtras) {}

  atras(): void {
    const abiertos = this.e.pantalla.abiertos();
    if (abiertos.length > 0) {
      if (abiertos.includes('mostraracts')) this.e.listas.ocultarbotonesact();
      this.e.pantalla.cerrar(...abiertos);
      return;
    }
    if (this.preguntando) return;
    this.presentAlertConfirmSalir().catch((error) => {
      this.preguntando = false;
      log.error('the leave question could not be shown', error);
    });
  }

  async presentAlertConfirmSalir(): Promise<void> {
    this.preguntando = true;
    const alert = await this.e.alertas.create({
      header: '¡Atención!',
      message: TEXTO_SALIR,
      cssClass: CLASE_ALERTA_NEGRITA,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: '   Salir', handler: () => this.e.salida.exitApp() },
      ],
    });
    await alert.present();
    if (alert.onDidDismiss) void alert.onDidDismiss().finally(() => (this.preguntando = false));
    else this.preguntando = false;
  }
}
