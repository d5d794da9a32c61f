import { Injectable, inject } from '@angular/core';
import { OverlaysService } from './overlays';
import { log } from '../core/log';
import { toastsEnPantalla } from '../core/toasts-en-pantalla';

/** The shell's two toast styles. Messages are plain text (the toast sets them as text, never markup). */
@Injectable({ providedIn: 'root' })
export class ShellToastService {
  private readonly overlays = inject(OverlaysService);

  /** Colour "primary", middle of the screen, 4000 ms. */
  presentToast(message: string): Promise<void> {
    return this.show({ message, color: 'primary', position: 'middle', duration: 4000 });
  }

  /** The given colour, top of the screen, 2000 ms. */
  presentToast2(message: string, color: string): Promise<void> {
    return this.show({ message, color, position: 'top', duration: 2000 });
  }

  private async show(options: { message: string; color?: string; position: 'top' | 'middle' | 'bottom'; duration: number }) {
    try {
      await toastsEnPantalla.mostrar(await this.overlays.toasts(), options);
    } catch (error) {
      log.error('toast could not be shown', error);
    }
  }
}
