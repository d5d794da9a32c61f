import type { LoadingController, LoadingOptions } from '@ionic/angular';
import { log } from '../core/log';

interface Entrada {
  el: HTMLIonLoadingElement | null;
  cerrado: boolean;
  /** Its coming in, while it runs. */
  entrando: Promise<void> | null;
}

/**
 * A page's one held loading indicator: a translucent crescent that closes by itself after its
 * duration. Creating one takes a moment; a close that comes meanwhile still closes it (it is then
 * never shown, or closed as soon as it is). With `cerrarAnterior`, opening one first closes the one
 * held; without it, the earlier one is only let go and closes at the end of its own duration.
 */
export class IndicadorCarga {
  private retenido: Entrada | null = null;

  constructor(
    private readonly loadings: Pick<LoadingController, 'create'>,
    private readonly cerrarAnterior = false,
    /** How it looks; the message and duration come with each opening. */
    private readonly aspecto: LoadingOptions = { spinner: 'crescent', translucent: true },
  ) {}

  /** `duration` 0 for one without a time limit; `aspecto` changes this opening's look only. */
  async mostrar(message: string, duration: number, aspecto: LoadingOptions = {}): Promise<void> {
    const anterior = this.retenido;
    // Held before the previous one has gone: a close that comes meanwhile is this one's.
    const entrada: Entrada = { el: null, cerrado: false, entrando: null };
    this.retenido = entrada;
    if (this.cerrarAnterior && anterior) {
      await cerrarEntrada(anterior);
      if (entrada.cerrado) return;
    }
    try {
      // Without enter and leave animations: a close is then never held by its own entry or by
      // another indicator's leave for longer than a frame, so the screen the user waits for is
      // uncovered the moment it is ready.
      const el = await this.loadings.create({ ...this.aspecto, ...aspecto, message, duration, animated: false });
      entrada.el = el;
      if (entrada.cerrado) {
        // Never shown: take the created element out of the page rather than leave it hidden there.
        el.remove();
        entrada.el = null;
        return;
      }
      // A close that comes while it is coming in waits for it, then dismisses it.
      entrada.entrando = el.present();
      await entrada.entrando;
      entrada.entrando = null;
    } catch (error) {
      log.error('loading indicator could not be shown', error);
    }
  }

  /** Closes the held indicator; nothing when there is none or it is already closed. */
  cerrar(): Promise<void> {
    return this.retenido ? cerrarEntrada(this.retenido) : Promise.resolve();
  }
}

/**
 * A closing indicator lets the page have the focus at once: while it leaves, the framework would
 * still keep the keyboard inside it (the last overlay shown holds the focus) and read it out.
 */
function soltarFoco(el: HTMLElement): void {
  el.classList.add('ion-disable-focus-trap');
  el.inert = true;
  // Focus left in an inert element would take one more Tab to leave it.
  const foco = document.activeElement;
  if (foco instanceof HTMLElement && el.contains(foco)) foco.blur();
}

async function cerrarEntrada(entrada: Entrada): Promise<void> {
  if (entrada.cerrado) return;
  entrada.cerrado = true;
  // The keyboard goes back to the page at once, also from one still coming in.
  if (entrada.el instanceof HTMLElement) soltarFoco(entrada.el);
  // Dismissing an overlay that is still coming in can leave the page hidden from assistive
  // technology; its entry, without animation, takes a frame. The framework's entry ends by taking
  // the focus into it and clearing `inert`: let go again.
  if (entrada.entrando) await entrada.entrando.catch(() => undefined);
  const el = entrada.el;
  if (el instanceof HTMLElement) soltarFoco(el);
  try {
    // At once, whatever else is leaving: the page under the overlays is given back to assistive
    // technology after the last leave (`devolverPaginaTrasOverlays`).
    if (el) await el.dismiss();
  } catch {
    // Already closed by its own duration.
  }
  // A closed indicator is out of the page: holding it would keep its whole tree alive.
  if (entrada.el === el) entrada.el = null;
}
