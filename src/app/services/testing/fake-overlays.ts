// The overlays the shell's specs look at; the platform ports have their fakes in platform/testing.
import { Injector, Provider, inject } from '@angular/core';
import { AlertController, ModalController, ToastController } from '@ionic/angular';
import { OverlaysService } from '../overlays';

/** Toast, alert and modal controllers that record what they were asked to show. */
export class FakeOverlays {
  readonly toasts: Array<{ message: string; color?: string; position?: string; duration?: number }> = [];
  readonly alerts: Array<{ header?: string; message?: string; buttons?: any[]; cssClass?: string }> = [];
  readonly toastController = {
    create: async (o: any) => {
      this.toasts.push(o);
      return { present: async () => undefined };
    },
  };
  readonly alertController = {
    create: async (o: any) => {
      this.alerts.push(o);
      return { present: async () => undefined };
    },
  };
  toastTexts(): string[] {
    return this.toasts.map((t) => t.message);
  }
  /** Presses a button of the last alert, running its handler. */
  press(text: string): void {
    const alert = this.alerts[this.alerts.length - 1];
    const button = alert.buttons?.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (typeof button === 'object' && button.handler) button.handler();
  }
}

/** Lets every pending promise continuation run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * The overlay loader with the controllers the test provides already at hand, so a test need not
 * wait for the controllers' module to load.
 */
export function provideOverlaysAtHand(): Provider {
  return {
    provide: OverlaysService,
    useFactory: () => {
      const injector = inject(Injector);
      return {
        toasts: async () => injector.get(ToastController),
        alerts: async () => injector.get(AlertController),
        modals: async () => injector.get(ModalController),
        preloads: 0,
        preload() {
          this.preloads++;
        },
      };
    },
  };
}
