import type { ToastController } from '@ionic/angular/toast-controller';

/** A toast's options; its text, colour and place tell it apart on the screen. */
export type OpcionesToast = NonNullable<Parameters<ToastController['create']>[0]>;

/** A toast as the screen framework makes it: shown, then gone by itself. */
export interface ToastHecho {
  present(): Promise<void>;
  onDidDismiss?(): Promise<unknown>;
}

/**
 * The toasts on the screen, whichever page or service showed them (there is one screen): a toast
 * identical to one still shown is not shown again on top of it. Fast back and forward rebuilds a
 * page several times a second, and each rebuilt page tells of the same failure; it is read once.
 */
export class ToastsEnPantalla {
  /** Each toast shown, by what tells it apart, until it has gone: its leave. */
  private readonly mostrados = new Map<string, Promise<void>>();

  /**
   * Makes and shows the toast unless an identical one is still on the screen. Resolves once it is
   * shown, or at once when it is not; `fuera` resolves once the toast on the screen has gone.
   * Rejects as the framework does when the toast cannot be made or shown.
   */
  async mostrar(toasts: { create(opciones: OpcionesToast): Promise<ToastHecho> }, opciones: OpcionesToast): Promise<{ fuera: Promise<void> }> {
    const clave = JSON.stringify([String(opciones.message ?? ''), opciones.color ?? '', opciones.position ?? 'bottom']);
    const visible = this.mostrados.get(clave);
    if (visible) return { fuera: visible };
    let irse!: () => void;
    const fuera = new Promise<void>((r) => (irse = r));
    const ido = () => {
      if (this.mostrados.get(clave) === fuera) this.mostrados.delete(clave);
      irse();
    };
    // Noted before the first wait, so that two pages asking at the same moment show one toast.
    this.mostrados.set(clave, fuera);
    try {
      const toast = await toasts.create(opciones);
      await toast.present();
      // A toast that cannot say when it goes is not kept: it never holds back a later one.
      if (toast.onDidDismiss) void toast.onDidDismiss().then(ido, ido);
      else ido();
    } catch (error) {
      ido();
      throw error;
    }
    return { fuera };
  }
}

/** The app's one record of the toasts on its screen. */
export const toastsEnPantalla = new ToastsEnPantalla();
