import type { AlertOptions } from '@ionic/core/components';
import { log } from './log';

/** An alert as the confirmations use it. */
export interface AlertaAbierta {
  present(): Promise<void>;
  onDidDismiss?(): Promise<unknown>;
}

/** The alert maker a page hands its confirmations and notices. */
export interface Alertas {
  create(opts: AlertOptions): Promise<AlertaAbierta>;
}

/**
 * The confirmations (and dialogs) open on a page, one per control: a second tap on a control whose
 * confirmation is still open (a double tap) opens no second one, so confirming cannot send twice.
 */
export class ConfirmacionUnica {
  private readonly abiertas = new Set<string>();

  /** Whether a confirmation of this control is open. */
  abierta(control: string): boolean {
    return this.abiertas.has(control);
  }

  /** Creates and shows the control's confirmation unless one is open; it counts as open until dismissed. */
  abrir(control: string, crear: () => Promise<AlertaAbierta>): Promise<void> {
    return this.unaVez(control, async () => {
      const alerta = await crear();
      await alerta.present();
      await alerta.onDidDismiss?.();
    });
  }

  /**
   * Runs `abrir` (a dialog that resolves once closed) unless the control has one open; the control
   * counts as open until it ends. A failure is logged as `fallo`.
   */
  async unaVez(control: string, abrir: () => Promise<void>, fallo = 'confirmation could not be shown'): Promise<void> {
    if (this.abiertas.has(control)) return;
    this.abiertas.add(control);
    try {
      await abrir();
    } catch (error) {
      log.error(fallo, error);
    } finally {
      this.abiertas.delete(control);
    }
  }
}
