import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import { ConfirmacionUnica } from '../core/confirmacion-unica';
import { log } from '../core/log';
import { IndicadorCarga } from '../services/indicador-carga';
import { toastsEnPantalla } from '../core/toasts-en-pantalla';

/**
 * The loading indicator and toasts of the schedule pages. Opening an indicator closes the one
 * before; one closed before it has appeared (the reply came first) is never shown.
 */
export class AvisosHorarias {
  private readonly indicador: IndicadorCarga;

  constructor(
    loadingCtrl: Pick<LoadingController, 'create'>,
    private readonly toastCtrl: ToastController,
  ) {
    this.indicador = new IndicadorCarga(loadingCtrl, true);
  }

  presentLoadingWithOptions(message: string, duration: number): Promise<void> {
    return this.indicador.mostrar(message, duration);
  }

  dismissLoading(): Promise<void> {
    return this.indicador.cerrar();
  }

  async presentToast(message: string, color = 'primary'): Promise<void> {
    try {
      await toastsEnPantalla.mostrar(this.toastCtrl, { message, duration: 3000, position: 'middle', color });
    } catch (error) {
      log.error('toast failed', error);
    }
  }
}

export const MSG_LEYENDO = 'Obteniendo datos, espera por favor... ';
export const MSG_GUARDANDO = 'Guardando, espera por favor... ';
export const MSG_BORRANDO = 'Borrando prog. horaria';
export const MSG_NO_GUARDADA =
  'No se ha guardado la prog. horaria. Inténtalo de nuevo más tarde o contacta con el administrador.';
export const MSG_NO_BORRADA = 'No se ha borrado la prog. horaria. Vuelve a intentarlo más tarde.';
export const MSG_NO_LEIDA = 'No se ha podido leer la p. horaria, inténtalo de nuevo más tarde.';
export const MSG_NO_LEIDAS = 'No se ha podido leer las p. horarias, inténtalo de nuevo más tarde.';
export const MSG_SIN_ACCION = 'Hay que seleccionar al menos una acción sobre el dispositivo';
export const MSG_SIN_HORA = 'Hay que seleccionar la hora';

/**
 * The delete question of the schedule editors, one open at a time per editor: a double tap on
 * "Borrar" cannot confirm two deletes.
 */
export function preguntarBorrado(
  alertCtrl: Pick<AlertController, 'create'>,
  confirmaciones: ConfirmacionUnica,
  cssClass: string,
  borrar: () => void,
): Promise<void> {
  return confirmaciones.abrir('borrar', () =>
    alertCtrl.create({
      header: '¡Atención!',
      message: 'Se borrará la prog. horaria, ¿Estás seguro?',
      cssClass,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: '   Sí', handler: borrar },
      ],
    }),
  );
}
