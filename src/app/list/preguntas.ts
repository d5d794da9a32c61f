import type { AlertController } from '@ionic/angular';
import { ConfirmacionUnica } from '../core/confirmacion-unica';

export interface Pregunta {
  cabecera: string;
  /** Shown in bold. */
  pregunta: string;
  /** The button that runs the action, beside "Cancelar". */
  si: string;
  /** A warning above the question. */
  aviso?: string;
}

/** The configuration page's confirmations: one open per control at a time, so a double tap asks once. */
export class PreguntasConfig {
  private readonly unica = new ConfirmacionUnica();

  constructor(private readonly alertas: Pick<AlertController, 'create'>) {}

  preguntar(control: string, p: Pregunta, accion: () => void): Promise<void> {
    return this.unica.abrir(control, () =>
      this.alertas.create({
        header: p.cabecera,
        ...(p.aviso ? { subHeader: p.aviso } : {}),
        message: p.pregunta,
        cssClass: 'alerta-config',
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: p.si, handler: () => void accion() },
        ],
      }),
    );
  }
}
