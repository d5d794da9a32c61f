import type { AlertOptions } from '@ionic/angular';
import type { AppExit } from '../../platform/shell-services';
import { log } from '../../core/log';
import { CLASE_ALERTA_NEGRITA } from '../../core/alertas';
import type { ListasCasa } from '../listas/listas-casa';
import type { PantallaCasa } from '../pantalla/pantalla-casa';

export const TEXTO_SALIR = '¿Deseas realmente salir de la app?';

export interface EntornoAtras {
  pantalla: Pick<PantallaCasa, 'abiertos' | 'cerrar'>;
  listas: Pick<ListasCasa, 'ocultarbotonesact'>;
  alertas: { create(opts: AlertOptions): Promise<{ present(): Promise<void>; onDidDismiss?(): Promise<unknown> }> };
  salida: AppExit;
  /** A dialog is shown over the page: the back press is its own (it closes itself). */
  dialogoAbierto(): boolean;
}

const DIALOGOS = ['ion-alert', 'ion-modal', 'ion-popover', 'ion-action-sheet', 'ion-picker']
  .map((d) => `${d}:not(.overlay-hidden)`)
  .join(',');

/** Whether an Ionic dialog is shown in the document (one still closing counts). */
export function hayDialogoAbierto(doc: Pick<Document, 'querySelector'> = document): boolean {
  return doc.querySelector(DIALOGOS) !== null;
}

/**
 * The hardware back button on the home page: it closes the open section, or with none open asks
 * whether to leave the app. The camera slides are no section. A dialog over the page (a schedule
 * list, an alert) closes itself on the same press, so the page then does nothing.
 */
export class AtrasCasa {
  /** The leave question is on screen: another press does not stack a second one. */
  private preguntando = false;

  constructor(private readonly e: EntornoAtras) {}

  atras(): void {
    if (this.preguntando || this.e.dialogoAbierto()) return;
    const abiertos = this.e.pantalla.abiertos();
    if (abiertos.length > 0) {
      if (abiertos.includes('mostraracts')) this.e.listas.ocultarbotonesact();
      this.e.pantalla.cerrar(...abiertos);
      return;
    }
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
