import { log } from './log';

/** An alert as the confirmations use it. */
export interface AlertaAbierta {
  present(): Promise<void>;
  onDidDismiss?(): Promise<unknown>;
}

/**
 * The confirmations open on the page, one per control: a second tap on a control whose
 * confirmation is still open (a double tap) opens no second one, so confirming cannot send twice.
 */
export class ConfirmacionUnica {
  private readonly abiertas = new Set<string>();

  /** Whether a confirmation of this control is open. */
  abierta(control: string): boolean {
    return this.abiertas.has(control);
  }

  /** Creates and shows the control's confirmation unless one is open; it counts as open until dismissed. */
  async abrir(control: string, crear: () => Promise<AlertaAbierta>): Promise<void> {
    if (this.abiertas.has(control)) return;
    this.abiertas.add(control);
    try {
      const alerta = await crear();
      await alerta.present();
      await alerta.onDidDismiss?.();
    } catch (error) {
      log.error('confirmation could not be shown', error);
    } finally {
      this.abiertas.delete(control);
    }
  }
}
