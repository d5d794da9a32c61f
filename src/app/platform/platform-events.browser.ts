import { PlatformEventLists } from './platform-events';

/** Hooks on `window` by which browser tests stand in for the phone's buttons and app switching. */
export interface PlatformTestHooks {
  __hardwareBack?: () => void;
  __appPause?: () => void;
  __appResume?: () => void;
}

/**
 * The platform's life events in a browser: ready once the document has loaded; pause and resume
 * when the page is hidden and shown again. The hardware back button is the Escape key (and the
 * `__hardwareBack()` hook): the browser's own back navigation stays with the router, which
 * already goes back one page on it; turning it into a back press as well would go back twice.
 */
export class BrowserPlatformEvents extends PlatformEventLists {
  private readonly readyPromise: Promise<void>;
  private hidden: boolean;

  constructor(
    private readonly doc: Document = document,
    win: Window & PlatformTestHooks = window,
  ) {
    super();
    this.readyPromise =
      doc.readyState === 'loading'
        ? new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
        : Promise.resolve();
    this.hidden = doc.visibilityState === 'hidden';
    doc.addEventListener('visibilitychange', () => this.visibilityChanged(this.doc.visibilityState === 'hidden'));
    win.addEventListener('keydown', (event) => {
      // Escape while typing belongs to the field (a phone's back button would close the keyboard):
      // taken as back it would leave the page and lose what was typed.
      // Escape inside the side menu is the menu's own: it closes itself, and the press ends there.
      if (event.key === 'Escape' && !event.repeat && !enCampoDeTexto(event) && !enMenu(event)) this.back.emit();
    });
    win.__hardwareBack = () => this.back.emit();
    win.__appPause = () => this.visibilityChanged(true);
    win.__appResume = () => this.visibilityChanged(false);
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  private visibilityChanged(hidden: boolean): void {
    if (hidden === this.hidden) return;
    this.hidden = hidden;
    (hidden ? this.pause : this.resume).emit();
  }
}

const NO_TEXTO = new Set(['button', 'checkbox', 'radio', 'range', 'color', 'file', 'submit', 'reset', 'image']);

function enMenu(event: Event): boolean {
  return (event.composedPath?.() ?? []).some((el) => (el as Element).tagName === 'ION-MENU');
}

/** Whether the key went to a field that takes text (seen through shadow roots). */
function enCampoDeTexto(event: Event): boolean {
  const el = (event.composedPath?.()[0] ?? event.target) as HTMLElement | null;
  if (!el || typeof el.tagName !== 'string') return false;
  const tag = el.tagName.toLowerCase();
  if (tag === 'textarea' || tag === 'select' || el.isContentEditable) return true;
  return tag === 'input' && !NO_TEXTO.has(((el as HTMLInputElement).type || 'text').toLowerCase());
}
