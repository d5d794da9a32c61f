import { LoadingController, ToastController } from '@ionic/angular';
import { log } from '../core/log';

/**
 * The loading indicator and toasts of the schedule pages. An indicator closed before it has
 * appeared (the reply came first) is never shown; one closed while appearing goes away once shown.
 */
export class AvisosHorarias {
  private indicador: HTMLIonLoadingElement | null = null;
  // Bumped by every show and close: a show that finds it changed was overtaken.
  private turno = 0;

  constructor(
    private readonly loadingCtrl: LoadingController,
    private readonly toastCtrl: ToastController,
  ) {}

  async presentLoadingWithOptions(message: string, duration: number): Promise<void> {
    const cerrandoAnterior = this.dismissLoading();
    // Taken before waiting for the previous one to go: a close that comes meanwhile overtakes this show.
    const turno = ++this.turno;
    await cerrandoAnterior;
    if (turno !== this.turno) return;
    try {
      const el = await this.loadingCtrl.create({ spinner: 'crescent', translucent: true, message, duration });
      if (turno !== this.turno) {
        el.remove();
        return;
      }
      this.indicador = el;
      await el.present();
      if (turno !== this.turno) await el.dismiss();
    } catch (error) {
      log.error('loading indicator failed', error);
    }
  }

  async dismissLoading(): Promise<void> {
    this.turno++;
    const el = this.indicador;
    this.indicador = null;
    if (!el) return;
    try {
      await el.dismiss();
    } catch {
      // Already gone by its own limit.
    }
  }

  async presentToast(message: string, color = 'primary'): Promise<void> {
    try {
      const toast = await this.toastCtrl.create({ message, duration: 3000, position: 'middle', color });
      await toast.present();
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
